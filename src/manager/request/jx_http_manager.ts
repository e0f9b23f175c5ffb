import { JXHttpClient, RequestMethod } from './jx_http_client';
import type { JXInterceptor } from './interceptor/jx_interceptor';

export interface RequestOptions {
  /** Query parameters, sent in the caller's order and spelling. */
  params?: Record<string, unknown> | null;
  /** Asked when the request fails: true shows no toast for it (a retry, a screen beneath another page). */
  quiet?: () => boolean;
}

export interface PostOptions extends RequestOptions {
  /** The body; a map goes out as JSON. */
  data?: unknown;
}

/** The two entry points every API service sends through. They fail (throw) when the request fails. */
export class JXHttpManager {
  static init(baseUrl: string, interceptors: JXInterceptor[] = []): void {
    JXHttpClient.instance.init(baseUrl, interceptors);
  }

  static setLogPrint(): void {
    JXHttpClient.instance.setLogPrint();
  }

  static get<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
    return JXHttpClient.instance.request<T>(path, RequestMethod.get, options.params ?? null, { quiet: options.quiet });
  }

  static post<T = unknown>(path: string, options: PostOptions = {}): Promise<T> {
    return JXHttpClient.instance.request<T>(path, RequestMethod.post, options.params ?? null, { data: options.data, quiet: options.quiet });
  }
}
