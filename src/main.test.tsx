/*
 * Runs the real main() over faked platform, request and WeChat layers and checks the order in
 * which start-up reaches them. The fakes and the wrapped manager getters write into one shared
 * array, steps, which the tests compare with the expected sequence. startWith must come first: it
 * empties that array, resets the singletons, stores the given preferences and returns a run
 * function. The root view is replaced by a callback that records the initial route, so no DOM is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentManager } from './manager/environment/environment_manager';
import { InitThirdInfoEvent } from './manager/event_manager/event/event';
import { EventBusUtil } from './manager/event_manager/event_bus_util';
import { UserManager } from './manager/user/user_manager';
import { setWeChatSdkForTesting } from './platform/wechat_sdk';
import type { WeChatSdk } from './platform/wechat_types';
import { FakePreferences, flushPromises } from './test_support/fake_preferences';
import { ConnectivityUtil } from './utils/connectivity_util';
import { JXSPManager } from './utils/jx_sp_manager';
import { main } from './main';
import { MyApp } from './my_app';

/**
 * vi.mock factories are moved above the imports, so the array they write to has to be hoisted with
 * them. They keep this one reference: empty the array in place, never replace it.
 */
const steps = vi.hoisted(() => [] as string[]);

vi.mock('./platform/system_ui', () => ({
  lockPortrait: () => steps.push('orientation'),
  transparentStatusBar: async () => {
    // Recording one microtask late proves that main awaits this call; otherwise 'hold splash'
    // would come before 'status bar'.
    await Promise.resolve();
    steps.push('status bar');
  },
  holdSplash: () => steps.push('hold splash'),
  hideSplash: () => {},
}));
vi.mock('./manager/request/jx_http_manager', () => ({
  JXHttpManager: {
    // The step carries the base URL and the number of interceptors, so main's empty list shows up
    // as the trailing 0 in the expected text.
    init: (base: string, interceptors: unknown[]) => steps.push(`api client ${base} ${interceptors.length}`),
    setLogPrint: () => steps.push('request logger'),
  },
}));
vi.mock('./platform/network_adapter', () => ({
  checkConnectivity: async () => {
    // Delayed for the same reason as the status bar: the answer precedes the next step only if
    // initStore waits for it.
    await Promise.resolve();
    steps.push('connectivity answered');
    return ['wifi'];
  },
  listenConnectivity: async () => () => {},
}));
vi.mock('./config/app_config', () => ({
  AppConfig: {
    productionHost: 'https://prod.example.test',
    testHost: 'https://test.example.test',
    wechatAppId: 'wx-test-id',
    wechatUniversalLink: 'https://web.example.test/app/',
    appTitle: '鹭衡网',
  },
}));

/** Records each manager the first time start-up reaches it. */
function recordFirstAccess(cls: object, name: string): void {
  // Needs a static getter declared on the class itself; an inherited one would give undefined
  // here.
  const desc = Object.getOwnPropertyDescriptor(cls, 'instance')!;
  let seen = false;
  Object.defineProperty(cls, 'instance', {
    configurable: true,
    get() {
      // Later reads add no step. initWXLogin, for example, reads UserManager.instance again after
      // initStore has done so.
      if (!seen) {
        seen = true;
        steps.push(name);
      }
      // Called with the class as this, so the original getter still works on the class's own
      // static state.
      return desc.get!.call(cls);
    },
  });
}

function fakeWeChat(installed = true): WeChatSdk & { registers: number } {
  const sdk = {
    registers: 0,
    async register(r: { appId: string }) {
      // Counts on sdk itself, the object handed back, so a test can read wechat.registers at any
      // moment.
      sdk.registers += 1;
      steps.push(`wechat register ${r.appId}`);
      return true;
    },
    async isInstalled() {
      // The yield makes the answer late, so 'root view' follows it only when main awaits
      // initWXLogin.
      await Promise.resolve();
      steps.push('wechat installed answered');
      return installed;
    },
    auth: async () => false,
    openMiniProgram: async () => false,
    shareMiniProgram: async () => false,
    pay: async () => false,
    addResponseListener: () => () => {},
  };
  return sdk;
}

class RecordingPreferences extends FakePreferences {
  override async keys(): Promise<string[]> {
    // The step is written after the keys have arrived, so a manager read before the store had
    // opened would appear ahead of it.
    const keys = await super.keys();
    steps.push('store opened');
    return keys;
  }
}

/**
 * Taken at load, before any getter is wrapped, so afterEach can put the real ones back.
 */
const originals = new Map<object, PropertyDescriptor>();
for (const cls of [UserManager, EventBusUtil, EnvironmentManager]) originals.set(cls, Object.getOwnPropertyDescriptor(cls, 'instance')!);

