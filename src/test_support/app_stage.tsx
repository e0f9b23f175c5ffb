// The whole app on a test page: the navigator with every route and its page error boundary, the
// real request road answered by an in-process stand-in through a FaultNetwork, the app's timers
// on a fake clock.
import { act, cleanup, render } from '@testing-library/react';
import { vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app';
import { AppConfig } from '../config/app_config';
import { AppPages, ROUTE_LOADERS } from '../const/app_pages';
import { rootNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import { resetRegistry } from '../kit/registry';
import { TAB_PAGES } from '../main/main_tabs';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { JXErrorInterceptor } from '../manager/request/interceptor/jx_error_interceptor';
import { JXHttpClient } from '../manager/request/jx_http_client';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { UserManager } from '../manager/user/user_manager';
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import { FakePreferences } from './fake_preferences';
import { FaultNetwork } from './fault_network';

/** A socket that never connects: answers come by HTTP here. */
class QuietSocket extends EventTarget {
  readyState = 0;
  send(): void {}
  close(): void {
    this.readyState = 3;
    this.dispatchEvent(new Event('close'));
  }
}

export interface AppStage {
  standIn: StandIn;
  network: FaultNetwork;
  /** The messages toasted, in order. */
  toasts: string[];
  /** Errors written to the console (a render error among them). */
  errors: unknown[];
}

/** Every page's code in before any clock is faked; a stand-in to answer. */
export async function prepareAppStage(): Promise<StandIn> {
  await Promise.all([...ROUTE_LOADERS.map(([, load]) => load()), ...TAB_PAGES.map((t) => t.load())]);
  const standIn = await buildStandIn({ testMode: true });
  await standIn.app.ready();
  return standIn;
}

/** What the app stores for a sign-in of `phone` on the stand-in. */
export async function signInOn(standIn: StandIn, phone: string): Promise<Record<string, string>> {
  const uuid = `stage-${phone}`;
  const captcha = await standIn.app.inject(`/__control/captcha?uuid=${uuid}`);
  const login = (await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/front/sys/login', payload: { username: phone, password: '123456', captcha: captcha.json().code, uuid } })).json();
  return { jaxtorToken: JSON.stringify(login.result.token), userInfo: JSON.stringify(login.result.sysUser.innerUserInfo) };
}

/** The app as it starts for a returning user (signed in with `stored`), on the tab shell. */
export async function startApp(standIn: StandIn, stored: Record<string, string> = {}): Promise<AppStage> {
  JXSPManager.resetForTesting(new FakePreferences({ isFirstOpenApp: 'false', isAgreement: 'true', ...stored }));
  await JXSPManager.getInstance();
  UserManager.resetForTesting();
  EventBusUtil.resetForTesting();
  JXHttpClient.resetForTesting();
  JXHttpManager.init('http://api.test/brelvok-boot', []);
  vi.spyOn(AppConfig, 'productionHost', 'get').mockReturnValue('http://api.test');
  vi.spyOn(AppConfig, 'docHost', 'get').mockReturnValue('http://doc.test');
  const stage: AppStage = { standIn, network: new FaultNetwork(standIn).install(), toasts: [], errors: [] };
  vi.stubGlobal('WebSocket', QuietSocket);
  vi.spyOn(JXToast, 'showMessage').mockImplementation((m) => void (m && stage.toasts.push(m)));
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void stage.errors.push(args));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  rootNavigator.configure(AppPages.pages);
  rootNavigator.start('/mainPage');
  render(<NavigatorView />);
  await until(() => document.querySelector('[role="tab"]') !== null, 'the shell', stage);
  return stage;
}

export function stopApp(): void {
  cleanup();
  rootNavigator.start('/mainPage');
  resetRegistry();
  vi.useRealTimers();
  vi.unstubAllGlobals();
}

/** Lets answers, code fetches and the clock run for `ms`. */
export async function run(ms: number): Promise<void> {
  const steps = Math.max(1, Math.ceil(ms / 500));
  for (let i = 0; i < steps; i += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
      await vi.advanceTimersByTimeAsync(ms / steps);
    });
  }
}

export async function until(cond: () => boolean, what: string, stage?: AppStage): Promise<void> {
  for (let i = 0; i < 100 && !cond(); i += 1) await run(100);
  if (cond()) return;
  const logged = (stage?.errors ?? []).map((e) => String((e as unknown[])[1] ?? (e as unknown[])[0])).join(' | ');
  throw new Error(`never: ${what}; errors logged: ${logged}; page: ${document.body.textContent?.slice(0, 300)}`);
}

/** The page layer of a route (the top one of that name). */
export function routeLayer(route: string): HTMLElement | null {
  const all = document.querySelectorAll<HTMLElement>(`[data-route="${route}"]`);
  return all[all.length - 1] ?? null;
}

/** Opens a route over what is shown, as a screen would. */
export async function openOnStage(route: string, args: Record<string, unknown> = {}): Promise<void> {
  await act(async () => void rootNavigator.open(route, args));
  await until(() => routeLayer(route) !== null, route);
}
