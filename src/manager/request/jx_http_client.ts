import axios, { type AxiosInstance } from 'axios';

export enum RequestMethod {
  get = 'get',
  post = 'post',
  put = 'put',
  delete = 'delete',
  patch = 'patch',
  head = 'head',
}

const TIMEOUT_MS = 15_000;

/** The process's one API client. (Interceptors and error mapping are filled in with the request road.) */
export class JXHttpClient {
  private static _instance: JXHttpClient | null = null;
  private readonly _http: AxiosInstance;

  private constructor() {
    this._http = axios.create();
  }

  static get instance(): JXHttpClient {
    JXHttpClient._instance ??= new JXHttpClient();
    return JXHttpClient._instance;
  }

  init(baseUrl: string, _interceptors: unknown[]): void {
    this._http.defaults.baseURL = baseUrl;
    this._http.defaults.timeout = TIMEOUT_MS;
  }

  setLogPrint(): void {}

  async request<T>(path: string, method: RequestMethod, params: Record<string, unknown> | null, options: { data?: unknown } = {}): Promise<T> {
    const res = await this._http.request<T>({ url: path, method: method.toUpperCase(), params: params ?? undefined, data: options.data });
    return res.data;
  }
}
