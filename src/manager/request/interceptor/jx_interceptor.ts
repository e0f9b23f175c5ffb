import type { JXRequestConfig, JXResponse } from '../http_transport';

/** One link of the API client's chain; a request and an error pass the links in list order. */
export interface JXInterceptor {
  onRequest?(config: JXRequestConfig): JXRequestConfig | Promise<JXRequestConfig>;
  onResponse?(response: JXResponse): JXResponse | Promise<JXResponse>;
  /** Answers the error to pass on (possibly a changed copy); it never turns it into a success. */
  onError?(error: unknown): unknown | Promise<unknown>;
}
