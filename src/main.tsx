import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { AppConfig } from './config/app_config';
import { AppPages } from './const/app_pages';
import { installBackKey } from './kit/back_key';
import { rootNavigator } from './kit/navigator';
import { EnvironmentManager } from './manager/environment/environment_manager';
import { InitThirdInfoEvent } from './manager/event_manager/event/event';
import { EventBusUtil } from './manager/event_manager/event_bus_util';
import { JXHttpManager } from './manager/request/jx_http_manager';
import { UserManager } from './manager/user/user_manager';
import { MyApp } from './my_app';
import { exitApp } from './platform/app_adapter';
import { holdSplash, lockPortrait, transparentStatusBar } from './platform/system_ui';
import { weChatSdk } from './platform/wechat_sdk';
import { ConnectivityUtil } from './utils/connectivity_util';
import { JXSPKeys, JXSPManager } from './utils/jx_sp_manager';

/** Opens the store, then the managers that read it, in this order. */
export async function initStore(): Promise<void> {
  await JXSPManager.getInstance();
  void UserManager.instance;
  void EventBusUtil.instance;
  // The API client keeps this base URL until the process ends; a new environment waits for a restart.
  JXHttpManager.init(EnvironmentManager.instance.currentEnv.baseUrl, []);
  JXHttpManager.setLogPrint();
  await ConnectivityUtil.instance.init();
}

/** Registers the app with WeChat (not awaited) and records whether WeChat is installed. */
export async function initWXLogin(): Promise<void> {
  const sdk = weChatSdk();
  sdk
    .register({ appId: AppConfig.wechatAppId, universalLink: AppConfig.wechatUniversalLink, doOnAndroid: true, doOnIOS: true })
    .catch((e: unknown) => console.warn('wechat register failed', e));
  let installed = false;
  try {
    installed = await sdk.isInstalled();
  } catch (e) {
    console.warn('wechat installed check failed', e);
  }
  UserManager.instance.isWeChatInstalled = installed;
}

/** The longest the first build waits for the first screen's code (it would suspend without it). */
const FIRST_SCREEN_CODE_WAIT_MS = 3_000;
/** Routes opened often from the first screen, fetched once it is up and the page is idle. */
const PRELOADED_ROUTES = ['/subjectMatterDetailsPage'];
const IDLE_WAIT_MS = 2_000;
const NO_IDLE_CALLBACK_DELAY_MS = 200;

let firstScreenCode: Promise<void> = Promise.resolve();
let firstScreenPainted = () => {};
/** Settles once the first screen is drawn with its code in (never when the start-up failed); the picture cache's downloads wait for it. */
const painted = new Promise<void>((resolve) => (firstScreenPainted = resolve));

async function showRootView(): Promise<void> {
  rootNavigator.onRootBack = exitApp;
  installBackKey();
  // Compared in place so a production build drops the hooks altogether.
  if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./test_hooks')).installTestHooks();
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  document.title = AppConfig.appTitle;
  // Built with its code in, the first screen shows at once instead of going through a fallback.
  await within(firstScreenCode, FIRST_SCREEN_CODE_WAIT_MS);
  createRoot(el).render(
    <>
      <MyApp />
      <FirstBuild onBuilt={() => void firstScreenCode.then(() => afterPaint(firstScreenPainted))} />
    </>,
  );
  firstScreenCode.then(() => whenIdle(() => PRELOADED_ROUTES.forEach((name) => void AppPages.preload(name))));
}

/** Placed after the app: its effect runs once the first build is committed. */
function FirstBuild(props: { onBuilt: () => void }) {
  const { onBuilt } = props;
  useEffect(onBuilt, [onBuilt]);
  return null;
}

/** After the next frame is drawn: a frame's callbacks run before its paint, a task after it. */
function afterPaint(fn: () => void): void {
  requestAnimationFrame(() => setTimeout(fn, 0));
}

function within(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([p.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, NO_IDLE_CALLBACK_DELAY_MS);
}

/** The app's entry point: every step finishes before the next begins. */
export async function main(showRoot: () => void | Promise<void> = showRootView): Promise<void> {
  // The shell's code comes in while the start-up runs: it is the first screen, or the next one after the guide.
  const shellCode = AppPages.preload('/mainPage');
  lockPortrait();
  await transparentStatusBar();
  holdSplash();
  await initStore();
  const initial = MyApp.initialRoute();
  firstScreenCode = initial === '/mainPage' ? shellCode : AppPages.preload(initial);
  if (JXSPManager.getBool(JXSPKeys.isFirstOpenApp, true)) {
    // WeChat waits for the consent dialog; each consent registers again.
    EventBusUtil.addListener(InitThirdInfoEvent, () => void initWXLogin());
  } else {
    await initWXLogin();
  }
  await showRoot();
}

if (import.meta.env.MODE !== 'test') main().catch((e: unknown) => console.error('start-up failed', e));
if (import.meta.env.PROD) void import('./platform/image_cache').then((m) => m.registerImageCache(painted));
