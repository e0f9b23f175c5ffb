/** Runs async sections one after another: a second caller waits until the first has left. */
export class AsyncLock {
  private _tail: Promise<void> = Promise.resolve();

  synchronized<T>(section: () => Promise<T>): Promise<T> {
    const run = this._tail.then(section);
    // The next section waits for this one whether it succeeds or fails.
    this._tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
