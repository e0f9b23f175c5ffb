/**
 * One request of a kind out at a time: a second send while the first is out sends nothing and
 * answers null. `changed` runs when the latch closes and when it opens again, so a button can
 * show that it is busy.
 */
export class SendLatch {
  private _out = false;

  constructor(private readonly _changed: () => void) {}

  get isOut(): boolean {
    return this._out;
  }

  async run<T>(send: () => Promise<T>): Promise<T | null> {
    if (this._out) return null;
    this._out = true;
    this._changed();
    try {
      return await send();
    } finally {
      this._out = false;
      this._changed();
    }
  }
}
