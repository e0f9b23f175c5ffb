import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeWeChatSdk } from './wechat_sdk_native';
import { WeChatMiniProgramType, type WeChatResponse } from './wechat_types';

const shell = vi.hoisted(() => ({ native: true, plugins: new Set(['CapacitorWechat']) }));

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.plugins.has(name) },
  };
});

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  isInstalled: vi.fn(),
  auth: vi.fn(),
  share: vi.fn(),
  sendPaymentRequest: vi.fn(),
  openMiniProgram: vi.fn(),
}));

vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

const REG = { appId: 'wx123', universalLink: 'https://example.invalid/app/', doOnAndroid: true, doOnIOS: true };
const PAY = { appId: 'wx123', partnerId: '1900', prepayId: 'wx2024', packageValue: 'Sign=WXPay', nonceStr: 'n1', timeStamp: 1718000000, sign: 'S1', signType: 'MD5', extData: 'order-7' };

/** A plugin call that stays open until the test settles it, as the plugin does until WeChat answers. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** What a native rejection looks like in JS: WeChat's errCode, when it answered, is the code. */
function nativeError(message: string, code?: string): Error {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

async function registered(): Promise<{ sdk: NativeWeChatSdk; got: WeChatResponse[] }> {
  const sdk = new NativeWeChatSdk();
  const got: WeChatResponse[] = [];
  sdk.addResponseListener((r) => got.push(r));
  expect(await sdk.register(REG)).toBe(true);
  return { sdk, got };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  shell.native = true;
  shell.plugins = new Set(['CapacitorWechat']);
  for (const f of Object.values(plugin)) f.mockReset();
  plugin.initialize.mockResolvedValue(undefined);
  plugin.isInstalled.mockResolvedValue({ installed: true });
});

describe('native WeChat: what each call hands the plugin', () => {
  it('registers with the app id and universal link only', async () => {
    await registered();
    expect(plugin.initialize).toHaveBeenCalledWith({ appId: 'wx123', universalLink: 'https://example.invalid/app/' });
  });

  it('authorises with the scope and state, and the code comes on the stream with that state', async () => {
    const { sdk, got } = await registered();
    plugin.auth.mockResolvedValue({ code: 'C0DE', state: 'cn_jaxtor_login' });
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 'cn_jaxtor_login', nonAutomatic: true })).toBe(true);
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'cn_jaxtor_login' });
    await flush();
    expect(got).toEqual([{ kind: 'auth', errCode: 0, code: 'C0DE', state: 'cn_jaxtor_login' }]);
  });

  it('pays with the fields WeChat Pay signs, the time stamp as text, and echoes extData', async () => {
    const { sdk, got } = await registered();
    plugin.sendPaymentRequest.mockResolvedValue(undefined);
    expect(await sdk.pay(PAY)).toBe(true);
    expect(plugin.sendPaymentRequest).toHaveBeenCalledWith({ partnerId: '1900', prepayId: 'wx2024', nonceStr: 'n1', timeStamp: '1718000000', package: 'Sign=WXPay', sign: 'S1' });
    await flush();
    expect(got).toEqual([{ kind: 'payment', errCode: 0, extData: 'order-7' }]);
  });

  it('launches a mini program by account, path and type', async () => {
    const { sdk, got } = await registered();
    plugin.openMiniProgram.mockResolvedValue({ extMsg: 'back' });
    expect(await sdk.openMiniProgram({ username: 'gh_abc', path: 'pages/pay?id=1', miniProgramType: WeChatMiniProgramType.preview })).toBe(true);
    expect(plugin.openMiniProgram).toHaveBeenCalledWith({ username: 'gh_abc', path: 'pages/pay?id=1', type: 2 });
    await flush();
    expect(got).toEqual([{ kind: 'launchMiniProgram', errCode: 0, extMsg: 'back' }]);
  });

  it('shares a mini-program card to a chat, the thumbnail as a data URL', async () => {
    const { sdk, got } = await registered();
    plugin.share.mockResolvedValue(undefined);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    const share = { webPageUrl: 'https://example.invalid/lot/1', userName: 'gh_abc', path: 'pages/lot?id=1', title: '废旧钢材', description: '起拍价 ¥100.00', thumbnail: png, miniProgramType: WeChatMiniProgramType.test };
    expect(await sdk.shareMiniProgram(share)).toBe(true);
    expect(plugin.share).toHaveBeenCalledWith({
      scene: 0,
      type: 'miniprogram',
      title: '废旧钢材',
      description: '起拍价 ¥100.00',
      miniProgramUsername: 'gh_abc',
      miniProgramPath: 'pages/lot?id=1',
      miniProgramType: 1,
      miniProgramWebPageUrl: 'https://example.invalid/lot/1',
      thumbUrl: `data:image/png;base64,${btoa('\x89PNG')}`,
    });
    await flush();
    expect(got).toEqual([{ kind: 'share', errCode: 0 }]);
  });
});

