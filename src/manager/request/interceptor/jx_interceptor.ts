import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One link of the API client's chain; a request and an error pass the links in list order. */
export interface JXInterceptor {
  onRequest?(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  /** Answers the error to pass on (possibly a changed copy); it never turns it into a success. */
  onError?(error: unknown): unknown | Promise<unknown>;
}
