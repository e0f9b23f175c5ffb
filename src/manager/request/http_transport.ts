// The API client's wire: a request record, its answer and its failure, sent with fetch.
// Small on purpose: the first screen loads it, and fetch already does the hard part.

export type TimeoutKind = 'connect' | 'receive';

/** Header names compared without case; each keeps the spelling it was set with. */
export class JXHeaders {
  private readonly _map = new Map<string, [string, string]>();

  constructor(init?: Record<string, unknown> | Iterable<[string, string]> | null) {
    if (!init) return;
    const entries = Symbol.iterator in Object(init) ? (init as Iterable<[string, string]>) : Object.entries(init as Record<string, unknown>);
    for (const [k, v] of entries) if (v !== undefined && v !== null) this.set(k, String(v));
  }

  set(name: string, value: string): this {
    this._map.set(name.toLowerCase(), [name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this._map.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this._map.has(name.toLowerCase());
  }

  delete(name: string): void {
    this._map.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of this._map.values()) out[name] = value;
    return out;
  }
}

export interface JXRequestConfig {
  /** A path under `baseURL`, or an absolute URL used as it is. */
  url: string;
  method: string;
  baseURL?: string;
  params?: Record<string, unknown>;
  data?: unknown;
  headers: JXHeaders;
  /** Each of the two time-outs, in ms; 0 waits for ever. */
  timeout: number;
  signal?: AbortSignal;
  /** Asked when the request fails: true keeps the failure off the screen (no toast of its own). */
  quiet?: () => boolean;
  /** Whether the sign-in in force when the request left still is; set by the token interceptor. */
  sameSignIn?: () => boolean;
}

export interface JXResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: JXHeaders;
  config: JXRequestConfig;
}

export type JXHttpErrorCode = 'ERR_NETWORK' | 'ETIMEDOUT' | 'ERR_CANCELED' | 'ERR_BAD_REQUEST' | 'ERR_BAD_RESPONSE';

/** A failed request: no answer (network, time-out, cancelled) or a status outside 200–299. */
export class JXHttpError extends Error {
  readonly isJXHttpError = true;
  /** Which time-out ran out, for a time-out. */
  timeout: TimeoutKind | null = null;

  constructor(
    message: string,
    public code: JXHttpErrorCode,
    readonly config: JXRequestConfig,
    readonly response?: JXResponse,
  ) {
    super(message);
    this.name = 'JXHttpError';
  }
}

export function isHttpError(e: unknown): e is JXHttpError {
  return typeof e === 'object' && e !== null && (e as { isJXHttpError?: unknown }).isJXHttpError === true;
}

export function isCancel(e: unknown): boolean {
  return isHttpError(e) && e.code === 'ERR_CANCELED';
}

export function timeoutKind(e: unknown): TimeoutKind | null {
  return isHttpError(e) ? e.timeout : null;
}

function encodeValue(v: string): string {
  // Kept readable on the wire, as query strings have always gone out: "0,7", "a b" as "a+b".
  return encodeURIComponent(v).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+');
}

function paramText(v: unknown): string {
  if (v instanceof Date) return v.toISOString();
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** The query in the caller's key order; absent values (undefined, null) are left out. */
export function queryString(params: Record<string, unknown> | undefined): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null) continue;
    if (Array.isArray(value)) {
      for (const item of value) if (item !== undefined && item !== null) parts.push(`${encodeValue(`${key}[]`)}=${encodeValue(paramText(item))}`);
    } else parts.push(`${encodeValue(key)}=${encodeValue(paramText(value))}`);
  }
  return parts.join('&');
}

const ABSOLUTE = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/** The URL a request goes to: an absolute one as it is, a path under the base URL. */
export function requestUrl(config: Pick<JXRequestConfig, 'url' | 'baseURL' | 'params'>): string {
  let url = config.url;
  if (config.baseURL && !ABSOLUTE.test(url)) url = url ? `${config.baseURL.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}` : config.baseURL;
  const query = queryString(config.params);
  if (!query) return url;
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  return `${url}${url.includes('?') ? '&' : '?'}${query}`;
}

