/*
 * Prints each request, answer and failure to the debug console and passes its argument on
 * unchanged. `setLogPrint` appends it to the client's chain, so it sees requests after the token
 * was added and errors after they were mapped.
 */
import { isHttpError, requestUrl, TOKEN_HEADER, type JXRequestConfig, type JXResponse } from '../http_transport';
import type { JXInterceptor } from './jx_interceptor';

function safeHeaders(h: unknown): Record<string, unknown> {
  // Header objects keep their entries in a private map, so they are read through `toJSON`; a plain
  // object is used directly.
  const plain = (h && typeof (h as { toJSON?: () => unknown }).toJSON === 'function' ? (h as { toJSON: () => unknown }).toJSON() : h) as Record<string, unknown> | undefined;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(plain ?? {})) {
    // Names keep the spelling they were set with, so they are lowered before comparing.
    if (k.toLowerCase() !== TOKEN_HEADER) out[k] = v;
  }
  return out;
}

/** Request lines and headers, answer statuses and headers, and errors; never bodies, never the token. */
export class JXLogInterceptor implements JXInterceptor {
  constructor(private readonly _enabled: boolean = import.meta.env.DEV) {}

  onRequest(config: JXRequestConfig): JXRequestConfig {
    // The parameters are left out of the URL and logged as an object instead.
    if (this._enabled) console.debug('[http] →', config.method.toUpperCase(), requestUrl({ url: config.url, baseURL: config.baseURL }), { params: config.params, timeout: config.timeout, headers: safeHeaders(config.headers) });
    return config;
  }

  onResponse(response: JXResponse): JXResponse {
    if (this._enabled) console.debug('[http] ←', response.status, response.config?.url, safeHeaders(response.headers));
    return response;
  }

  onError(error: unknown): unknown {
    if (this._enabled) {
      if (isHttpError(error)) console.debug('[http] ✕', error.config?.url, error.code, error.message, error.response?.status);
      else console.debug('[http] ✕', String(error));
    }
    return error;
  }
}
