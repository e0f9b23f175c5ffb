/** What every API service answers; a failed request is `code` -1, never an error. */
export class JXAppResponse<T = unknown> {
  private readonly _curTimeStamp = 0;
  private readonly _timestamp = 0;
  private readonly _success: boolean;
  private readonly _code: number;
  private readonly _result: T | undefined;
  private readonly _message: string;
  private readonly _reachedServer: boolean;
  private readonly _signInExpired: boolean;
  private readonly _refused: boolean;

  constructor(code: number, message?: string | null, result?: T | null, options: { success?: boolean | null; reachedServer?: boolean; signInExpired?: boolean; refused?: boolean } = {}) {
    this._code = code;
    this._message = message ?? '';
    this._result = result ?? undefined;
    this._success = options.success ?? true;
    this._reachedServer = options.reachedServer ?? true;
    this._signInExpired = options.signInExpired ?? false;
    this._refused = options.refused ?? false;
  }

  /** A successful answer carrying only its payload. */
  static result<T>(result?: T | null): JXAppResponse<T> {
    return new JXAppResponse<T>(200, '', result);
  }

  get curTimeStamp(): number {
    return this._curTimeStamp;
  }

  get timestamp(): number {
    return this._timestamp;
  }

  get success(): boolean {
    return this._success;
  }

  get code(): number {
    return this._code;
  }

  get result(): T | undefined {
    return this._result;
  }

  get message(): string {
    return this._message;
  }

  /** False when the request got no answer at all (no network, time-out, cancelled). */
  get reachedServer(): boolean {
    return this._reachedServer;
  }

  /** True when the server refused the request because the sign-in it carried had expired. */
  get signInExpired(): boolean {
    return this._signInExpired;
  }

  /** True when the server answered with an error code and no result: asking again gets the same (an unknown lot, say). */
  get refused(): boolean {
    return this._refused;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this._code,
      result: this._result ?? null,
      message: this._message,
      success: this._success,
      curTimeStamp: this._curTimeStamp,
      timestamp: this._timestamp,
    };
  }
}
