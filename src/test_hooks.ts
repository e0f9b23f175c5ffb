import { rootNavigator, type RouteObserver } from './kit/navigator';
import { EnvironmentManager } from './manager/environment/environment_manager';
import { JXHttpManager } from './manager/request/jx_http_manager';
import { recordedExitCalls } from './platform/app_adapter';
import { recordedTelLaunches } from './platform/tel_launcher';
import { weChatSdk } from './platform/wechat_sdk';
import { DevWeChatSdk, type DevWeChatBehaviour, type DevWeChatRequest } from './platform/wechat_sdk_dev';
import type { WeChatResponse } from './platform/wechat_types';
import { sanitizeHtml } from './basic/rich_text';
import { kitTestHooks, type JXKitTestHooks } from './ui_kit_test_hooks';

export interface JXTestHooks {
  /** Opens a route by name, as a screen would. */
  open(name: string, args?: Record<string, unknown>): void;
  /** Presses the back key. */
  back(): void;
  /** Names of the routes on the stack, bottom first. */
  routes(): (string | null)[];
  /** The route on top with the arguments it was opened with. */
  current(): { name: string | null; args: Record<string, unknown> } | null;
  /** How many times the app asked to exit. */
  exitCount(): number;
  /** Sends a GET through the API client, to see where API requests go. */
  apiGet(path: string): void;
  /** The environment in force (what the captcha and the next socket use). */
  environment(): { envCode: number; baseUrl: string; socketUrl: string };
  /** What the app's one rich-text view would put in the page for this server HTML. */
  sanitizeHtml(html: string): string;
  /** The UI kit: alert, sheet, permission flow, pictures and carousel. */
  kit: JXKitTestHooks;
  /** The "tel:" links launched so far. */
  telLaunches(): string[];
  /** The development WeChat layer (absent when the build uses the native one). */
  wechat?: JXWeChatTestHooks;
  /**
   * Calls `fn` as each route leaves the stack, with its name and the controllers released with it
   * (disposed, their page about to go); answers the unsubscribe. The bench's leak check plants its
   * leak here.
   */
  onRouteReleased(fn: (route: string | null, controllers: readonly object[]) => void): () => void;
}

export interface JXWeChatTestHooks {
  /** Changes what it answers from now on: installed, the authorisation code (null refuses), pay outcome, share success. */
  set(behaviour: Partial<DevWeChatBehaviour>): void;
  /** What the app asked of it, oldest first. */
  requests(): DevWeChatRequest[];
  /** Delivers a response on the stream as if WeChat sent it. */
  respond(response: WeChatResponse): void;
}

function weChatHooks(): JXWeChatTestHooks | undefined {
  const sdk = weChatSdk();
  if (!(sdk instanceof DevWeChatSdk)) return undefined;
  return {
    set: (b) => Object.assign(sdk.behaviour, b),
    requests: () => structuredClone(sdk.requests),
    respond: (r) => sdk.respond(r),
  };
}

declare global {
  interface Window {
    __jxTest?: JXTestHooks;
  }
}

/** Only in builds made with VITE_TEST_HOOKS=1. */
export function installTestHooks(): void {
  const hooks: JXTestHooks = {
    open: (name, args) => void rootNavigator.open(name, args ?? {}),
    back: () => rootNavigator.handleBackKey(),
    routes: () => rootNavigator.stack.map((e) => e.name),
    current: () => {
      const top = rootNavigator.current;
      return top ? { name: top.name, args: structuredClone(top.args) } : null;
    },
    exitCount: () => recordedExitCalls().length,
    apiGet: (path) => {
      JXHttpManager.get(path).catch(() => undefined);
    },
    environment: () => {
      const env = EnvironmentManager.instance.currentEnv;
      return { envCode: env.envCode, baseUrl: env.baseUrl, socketUrl: env.socketUrl };
    },
    sanitizeHtml,
    kit: kitTestHooks(),
    telLaunches: () => [...recordedTelLaunches()],
    wechat: weChatHooks(),
    onRouteReleased: (fn) => {
      const observer: RouteObserver = { didPush: () => {}, didPop: () => {}, didRelease: (route, controllers) => fn(route.name, controllers) };
      rootNavigator.observers.push(observer);
      return () => {
        const i = rootNavigator.observers.indexOf(observer);
        if (i >= 0) rootNavigator.observers.splice(i, 1);
      };
    },
  };
  // Shown only once the navigator holds its first route: a route opened before the first build
  // would be unknown, or wiped by the start.
  if (rootNavigator.stack.length > 0) {
    window.__jxTest = hooks;
    return;
  }
  const off = rootNavigator.subscribe(() => {
    if (rootNavigator.stack.length === 0) return;
    off();
    window.__jxTest = hooks;
  });
}
