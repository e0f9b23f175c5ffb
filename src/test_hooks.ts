import { rootNavigator } from './kit/navigator';
import { recordedExitCalls } from './platform/app_adapter';
import { kitTestHooks, type JXKitTestHooks } from './ui_kit_test_hooks';

export interface JXTestHooks {
  /** Opens a route by name, as a screen would. */
  open(name: string, args?: Record<string, unknown>): void;
  /** Presses the back key. */
  back(): void;
  /** Names of the routes on the stack, bottom first. */
  routes(): (string | null)[];
  /** How many times the app asked to exit. */
  exitCount(): number;
  /** The UI kit: alert, sheet, permission flow, pictures and carousel. */
  kit: JXKitTestHooks;
}

declare global {
  interface Window {
    __jxTest?: JXTestHooks;
  }
}

/** Only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  window.__jxTest = {
    open: (name, args) => void rootNavigator.open(name, args ?? {}),
    back: () => rootNavigator.handleBackKey(),
    routes: () => rootNavigator.stack.map((e) => e.name),
    exitCount: () => recordedExitCalls().length,
    kit: kitTestHooks(),
  };
}
