import { JXAppResponse } from '../manager/request/jx_app_response';
import { RecordFormatError, isJsonMap, type JsonMap, type JsonValue } from '../model/record_codec';

export type RequestParams = Record<string, unknown>;

function failed<T>(): JXAppResponse<T> {
  return new JXAppResponse<T>(-1, '', null);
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
  } catch {
    return failed();
  }
  try {
    if (!isJsonMap(body)) throw new RecordFormatError('the answer is not a JSON object');
    return JXAppResponse.result<T>(read(body));
  } catch (e) {
    console.warn(`${what}: unreadable answer: ${e instanceof Error ? e.message : String(e)}`);
    return failed();
  }
}

/** The envelope's "result" as it came (null when absent). */
export const untouchedResult = (body: JsonMap): JsonValue => body.result ?? null;

/** Every element of a list payload read into a record; absent or null is an empty list. */
export function listPayload<R>(payload: JsonValue | undefined, read: (element: unknown) => R): R[] {
  if (payload === undefined || payload === null) return [];
  if (!Array.isArray(payload)) throw new RecordFormatError('"result": expected a list');
  return payload.map((element) => read(element));
}
