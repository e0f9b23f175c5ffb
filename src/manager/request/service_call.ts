import { isExpiredSignInBody } from './exception/jx_app_exception';
import { JXAppResponse } from './jx_app_response';
import type { JXMappedError } from './interceptor/jx_error_interceptor';

export const UNKNOWN_ERROR = '未知错误';

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function hadAnswer(error: unknown): boolean {
  return (error as { response?: unknown } | null)?.response != null;
}

/** The body of a failed answer, when it had one. */
export function failedBody(error: unknown): unknown {
  return (error as JXMappedError & { response?: { data?: unknown } })?.response?.data;
}

/** What a failed request tells about itself: whether it got an answer, and whether the sign-in it carried had expired. */
export function failureFacts(error: unknown): { reachedServer: boolean; signInExpired: boolean } {
  return { reachedServer: hadAnswer(error), signInExpired: isExpiredSignInBody(failedBody(error)) };
}

/**
 * A service of the copying kind: the envelope's code, message and result as they came; a failed
 * request, or an answer that is no envelope, is code -1 with `failMessage`.
 */
export async function copyEnvelope(request: () => Promise<unknown>, failMessage: (error: unknown) => string = () => UNKNOWN_ERROR): Promise<JXAppResponse> {
  let body: unknown;
  try {
    body = await request();
  } catch (e) {
    return new JXAppResponse(-1, failMessage(e), null, failureFacts(e));
  }
  if (!isObject(body) || typeof body.code !== 'number' || !Number.isInteger(body.code)) {
    return new JXAppResponse(-1, failMessage(null), null);
  }
  const message = typeof body.message === 'string' ? body.message : '';
  return new JXAppResponse(body.code, message, body.result ?? null);
}
