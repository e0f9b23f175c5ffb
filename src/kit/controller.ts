import { flushSync } from 'react-dom';

type Listener = () => void;

/** Base of every screen controller: views subscribe by update id, the controller fires ids. */
export class Controller {
  private readonly _listeners = new Map<string, Set<Listener>>();
  private readonly _all = new Set<Listener>();
  private _disposed = false;

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Called once when the controller is registered. */
  init(): void {}

  /** Called once when the route that registered the controller is removed. */
  dispose(): void {}

  /** Rebuilds the views bound to these ids; without ids, every view of this controller. */
  update(ids?: string[]): void {
    if (this._disposed) return;
    if (!ids) {
      for (const set of this._listeners.values()) for (const fn of [...set]) fn();
      for (const fn of [...this._all]) fn();
      return;
    }
    const fired = new Set<Listener>();
    for (const id of ids) {
      const set = this._listeners.get(id);
      if (!set) continue;
      for (const fn of [...set]) {
        if (fired.has(fn)) continue;
        fired.add(fn);
        fn();
      }
    }
  }

  /**
   * As update, but the views are rebuilt before this returns instead of in a later task, ahead of
   * whatever answers are queued behind this one. Only from an answer's callback, never during a build.
   */
  updateNow(ids?: string[]): void {
    flushSync(() => this.update(ids));
  }

  /** Subscribes a view to an update id (or to every update when id is undefined). */
  addListener(id: string | undefined, fn: Listener): () => void {
    if (id === undefined) {
      this._all.add(fn);
      return () => this._all.delete(fn);
    }
    let set = this._listeners.get(id);
    if (!set) {
      set = new Set();
      this._listeners.set(id, set);
    }
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  /** @internal the registry calls this; subclasses override dispose(). */
  _release(): void {
    if (this._disposed) return;
    this._disposed = true;
    try {
      this.dispose();
    } finally {
      this._listeners.clear();
      this._all.clear();
    }
  }
}
