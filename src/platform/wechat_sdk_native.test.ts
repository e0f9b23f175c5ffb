import { describe, expect, it, vi } from 'vitest';
import { NativeWeChatSdk } from './wechat_sdk_native';

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isPluginAvailable: () => false } };
});

describe('native WeChat bridge without its plugin', () => {
  it('reports not installed and hands nothing over', async () => {
    const sdk = new NativeWeChatSdk();
    expect(await sdk.register({ appId: 'wx1', universalLink: 'https://example.invalid/' })).toBe(false);
    expect(await sdk.isInstalled()).toBe(false);
    expect(await sdk.auth({ scope: 'snsapi_userinfo', state: 's' })).toBe(false);
    expect(typeof sdk.addResponseListener(() => {})).toBe('function');
  });
});
