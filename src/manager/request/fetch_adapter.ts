/*
 * Lets axios send a request through fetch and get back an axios response or error. The caller's
 * signal and the timer both abort one local controller, so fetch rejects in the same way for
 * either. `timedOut` records that the timer was the cause, and `fail` reads it to choose the
 * error. The body is handed back as text.
 */
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

export type TimeoutKind = 'connect' | 'receive';

/** An axios error that carries which of the two time-outs ran out. */
export interface JXTimeoutError extends AxiosError {
  jxTimeout: TimeoutKind;
}

export function timeoutKind(e: unknown): TimeoutKind | null {
  // Anything can be thrown, so null, plain strings and unrelated objects must all give null here.
  const k = (e as Partial<JXTimeoutError> | null)?.jxTimeout;
  return k === 'connect' || k === 'receive' ? k : null;
}

function timeoutError(kind: TimeoutKind, config: InternalAxiosRequestConfig): JXTimeoutError {
  const e = new AxiosError(`${kind} timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config) as JXTimeoutError;
  e.jxTimeout = kind;
  return e;
}

/**
 * A fetch adapter with two time-outs. A browser can't see the TCP connect, so the connect
 * time-out is "no response headers within the time-out", and the receive time-out is "the body
 * did not finish within the time-out after the headers came".
 */
export const fetchAdapter: AxiosAdapter = async (config) => {
  const url = axios.getUri(config);
  // A missing or zero time-out means no timer is ever set.
  const limit = config.timeout ?? 0;
  const local = new AbortController();
  const outer = config.signal as AbortSignal | undefined;
  let timedOut: TimeoutKind | null = null;
  const onOuterAbort = () => local.abort();
  // A signal that has already aborted doesn't fire its event again, so the listener below would
  // never stop this request.
  if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
  outer?.addEventListener?.('abort', onOuterAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Replaces the running timer, so each phase gets the full limit: with 1000 ms, headers arriving
  // after 900 ms still leave 1000 ms for the body.
  const arm = (kind: TimeoutKind) => {
    if (timer) clearTimeout(timer);
    if (limit > 0)
      timer = setTimeout(() => {
        timedOut = kind;
        local.abort();
      }, limit);
  };

  const headers = AxiosHeaders.from(config.headers);
  const body = config.data as BodyInit | null | undefined;
  if (body === undefined || body === null) headers.delete('Content-Type');
  // The browser must write this header itself, because it carries the boundary that separates the
  // form's parts.
  if (typeof FormData !== 'undefined' && body instanceof FormData) headers.delete('Content-Type');
  const plainHeaders: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers.toJSON())) {
    if (v !== undefined && v !== null) plainHeaders[k] = String(v);
  }

  const fail = (e: unknown): never => {
    // Tested before the caller's signal, so a time-out stays a time-out even if the caller aborts
    // just afterwards.
    if (timedOut) throw timeoutError(timedOut, config);
    if (outer?.aborted) throw new CanceledError(undefined, undefined, config);
    throw new AxiosError((e as Error)?.message || 'Network Error', AxiosError.ERR_NETWORK, config);
  };

  try {
    arm('connect');
    let res: Response;
    try {
      res = await fetch(url, {
        method: (config.method ?? 'get').toUpperCase(),
        headers: plainHeaders,
        body: body ?? undefined,
        signal: local.signal,
        credentials: config.withCredentials ? 'include' : 'same-origin',
      });
    } catch (e) {
      // `fail` always throws; the `return` lets the compiler see that `res` is assigned below.
      return fail(e);
    }
    arm('receive');
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      return fail(e);
    }
    const response: AxiosResponse = {
      data: text,
      status: res.status,
      statusText: res.statusText,
      headers: AxiosHeaders.from(Object.fromEntries(res.headers.entries())),
      config,
      request: null,
    };
    const ok = config.validateStatus ? config.validateStatus(res.status) : res.status >= 200 && res.status < 300;
    if (!ok) {
      // Thrown outside the inner try blocks, so `fail` can't turn it into a network error. A 404
      // gets ERR_BAD_REQUEST, a 503 ERR_BAD_RESPONSE.
      throw new AxiosError(`Request failed with status code ${res.status}`, res.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST, config, null, response);
    }
    return response;
  } finally {
    // Runs on success and failure alike, so a signal shared by many requests doesn't collect
    // listeners.
    if (timer) clearTimeout(timer);
    outer?.removeEventListener?.('abort', onOuterAbort);
  }
};