describe('native WeChat: refusals and failures', () => {
  it.each([
    ['the user cancels', nativeError('User cancelled', '-2'), -2],
    ['the user denies', nativeError('Authorization denied', '-4'), -4],
    ['the plugin fails before WeChat answers', nativeError('Failed to send request to WeChat.'), -3],
    ['an odd error value', 'boom', -3],
  ])('%s: the failure comes on the stream with its errCode and no code', async (_name, error, errCode) => {
    const { sdk, got } = await registered();
    plugin.auth.mockRejectedValue(error);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(true);
    await flush();
    expect(got).toEqual([expect.objectContaining({ kind: 'auth', errCode, state: 's' })]);
    expect(got[0]).not.toHaveProperty('code');
  });

  it('a payment the user cancels keeps its extData', async () => {
    const { sdk, got } = await registered();
    plugin.sendPaymentRequest.mockRejectedValue(nativeError('User cancelled', '-2'));
    await sdk.pay(PAY);
    await flush();
    expect(got).toEqual([expect.objectContaining({ kind: 'payment', errCode: -2, extData: 'order-7' })]);
  });

  it('an older request the plugin drops for a newer one reports nothing; the newer one answers', async () => {
    const { sdk, got } = await registered();
    const first = deferred<{ code: string }>();
    const second = deferred<{ code: string }>();
    plugin.auth.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    await sdk.auth({ scope: 'snsapi_userinfo', state: 'a' });
    await sdk.auth({ scope: 'snsapi_userinfo', state: 'b' });
    first.reject(nativeError('Request superseded by new request'));
    second.resolve({ code: 'C2' });
    await flush();
    expect(got).toEqual([expect.objectContaining({ kind: 'auth', errCode: 0, code: 'C2', state: 'b' })]);
  });

  it('a listener that throws does not keep the others from the answer; an unsubscribed one hears nothing', async () => {
    const { sdk, got } = await registered();
    const gone = vi.fn();
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    sdk.addResponseListener(() => {
      throw new Error('listener bug');
    });
    sdk.addResponseListener(gone)();
    const again: WeChatResponse[] = [];
    sdk.addResponseListener((r) => again.push(r));
    plugin.auth.mockResolvedValue({ code: 'C' });
    await sdk.auth({ scope: 'snsapi_userinfo', state: 's' });
    await flush();
    expect(got).toHaveLength(1);
    expect(again).toHaveLength(1);
    expect(gone).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it.each([
    ['before registration', async (sdk: NativeWeChatSdk) => void sdk],
    ['when registration failed', async (sdk: NativeWeChatSdk) => {
      plugin.initialize.mockRejectedValue(nativeError('App ID is missing.'));
      expect(await sdk.register({ appId: '', universalLink: '' })).toBe(false);
    }],
    ['without WeChat on the phone', async (sdk: NativeWeChatSdk) => {
      await sdk.register(REG);
      plugin.isInstalled.mockResolvedValue({ installed: false });
    }],
    ['when the installed check fails', async (sdk: NativeWeChatSdk) => {
      await sdk.register(REG);
      plugin.isInstalled.mockRejectedValue(new Error('no context'));
    }],
  ])('%s nothing is handed over', async (_name, setUp) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sdk = new NativeWeChatSdk();
    await setUp(sdk);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(await sdk.pay(PAY)).toBe(false);
    expect(plugin.auth).not.toHaveBeenCalled();
    expect(plugin.sendPaymentRequest).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['in a browser', () => (shell.native = false)],
    ['in a shell without the plugin', () => (shell.plugins = new Set())],
  ])('%s it reports not installed and never calls the plugin', async (_name, setUp) => {
    setUp();
    const sdk = new NativeWeChatSdk();
    expect(await sdk.register(REG)).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(typeof sdk.addResponseListener(() => {})).toBe('function');
    for (const f of Object.values(plugin)) expect(f).not.toHaveBeenCalled();
  });
});
