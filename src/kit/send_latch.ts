/**
 * One request of a kind out at a time: a second send while the first is out sends nothing and
 * answers null. `changed` runs when the latch closes and when it opens again, so a button can
 * show that it is busy.
 *
 * A send may say for how long it counts (`counts`, such as "the sign-in it left under is still
 * in force"): once that no longer holds, the latch is open again though its answer is still out,
 * and that answer's landing leaves a newer send alone.
 */
export class SendLatch {
  private _out: { counts: () => boolean } | null = null;

  constructor(private readonly _changed: () => void) {}

  get isOut(): boolean {
    return this._out !== null && this._out.counts();
  }

  async run<T>(send: () => Promise<T>, counts: () => boolean = () => true): Promise<T | null> {
    if (this.isOut) return null;
    const mine = { counts };
    this._out = mine;
    this._changed();
    try {
      return await send();
    } finally {
      if (this._out === mine) {
        this._out = null;
        this._changed();
      }
    }
  }
}
