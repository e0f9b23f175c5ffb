/** The platform's answer envelope. */
export function ok(result: unknown = null, message = '操作成功', code = 200): { code: number; message: string; result: unknown } {
  return { code, message, result };
}

export function fail(message: string, code = 500): { code: number; message: string; result: null } {
  return { code, message, result: null };
}

export const API = '/brelvok-boot';

/** The body with which the platform reports an expired or missing sign-in. */
export const EXPIRED_BODY = { status: 500, message: 'Token失效，请重新登录! 401' };