function startWith(stored: Record<string, string>, installed = true) {
  steps.length = 0;
  JXSPManager.resetForTesting(new RecordingPreferences(stored));
  UserManager.resetForTesting();
  EventBusUtil.resetForTesting();
  EnvironmentManager.resetForTesting();
  ConnectivityUtil.resetForTesting();
  recordFirstAccess(UserManager, 'user manager');
  recordFirstAccess(EventBusUtil, 'event bus');
  recordFirstAccess(EnvironmentManager, 'environment manager');
  const wechat = fakeWeChat(installed);
  setWeChatSdkForTesting(wechat);
  const showRoot = () => {
    // The route is worked out when main calls this, with the store already open, and so reflects
    // the stored flag.
    steps.push(`root view ${MyApp.initialRoute()}`);
  };
  return { wechat, run: () => main(showRoot) };
}

/**
 * The steps that a first open and a later start have in common, up to the API client.
 */
const PLATFORM_AND_MANAGERS = ['orientation', 'status bar', 'hold splash', 'store opened', 'user manager', 'event bus', 'environment manager'];

afterEach(() => {
  // Without this, the next startWith would wrap an already wrapped getter, and one access could be
  // recorded twice.
  for (const [cls, desc] of originals) Object.defineProperty(cls, 'instance', desc);
  setWeChatSdkForTesting(null);
  JXSPManager.resetForTesting();
  UserManager.resetForTesting();
  EventBusUtil.resetForTesting();
});

describe('start-up order', () => {
  it('a later start registers WeChat and has its answer before the root view shows the shell', async () => {
    // Stored values are raw text: the token is JSON with its quotes, and reads back below as
    // stored-token.
    const { run } = startWith({ isFirstOpenApp: 'false', jaxtorToken: '"stored-token"' });
    await run();
    expect(steps).toEqual([
      ...PLATFORM_AND_MANAGERS,
      'api client https://prod.example.test/brelvok-boot 0',
      'request logger',
      'connectivity answered',
      'wechat register wx-test-id',
      'wechat installed answered',
      'root view /mainPage',
    ]);
    // The store was open when the sign-in state read it.
    expect(UserManager.instance.token).toBe('stored-token');
    expect(UserManager.instance.isWeChatInstalled).toBe(true);
  });

  it('the API client gets the base URL of the stored environment', async () => {
    // A stored '3' selects the environment on the test host; the other tests store no key and get
    // the production host.
    const { run } = startWith({ isFirstOpenApp: 'false', 'JX-environment-key': '3' });
    await run();
    expect(steps).toContain('api client https://test.example.test/brelvok-boot 0');
  });

  it('a later start records WeChat as missing when it is', async () => {
    const { run } = startWith({ isFirstOpenApp: 'false' }, false);
    await run();
    expect(UserManager.instance.isWeChatInstalled).toBe(false);
  });

  it.each([
    ['absent', {}],
    ['true', { isFirstOpenApp: 'true' }],
  ])('a first open (flag %s) shows the guide and registers nothing until consent', async (_name, stored) => {
    // main reads the flag with a default of true, so an absent flag and a stored 'true' take the
    // same path.
    const { run, wechat } = startWith(stored);
    await run();
    expect(steps).toEqual([
      ...PLATFORM_AND_MANAGERS,
      'api client https://prod.example.test/brelvok-boot 0',
      'request logger',
      'connectivity answered',
      'root view /guidePage',
    ]);
    // Gives a registration that nobody awaited time to run, so the zero below means none was
    // started.
    await flushPromises();
    expect(wechat.registers).toBe(0);
    // The fake would answer true; the value stays false because nothing has asked it.
    expect(UserManager.instance.isWeChatInstalled).toBe(false);
  });

  it('each consent event registers WeChat again', async () => {
    // An empty store counts as a first open, so main adds the consent listener instead of
    // registering at once.
    const { run, wechat } = startWith({});
    await run();
    EventBusUtil.fireEvent(new InitThirdInfoEvent(true));
    // The listener does not wait for initWXLogin, so its promises must be flushed before the
    // results are checked.
    await flushPromises();
    expect(wechat.registers).toBe(1);
    expect(UserManager.instance.isWeChatInstalled).toBe(true);
    EventBusUtil.fireEvent(new InitThirdInfoEvent(true));
    await flushPromises();
    expect(wechat.registers).toBe(2);
    // Two events give two answers: the installed check is repeated along with the registration.
    expect(steps.filter((s) => s === 'wechat installed answered')).toHaveLength(2);
  });
});