function isPlainBody(data: unknown): boolean {
  if (typeof data !== 'object' || data === null) return false;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  return true;
}

/** A map or list goes out as JSON; form data, files and text as they are. */
function encodeBody(config: JXRequestConfig, headers: JXHeaders): BodyInit | undefined {
  const data = config.data;
  if (data === undefined || data === null) {
    headers.delete('content-type');
    return undefined;
  }
  if (isPlainBody(data)) {
    if (!headers.has('content-type')) headers.set('Content-Type', 'application/json');
    return JSON.stringify(data);
  }
  // The browser writes a form's boundary itself.
  if (typeof FormData !== 'undefined' && data instanceof FormData) headers.delete('content-type');
  return data as BodyInit;
}

function isJsonType(contentType: string | undefined): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** JSON answers are decoded (text that does not parse stays text); any other answer is text. */
function decodeAnswer(text: string, headers: JXHeaders): unknown {
  if (!isJsonType(headers.get('content-type'))) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The sign-in token's header; a request carrying it never follows a redirect. */
export const TOKEN_HEADER = 'x-access-token';

/** Reads the body as text, calling `onChunk` after every chunk that arrives. */
async function readText(res: Response, onChunk: () => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * Sends one request with two time-outs. A page can't see the TCP connect, so the connect time-out
 * is "no response headers within the time-out"; the receive time-out is "no data for the
 * time-out while the body is read", re-armed on every chunk, so a large answer arriving steadily
 * is never cut off. With the token set, a redirect fails as a network error: fetch would carry
 * the token to wherever the redirect points, and a page can't read where that is before it goes.
 * Fails with a JXHttpError.
 */
export async function sendRequest(config: JXRequestConfig): Promise<JXResponse> {
  const limit = config.timeout;
  const local = new AbortController();
  const outer = config.signal;
  let timedOut: TimeoutKind | null = null;
  const onOuterAbort = () => local.abort();
  if (outer?.aborted) throw new JXHttpError('canceled', 'ERR_CANCELED', config);
  outer?.addEventListener('abort', onOuterAbort);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (kind: TimeoutKind) => {
    if (timer) clearTimeout(timer);
    if (limit > 0)
      timer = setTimeout(() => {
        timedOut = kind;
        local.abort();
      }, limit);
  };

  const headers = new JXHeaders(config.headers.toJSON());
  if (!headers.has('accept')) headers.set('Accept', 'application/json, text/plain, */*');
  const body = encodeBody(config, headers);

  const fail = (e: unknown): never => {
    if (timedOut) {
      const err = new JXHttpError(`${timedOut} timeout of ${limit}ms exceeded`, 'ETIMEDOUT', config);
      err.timeout = timedOut;
      throw err;
    }
    if (outer?.aborted) throw new JXHttpError('canceled', 'ERR_CANCELED', config);
    throw new JXHttpError((e as Error | null)?.message || 'Network Error', 'ERR_NETWORK', config);
  };

  try {
    arm('connect');
    let res: Response;
    try {
      res = await fetch(requestUrl(config), {
        method: config.method.toUpperCase(),
        headers: headers.toJSON(),
        body,
        signal: local.signal,
        credentials: 'same-origin',
        redirect: headers.has(TOKEN_HEADER) ? 'error' : 'follow',
      });
    } catch (e) {
      return fail(e);
    }
    arm('receive');
    let text: string;
    try {
      text = await readText(res, () => arm('receive'));
    } catch (e) {
      return fail(e);
    }
    const answerHeaders = new JXHeaders(res.headers.entries());
    const response: JXResponse = { data: decodeAnswer(text, answerHeaders), status: res.status, statusText: res.statusText, headers: answerHeaders, config };
    if (res.status < 200 || res.status >= 300) {
      throw new JXHttpError(`Request failed with status code ${res.status}`, res.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST', config, response);
    }
    return response;
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}
