import axios, { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { fetchAdapter } from './fetch_adapter';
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

function isJsonType(contentType: unknown): boolean {
  return typeof contentType === 'string' && /[/+]json\b/i.test(contentType);
}

/** JSON answers are decoded; any other answer is handed over as text. */
function decodeAnswer(this: unknown, data: unknown, headers: { get?: (k: string) => unknown } | undefined): unknown {
  if (typeof data !== 'string') return data;
  if (!isJsonType(headers?.get?.('content-type'))) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The process's one API client: base URL, 15 s time-outs and its chain of interceptors. */
export class JXHttpClient {
  private static _instance: JXHttpClient | null = null;
  private readonly _http: AxiosInstance;
  private readonly _interceptors: JXInterceptor[] = [];

  private constructor() {
    this._http = axios.create({ adapter: fetchAdapter, responseType: 'text', transformResponse: [decodeAnswer] });
    this._interceptors.push(new JXRequestInterceptor(), new JXErrorInterceptor());
    this._http.interceptors.request.use((config) => this._runRequest(config));
    this._http.interceptors.response.use(
      (response) => this._runResponse(response),
      (error) => this._runError(error),
    );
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
    this._http.defaults.baseURL = baseUrl;
    this._http.defaults.timeout = TIMEOUT_MS;
    if (interceptors.length) this._interceptors.push(...interceptors);
  }

  setLogPrint(): void {
    this._interceptors.push(new JXLogInterceptor());
  }

  private async _runRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    let c = config;
    for (const i of this._interceptors) if (i.onRequest) c = await i.onRequest(c);
    return c;
  }

  private async _runResponse(response: AxiosResponse): Promise<AxiosResponse> {
    let r = response;
    for (const i of this._interceptors) if (i.onResponse) r = await i.onResponse(r);
    return r;
  }

  private async _runError(error: unknown): Promise<never> {
    let e = error;
    for (const i of this._interceptors) if (i.onError) e = await i.onError(e);
    throw e;
  }

  /** Sends one request and answers its body; fails when the request fails. */
  async request<T>(path: string, method: RequestMethod, params: Record<string, unknown> | null, options: { data?: unknown } = {}): Promise<T> {
    const res = await this._http.request<T>({ url: path, method, params: params ?? undefined, data: options.data });
    return res.data;
  }
}
