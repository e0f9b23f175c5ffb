import { afterEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false }));

vi.mock('@capacitor/core', async (orig) => {
  const real = await orig<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => shell.native } };
});

/** The layer is chosen once per process from the build's settings, so each case loads it afresh. */
async function layerFor(env: Record<string, string>, native = false): Promise<string> {
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  shell.native = native;
  const { weChatSdk } = await import('./wechat_sdk');
  return weChatSdk().constructor.name;
}

afterEach(() => {
  vi.unstubAllEnvs();
  shell.native = false;
});

describe('the process WeChat layer', () => {
  it.each([
    ['a build against the stand-in', { VITE_PRODUCTION_HOST: '' }, false, 'DevWeChatSdk'],
    ['a build for the real platform never makes up codes', { VITE_PRODUCTION_HOST: 'https://api.example.invalid' }, false, 'NativeWeChatSdk'],
    ['unless it asks for the development layer', { VITE_PRODUCTION_HOST: 'https://api.example.invalid', VITE_WECHAT_MODE: 'dev' }, false, 'DevWeChatSdk'],
    ['inside the shell the development layer is never used', { VITE_PRODUCTION_HOST: '', VITE_WECHAT_MODE: 'dev' }, true, 'NativeWeChatSdk'],
  ])('%s', async (_name, env, native, expected) => {
    expect(await layerFor(env, native)).toBe(expected);
  });
});
