import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { isAxiosError } from 'axios';
import type { JXInterceptor } from './jx_interceptor';
import { TOKEN_HEADER } from './jx_request_interceptor';

function safeHeaders(h: unknown): Record<string, unknown> {
  const plain = (h && typeof (h as { toJSON?: () => unknown }).toJSON === 'function' ? (h as { toJSON: () => unknown }).toJSON() : h) as Record<string, unknown> | undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain ?? {})) {
    if (k.toLowerCase() !== TOKEN_HEADER) out[k] = v;
  }
  return out;
}

/** Request lines and headers, answer statuses and headers, and errors; never bodies, never the token. */
export class JXLogInterceptor implements JXInterceptor {
  constructor(private readonly _enabled: boolean = import.meta.env.DEV) {}

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this._enabled) console.debug('[http] →', (config.method ?? 'get').toUpperCase(), `${config.baseURL ?? ''}${config.url ?? ''}`, { params: config.params, timeout: config.timeout, headers: safeHeaders(config.headers) });
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    if (this._enabled) console.debug('[http] ←', response.status, response.config?.url, safeHeaders(response.headers));
    return response;
  }

  onError(error: unknown): unknown {
    if (this._enabled) {
      if (isAxiosError(error)) console.debug('[http] ✕', error.config?.url, error.code, error.message, error.response?.status);
      else console.debug('[http] ✕', String(error));
    }
    return error;
  }
}
