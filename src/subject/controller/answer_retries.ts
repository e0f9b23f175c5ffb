export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 8_000;

/**
 * One timer per key asking a failed load again: after 1 s, then twice as long each time it fails
 * again, up to 8 s. The owner runs the load; `done` starts the next failure from 1 s again.
 */
export class AnswerRetries<K> {
  private readonly _timers = new Map<K, ReturnType<typeof setTimeout>>();
  private readonly _failures = new Map<K, number>();

  /** Runs `retry` once the back-off of `key` has passed; nothing when one is already waiting. */
  schedule(key: K, retry: () => void): void {
    if (this._timers.has(key)) return;
    const failures = this._failures.get(key) ?? 0;
    this._failures.set(key, failures + 1);
    const delay = Math.min(RETRY_FIRST_MS * 2 ** failures, RETRY_MAX_MS);
    this._timers.set(
      key,
      setTimeout(() => {
        this._timers.delete(key);
        retry();
      }, delay),
    );
  }

  /** The load of `key` is in, or not to be asked again: no retry waits, and the back-off starts afresh. */
  done(key: K): void {
    this._cancel(key);
    this._failures.delete(key);
  }

  /** Whether `key` has failed since it was last in: its next failure is no news. */
  failing(key: K): boolean {
    return this._failures.has(key);
  }

  /** Every timer ends (another lot, the screen gone). */
  stop(): void {
    for (const key of [...this._timers.keys()]) this._cancel(key);
    this._failures.clear();
  }

  get waiting(): number {
    return this._timers.size;
  }

  private _cancel(key: K): void {
    const timer = this._timers.get(key);
    if (timer !== undefined) clearTimeout(timer);
    this._timers.delete(key);
  }
}
