export const COUNT_DOWN_TICK_MS = 1_000;

/** Seconds counted down by one every second to 0, never below; the owner hears every tick. */
export class LotCountDown {
  seconds = 0;
  timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _onTick: () => void) {}

  /** Starts again from these seconds, truncated; none or a negative value is 0 and nothing ticks. */
  start(seconds: number | undefined): void {
    this.seconds = Math.max(0, Math.trunc(seconds ?? 0));
    this.stop();
    if (this.seconds === 0) return;
    this.timer = setInterval(() => {
      if (this.seconds > 0) {
        this.seconds -= 1;
        this._onTick();
      }
      if (this.seconds <= 0) this.stop();
    }, COUNT_DOWN_TICK_MS);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
