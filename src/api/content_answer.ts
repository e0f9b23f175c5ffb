import { JXAppResponse } from '../manager/request/jx_app_response';
import type { RequestOptions } from '../manager/request/jx_http_manager';
import { UNKNOWN_ERROR, copyEnvelope, failureFacts } from '../manager/request/service_call';
import { JXPageModel, type PageReadOptions } from '../model/page_model';
import { RecordFormatError, isJsonMap, type JsonMap, type JsonValue } from '../model/record_codec';

export type RequestParams = Record<string, unknown>;

/** How a call behaves beyond its parameters. */
export type CallOptions = Pick<RequestOptions, 'quiet'>;

/** The codes the platform answers a success with. */
const SUCCESS_CODES = [200, 0];

/** No payload; a request that failed says whether it reached the server and whether its sign-in had expired. */
function failed<T>(error?: unknown): JXAppResponse<T> {
  return new JXAppResponse<T>(-1, '', null, error === undefined ? {} : failureFacts(error));
}

/**
 * A content call: whenever the request succeeds the answer is code 200 with the payload that
 * `read` takes from the body, whatever the envelope's own code says. A failed request, a body
 * that is not an object, or a payload that does not read is code -1 with no result: a service
 * never throws and never answers a half-read record.
 */
export async function answerPayload<T>(what: string, send: () => Promise<unknown>, read: (body: JsonMap) => T): Promise<JXAppResponse<T>> {
  let body: unknown;
  try {
    body = await send();
  } catch (e) {
    return failed(e);
  }
  try {
    if (!isJsonMap(body)) throw new RecordFormatError('the answer is not a JSON object');
    return JXAppResponse.result<T>(read(body));
  } catch (e) {
    if (isRefusal(body)) return new JXAppResponse<T>(-1, '', null, { refused: true });
    unreadable(what, e);
    return failed();
  }
}

/** An envelope whose code is no success code and which carries no result. */
function isRefusal(body: unknown): boolean {
  return isJsonMap(body) && typeof body.code === 'number' && !SUCCESS_CODES.includes(body.code) && (body.result === undefined || body.result === null);
}

function unreadable(what: string, e: unknown): void {
  console.warn(`${what}: unreadable answer: ${e instanceof Error ? e.message : String(e)}`);
}

/** A content call answering a page: its records read with `read`. */
export function answerPage<R>(what: string, send: () => Promise<unknown>, read: (record: unknown) => R, options?: PageReadOptions): Promise<JXAppResponse<JXPageModel<R>>> {
  return answerPayload(what, send, (b) => JXPageModel.fromJson(b.result, read, options));
}

/**
 * A page call of the copying kind: the envelope's code and message, its "result" read as a page.
 * A failed request, or a result that does not read as a page, is code -1 with "未知错误".
 */
export async function copyPage<R>(what: string, send: () => Promise<unknown>, read: (record: unknown) => R): Promise<JXAppResponse<JXPageModel<R>>> {
  const res = await copyEnvelope(send);
  if (res.code === -1) return new JXAppResponse<JXPageModel<R>>(-1, res.message, null);
  try {
    return new JXAppResponse(res.code, res.message, JXPageModel.fromJson(res.result ?? null, read));
  } catch (e) {
    unreadable(what, e);
    return new JXAppResponse<JXPageModel<R>>(-1, UNKNOWN_ERROR, null);
  }
}

/** Every element of a list payload read into a record; absent or null is an empty list. */
export function listPayload<R>(payload: JsonValue | undefined, read: (element: unknown) => R): R[] {
  if (payload === undefined || payload === null) return [];
  if (!Array.isArray(payload)) throw new RecordFormatError('"result": expected a list');
  return payload.map((element) => read(element));
}
