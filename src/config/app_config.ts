// Settings come from the build's environment; an unset host means the page's own origin.
const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null' ? window.location.origin : 'http://127.0.0.1';
}

/** An operator's text: the build's value, or the local default when unset. */
function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim();
  return v || fallback;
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
  steelMiniProgramId: setting(env.VITE_WECHAT_STEEL_MINI_PROGRAM_ID, 'gh_000000000000'),
  testHooks: env.VITE_TEST_HOOKS === '1',
  /**
   * A build against the stand-in (no production host) and without test hooks: its development
   * WeChat layer passes a successful payment's notice on to the stand-in, as the payment platform
   * tells the real server. Test builds leave that to the tests.
   */
  standInPayNotice: !(env.VITE_PRODUCTION_HOST ?? '').trim() && env.VITE_TEST_HOOKS !== '1',
  appTitle: '鹭衡网',
  /** Customer service, called from the account tab and shown on the About page. */
  serviceTel: setting(env.VITE_SERVICE_TEL, '400-800-1234'),
  /** The platform's WeChat mini program (its "gh_" account id) and the web site shown where mini programs are missing. */
  miniProgramId: setting(env.VITE_MINI_PROGRAM_ID, 'gh_000000000000'),
  webSiteUrl: setting(env.VITE_WEB_SITE_URL, 'https://www.example.invalid/'),
  /** The About page's operator texts. */
  about: {
    company: setting(
      env.VITE_ABOUT_COMPANY,
      '鹭衡网是面向企业闲置、废旧物资处置的网络拍卖平台，为工程物资设备、车辆、废旧金属和无形资产等提供公开、透明的竞价服务，帮助企业盘活存量资产、规范处置流程。',
    ),
    contactName: setting(env.VITE_ABOUT_CONTACT_NAME, '陈经理'),
    contactMobile: setting(env.VITE_ABOUT_CONTACT_MOBILE, '13900000000'),
    email: setting(env.VITE_ABOUT_EMAIL, 'service@example.invalid'),
    rights: [setting(env.VITE_ABOUT_RIGHTS_1, '鹭衡网 版权所有'), setting(env.VITE_ABOUT_RIGHTS_2, 'Copyright © 2026 All Rights Reserved')] as const,
  },
} as const;
