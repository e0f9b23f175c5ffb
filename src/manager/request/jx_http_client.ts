import { JXHeaders, sendRequest, type JXRequestConfig, type JXResponse } from './http_transport';
import { JXErrorInterceptor } from './interceptor/jx_error_interceptor';
import type { JXInterceptor } from './interceptor/jx_interceptor';
import { JXLogInterceptor } from './interceptor/jx_log_interceptor';
import { JXRequestInterceptor } from './interceptor/jx_request_interceptor';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

const TIMEOUT_MS = 15_000;

/** The process's one API client: base URL, 15 s time-outs and its chain of interceptors. */
export class JXHttpClient {
  private static _instance: JXHttpClient | null = null;
  private _baseUrl: string | undefined;
  private _timeout = 0;
  private readonly _interceptors: JXInterceptor[] = [];

  private constructor() {
    this._interceptors.push(new JXRequestInterceptor(), new JXErrorInterceptor());
  }

  static get instance(): JXHttpClient {
    JXHttpClient._instance ??= new JXHttpClient();
    return JXHttpClient._instance;
  }

  /** Test seam: drops the instance so the next use builds a new one. */
  static resetForTesting(): void {
    JXHttpClient._instance = null;
  }

  init(baseUrl: string, interceptors: JXInterceptor[]): void {
    this._baseUrl = baseUrl;
    this._timeout = TIMEOUT_MS;
    if (interceptors.length) this._interceptors.push(...interceptors);
  }

  setLogPrint(): void {
    this._interceptors.push(new JXLogInterceptor());
  }

  private async _send(config: JXRequestConfig): Promise<JXResponse> {
    // The chain is read per request, so links added later count from the next request on.
    const chain = [...this._interceptors];
    let c = config;
    try {
      for (const i of chain) if (i.onRequest) c = await i.onRequest(c);
      let r = await sendRequest(c);
      for (const i of chain) if (i.onResponse) r = await i.onResponse(r);
      return r;
    } catch (error) {
      let e = error;
      for (const i of chain) if (i.onError) e = await i.onError(e);
      throw e;
    }
  }

  /** Sends one request and answers its body; fails when the request fails. */
  async request<T>(path: string, method: RequestMethod, params: Record<string, unknown> | null, options: { data?: unknown; quiet?: () => boolean } = {}): Promise<T> {
    const res = await this._send({ url: path, method, baseURL: this._baseUrl, params: params ?? undefined, data: options.data, headers: new JXHeaders(), timeout: this._timeout, quiet: options.quiet });
    return res.data as T;
  }
}
