// The network as the app's fetch sees it, for fault tests: every request is answered by an
// in-process stand-in (no sockets), unless a fault is set for its path. Time-outs never answer,
// so a test runs them out on a fake clock.
import { vi } from 'vitest';
import type { StandIn } from '../../server/app';

export type FaultKind =
  | 'status500'
  | 'status400'
  | 'status401'
  | 'status403'
  | 'status404'
  | 'status405'
  | 'status502'
  | 'status503'
  | 'status505'
  | 'statusOther'
  | 'expiredSignIn'
  | 'connectTimeout'
  | 'receiveTimeout'
  | 'notJson'
  | 'wrongKinds'
  | 'emptyResult'
  /** An envelope that says no: code 500 with the server's message. */
  | 'refusal';

export interface FaultCase {
  kind: FaultKind;
  /** The toasts the HTTP layer shows for it (the screen may add its own after them). */
  toasts: string[];
  /** The request itself fails (the services answer code -1). */
  failsRequest: boolean;
}

/** Every fault, with the toasts its failure shows. */
export const FAULTS: readonly FaultCase[] = [
  { kind: 'status500', toasts: ['服务器内部错误'], failsRequest: true },
  { kind: 'status400', toasts: ['请求语法错误'], failsRequest: true },
  { kind: 'status401', toasts: [], failsRequest: true },
  { kind: 'status403', toasts: ['服务器拒绝执行'], failsRequest: true },
  { kind: 'status404', toasts: ['无法连接服务器'], failsRequest: true },
  { kind: 'status405', toasts: ['请求方法被禁止'], failsRequest: true },
  { kind: 'status502', toasts: ['无效的请求'], failsRequest: true },
  { kind: 'status503', toasts: ['服务器挂了'], failsRequest: true },
  { kind: 'status505', toasts: ['不支持HTTP协议请求'], failsRequest: true },
  { kind: 'statusOther', toasts: [], failsRequest: true },
  { kind: 'expiredSignIn', toasts: [], failsRequest: true },
  { kind: 'connectTimeout', toasts: ['连接超时'], failsRequest: true },
  { kind: 'receiveTimeout', toasts: ['请求超时'], failsRequest: true },
  { kind: 'notJson', toasts: [], failsRequest: false },
  { kind: 'wrongKinds', toasts: [], failsRequest: false },
  { kind: 'emptyResult', toasts: [], failsRequest: false },
];

/** Longer than the client's time-outs. */
export const PAST_TIMEOUT_MS = 15_001;

const STATUS: Partial<Record<FaultKind, [number, string]>> = {
  status500: [500, 'Internal Server Error'],
  status400: [400, 'Bad Request'],
  status401: [401, 'Unauthorized'],
  status403: [403, 'Forbidden'],
  status404: [404, 'Not Found'],
  status405: [405, 'Method Not Allowed'],
  status502: [502, 'Bad Gateway'],
  status503: [503, 'Service Unavailable'],
  status505: [505, 'HTTP Version Not Supported'],
  statusOther: [418, "I'm a teapot"],
};

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/** Every value of another kind than it was: numbers as text, texts as numbers, maps as lists and back. */
export function wrongKinds(value: unknown, depth = 0): unknown {
  if (Array.isArray(value)) return depth < 3 ? value.map((v) => wrongKinds(v, depth + 1)) : {};
  if (value && typeof value === 'object') {
    if (depth >= 3) return [];
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, wrongKinds(v, depth + 1)]));
  }
  if (typeof value === 'number') return `${value}`;
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return false;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  body: string | null;
}

function abortError(): Error {
  return new DOMException('The operation was aborted.', 'AbortError');
}

/** Resolves when the signal aborts, as a rejection (fetch's own way). */
function whenAborted(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    if (signal?.aborted) reject(abortError());
    signal?.addEventListener('abort', () => reject(abortError()), { once: true });
  });
}

/** The API's paths are compared without the environment's "/brelvok-boot". */
export function apiPath(url: string): string {
  return new URL(url, 'http://host.invalid').pathname.replace(/^\/brelvok-boot/, '');
}

export class FaultNetwork {
  readonly faults = new Map<string, FaultKind>();
  readonly seen: SeenRequest[] = [];

  constructor(private readonly _standIn: StandIn) {}

  /** Answers the app's fetch from now on (restored with the test's mocks). */
  install(): this {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => this.fetch(String(input instanceof Request ? input.url : input), init ?? {}));
    return this;
  }

  fault(path: string, kind: FaultKind): void {
    this.faults.set(path, kind);
  }

  clear(): void {
    this.faults.clear();
  }

  async fetch(url: string, init: RequestInit): Promise<Response> {
    const u = new URL(url, 'http://host.invalid');
    const path = apiPath(url);
    const body = typeof init.body === 'string' ? init.body : null;
    this.seen.push({ method: (init.method ?? 'GET').toUpperCase(), path, query: u.searchParams, body });
    const kind = this.faults.get(path);
    if (kind === 'connectTimeout') return whenAborted(init.signal);
    if (kind === 'receiveTimeout') {
      const signal = init.signal;
      const stream = new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new TextEncoder().encode('{"code":'));
          signal?.addEventListener('abort', () => c.error(abortError()), { once: true });
        },
      });
      return new Response(stream, { status: 200, headers: JSON_TYPE });
    }
    const status = kind && STATUS[kind];
    if (status) return new Response(JSON.stringify({ status: status[0], message: 'injected' }), { status: status[0], statusText: status[1], headers: JSON_TYPE });
    if (kind === 'expiredSignIn') return new Response(JSON.stringify({ status: 500, message: 'Token失效，请重新登录! 401' }), { status: 500, statusText: 'Internal Server Error', headers: JSON_TYPE });
    if (kind === 'notJson') return new Response('{"code": 200, "result": [oops', { status: 200, headers: JSON_TYPE });
    if (kind === 'refusal') return new Response(JSON.stringify({ code: 500, message: '操作失败', result: null }), { status: 200, headers: JSON_TYPE });
    const good = await this._standIn.app.inject({
      method: (init.method ?? 'GET').toUpperCase() as 'GET',
      url: `${u.pathname}${u.search}`,
      headers: Object.fromEntries(new Headers(init.headers).entries()),
      payload: body ?? undefined,
    });
    if (kind === 'wrongKinds' || kind === 'emptyResult') {
      const envelope = JSON.parse(good.body) as Record<string, unknown>;
      const payloadKey = 'data' in envelope && !('result' in envelope) ? 'data' : 'result';
      const changed =
        kind === 'wrongKinds'
          ? { ...envelope, message: 0, [payloadKey]: wrongKinds(envelope[payloadKey]) }
          : { ...envelope, [payloadKey]: null };
      return new Response(JSON.stringify(changed), { status: 200, headers: JSON_TYPE });
    }
    const headers = new Headers();
    for (const [k, v] of Object.entries(good.headers)) if (typeof v === 'string') headers.set(k, v);
    return new Response(new Uint8Array(good.rawPayload), { status: good.statusCode, headers });
  }
}
