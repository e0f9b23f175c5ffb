import { AppConfig } from '../../../config/app_config';
import { JXSPKeys, JXSPManager } from '../../../utils/jx_sp_manager';
import { UserManager } from '../../user/user_manager';
import { TOKEN_HEADER, type JXRequestConfig } from '../http_transport';
import type { JXInterceptor } from './jx_interceptor';


function originOf(url: string, base?: string): string | null {
  try {
    return new URL(url, base ?? AppConfig.productionHost).origin;
  } catch {
    return null;
  }
}

// The settings' hosts never change while the app runs; parsing them for every request showed in
// the lot screen's profile.
let settingsOrigins: Set<string> | null = null;
const baseOrigins = new Map<string, string | null>();

function ownOrigins(): Set<string> {
  settingsOrigins ??= new Set(
    [AppConfig.productionHost, AppConfig.testHost, AppConfig.docHost, AppConfig.webHost].map((h) => (h ? originOf(h) : null)).filter((h): h is string => !!h),
  );
  return settingsOrigins;
}

function baseOrigin(base: string): string | null {
  if (!baseOrigins.has(base)) baseOrigins.set(base, originOf(base));
  return baseOrigins.get(base) ?? null;
}

/** The token goes only to our own hosts, never to an absolute URL elsewhere. */
export function isOwnHost(config: JXRequestConfig): boolean {
  const base = config.baseURL || undefined;
  const target = originOf(config.url ?? '', base);
  if (!target) return false;
  return (base !== undefined && baseOrigin(base) === target) || ownOrigins().has(target);
}

/** Adds the stored sign-in token to every request, and notes the sign-in it leaves under. */
export class JXRequestInterceptor implements JXInterceptor {
  onRequest(config: JXRequestConfig): JXRequestConfig {
    config.sameSignIn = UserManager.instance.sameSignIn();
    // Starts the store's opening if it isn't open yet; the read below answers "" until then.
    if (!JXSPManager.isOpen) void JXSPManager.getInstance();
    const token = JXSPManager.getString(JXSPKeys.token);
    if (token && isOwnHost(config)) config.headers.set(TOKEN_HEADER, token);
    return config;
  }
}
