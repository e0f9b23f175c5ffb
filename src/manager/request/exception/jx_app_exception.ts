/*
 * Turns whatever a failed request threw into one exception with a code, and decides whether the
 * user sees a toast. `create` passes the error to `mapError`, which rules out cancellation,
 * timeouts and network failures before it looks at the response, and returns the exception
 * together with its toast text. Showing the toast is left to `create`, so a quiet request gets the
 * same exception. Code -1 means that no usable status was found.
 */
import { JXToast } from '../../../utils/jx_toast';
import { isCancel, isHttpError, timeoutKind } from '../http_transport';

/** The HTTP layer's exception; it never leaves the layer and the API services. */
export class JXAppException extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'JXAppException';
  }

  override toString(): string {
    return `${this.code} : ${this.message}`;
  }

  /** Maps a failed request to its exception and shows its toast, unless the request is a quiet one. */
  static create(error: unknown, quiet = false): JXAppException {
    const e = mapError(error);
    if (e.toast && !quiet) JXToast.showMessage(e.toast);
    return e.exception;
  }
}

export class JXBadRequestException extends JXAppException {
  constructor(message: string, code: number) {
    super(message, code);
    this.name = 'JXBadRequestException';
  }
}

export class JXUnauthorisedException extends JXAppException {
  constructor(message: string, code: number) {
    super(message, code);
    this.name = 'JXUnauthorisedException';
  }
}

/**
 * Each row holds the class, the message and whether to show it. Only 401 stays silent. The class
 * alone doesn't tell an expired sign-in, since 404 and 500 share it; compare the code.
 */
const STATUS_TABLE: Record<number, [typeof JXAppException, string, boolean]> = {
  400: [JXBadRequestException, '请求语法错误', true],
  401: [JXUnauthorisedException, '没有权限', false],
  403: [JXUnauthorisedException, '服务器拒绝执行', true],
  404: [JXUnauthorisedException, '无法连接服务器', true],
  405: [JXUnauthorisedException, '请求方法被禁止', true],
  500: [JXUnauthorisedException, '服务器内部错误', true],
  502: [JXUnauthorisedException, '无效的请求', true],
  503: [JXUnauthorisedException, '服务器挂了', true],
  505: [JXUnauthorisedException, '不支持HTTP协议请求', true],
};

const UNKNOWN = '未知错误';

/** The server's way of saying the sign-in expired: a body {"status": 500, "message": "...401..."}. */
export function isExpiredSignInBody(body: unknown): boolean {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return false;
  const b = body as Record<string, unknown>;
  return b.status === 500 && typeof b.message === 'string' && b.message.includes('401');
}

function mapError(error: unknown): { exception: JXAppException; toast: string | null } {
  const bad = (message: string) => ({ exception: new JXBadRequestException(message, -1), toast: message });
  if (isCancel(error)) return bad('请求取消');
  const kind = timeoutKind(error);
  if (kind === 'connect') return bad('连接超时');
  if (kind === 'receive') return bad('请求超时');
  if (!isHttpError(error)) return bad('请求超时');
  if (error.code === 'ETIMEDOUT') return bad('请求超时');
  if (error.code === 'ERR_NETWORK') return { exception: new JXAppException(error.message ?? '', -1), toast: null };
  const response = error.response;
  if (!response) {
    if (error.code === 'ERR_BAD_RESPONSE' || error.code === 'ERR_BAD_REQUEST') return { exception: new JXAppException(UNKNOWN, -1), toast: UNKNOWN };
    return bad('请求超时');
  }
  let status: number | undefined = response.status;
  // Must come before the table lookup. A 500 whose body is {"status": 500, "message": "Token 401"}
  // then takes the silent 401 row instead of showing the server error toast.
  if (isExpiredSignInBody(response.data)) status = 401;
  if (typeof status !== 'number' || !status) return { exception: new JXAppException(UNKNOWN, -1), toast: UNKNOWN };
  const row = STATUS_TABLE[status];
  if (row) {
    const [Cls, message, toast] = row;
    return { exception: new Cls(message, status), toast: toast ? message : null };
  }
  // For statuses outside the table. A 418 with a status text keeps its code and text and shows no
  // toast; without a text, as over HTTP/2, it becomes the unknown error with code -1.
  if (!response.statusText) return { exception: new JXAppException(UNKNOWN, -1), toast: UNKNOWN };
  return { exception: new JXAppException(response.statusText, status), toast: null };
}
