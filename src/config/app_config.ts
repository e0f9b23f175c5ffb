// Settings come from the build's environment; an unset host means the page's own origin.
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://127.0.0.1';
}

function host(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '');
  return v || origin();
}

export type WeChatMode = 'dev' | 'native';

/**
 * The development WeChat layer makes up its codes, so it is the default only for builds against
 * the stand-in (no production host); a build for the real platform takes it only when asked.
 */
export function weChatModeFor(mode: string | undefined, productionHost: string | undefined): WeChatMode {
  if (mode === 'dev' || mode === 'native') return mode;
  return (productionHost ?? '').trim() ? 'native' : 'dev';
}

export const AppConfig = {
  get productionHost(): string {
    return host(env.VITE_PRODUCTION_HOST);
  },
  get testHost(): string {
    return host(env.VITE_TEST_HOST);
  },
  get docHost(): string {
    return host(env.VITE_DOC_HOST);
  },
  get webHost(): string {
    return host(env.VITE_WEB_HOST);
  },
  wechatMode: weChatModeFor(env.VITE_WECHAT_MODE, env.VITE_PRODUCTION_HOST),
  wechatAppId: (env.VITE_WECHAT_APP_ID as string | undefined) ?? 'wx0000000000000000',
  wechatUniversalLink: (env.VITE_WECHAT_UNIVERSAL_LINK as string | undefined) ?? 'https://example.invalid/app/',
  /** The steel-price mini program's account id, opened from the home tab. */
  steelMiniProgramId: (env.VITE_WECHAT_STEEL_MINI_PROGRAM_ID as string | undefined) ?? 'gh_000000000000',
  testHooks: env.VITE_TEST_HOOKS === '1',
  appTitle: '鹭衡网',
} as const;
