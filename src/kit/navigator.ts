import type { ComponentType, ReactNode } from 'react';
import type { Controller } from './controller';
import { releaseRoute, setDefaultOwner } from './registry';
import { rootOverlay, type OverlayState } from './overlay';

export type RouteArgs = Record<string, unknown>;

export interface StackEntry {
  readonly key: string;
  /** null for the transparent unnamed route. */
  readonly name: string | null;
  readonly args: RouteArgs;
  readonly transparent: boolean;
  /** Content of an unnamed route. */
  readonly render?: () => ReactNode;
  /** False while the page is sliding in; the page below stays visible until then. */
  settled: boolean;
  readonly resolve: (result: unknown) => void;
}

/**
 * Pages that left the stack and the time they take to go. While an exit plays, what it covers
 * takes no taps, so the second tap of a double tap never lands on the page beneath.
 */
export interface StackExit {
  readonly key: string;
  /** The page that plays its exit; null when the pages went at once (a replace, a reset). */
  readonly page: StackEntry | null;
  /** How many routes of the stack lie beneath it: a page opened meanwhile comes above it. */
  readonly depth: number;
}

type BackHandler = () => boolean;

interface HandlerEntry {
  /** Route key the handler belongs to; null for overlays (sheets, dialogs), which always go first. */
  owner: string | null;
  fn: BackHandler;
}

let seq = 0;

export interface RouteObserver {
  didPush(route: StackEntry, previous: StackEntry | undefined): void;
  didPop(route: StackEntry, previous: StackEntry | undefined): void;
  /** The route left the stack (a pop, a replace, a reset) and these controllers of it were released. */
  didRelease?(route: StackEntry, controllers: readonly Controller[]): void;
}

/** The one stack of named routes the app navigates by. */
export class AppNavigator {
  private _stack: StackEntry[] = [];
  private _routes = new Map<string, ComponentType>();
  private _listeners = new Set<() => void>();
  private _handlers: HandlerEntry[] = [];
  private _exits: StackExit[] = [];
  readonly observers: RouteObserver[] = [];
  /** What to do when back reaches the root route with nothing to intercept it. */
  onRootBack: () => void = () => {};

  configure(routes: Map<string, ComponentType>): void {
    this._routes = routes;
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  /** Exits still playing, oldest first. */
  get exits(): readonly StackExit[] {
    return this._exits;
  }

  get current(): StackEntry | undefined {
    return this._stack[this._stack.length - 1];
  }

  /** Whether an opaque page lies above the route `key`, or the route has left the stack. */
  isCovered(key: string): boolean {
    const i = this._stack.findIndex((e) => e.key === key);
    return i < 0 || this._stack.slice(i + 1).some((e) => !e.transparent);
  }

  pageFor(name: string): ComponentType | undefined {
    return this._routes.get(name);
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _notify(): void {
    for (const fn of [...this._listeners]) fn();
  }

  private _pushed(route: StackEntry, previous: StackEntry | undefined): void {
    for (const o of this.observers) o.didPush(route, previous);
  }

  private _popped(route: StackEntry, previous: StackEntry | undefined): void {
    for (const o of this.observers) o.didPop(route, previous);
  }

  private _entry(name: string | null, args: RouteArgs, opts: { transparent?: boolean; render?: () => ReactNode; settled?: boolean }, resolve: (r: unknown) => void): StackEntry {
    seq += 1;
    return {
      key: `route-${seq}`,
      name,
      args,
      transparent: opts.transparent ?? false,
      render: opts.render,
      settled: opts.settled ?? false,
      resolve,
    };
  }

  /** Starts the stack with its first route (no transition). */
  start(name: string, args: RouteArgs = {}): void {
    this._removeAll();
    this._stack = [this._entry(name, args, { settled: true }, () => {})];
    this._notify();
  }

  /**
   * Opens a route by name; completes with the result it goes back with (null when none).
   * Opening the current route does nothing and completes with null.
   */
  open<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | null> {
    if (this.current?.name === name) return Promise.resolve(null);
    if (!this._routes.has(name)) {
      console.warn('unknown route', name);
      return Promise.resolve(null);
    }
    return new Promise<T | null>((resolve) => {
      const previous = this.current;
      const e = this._entry(name, args, {}, (r) => resolve((r ?? null) as T | null));
      this._stack = [...this._stack, e];
      this._notify();
      this._pushed(e, previous);
    });
  }

  /** Pushes an unnamed, transparent route: the page below stays visible. */
  pushTransparent<T = unknown>(render: () => ReactNode): Promise<T | null> {
    return new Promise<T | null>((resolve) => {
      const previous = this.current;
      const e = this._entry(null, {}, { transparent: true, render, settled: true }, (r) => resolve((r ?? null) as T | null));
      this._stack = [...this._stack, e];
      this._notify();
      this._pushed(e, previous);
    });
  }

  canPop(): boolean {
    return this._stack.length > 1;
  }

  /** Pops the current route with an optional result; nothing when it is the only one. */
  back(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this._stack[this._stack.length - 1];
    this._stack = this._stack.slice(0, -1);
    this._removed([top], 'play');
    this._notify();
    this._popped(top, this.current);
    top.resolve(result ?? null);
  }

  /** Pops a specific route (for a transparent page closing itself even when not on top). */
  remove(key: string, result?: unknown): void {
    const e = this._stack.find((x) => x.key === key);
    if (!e || this._stack.length === 1) return;
    const wasTop = e === this.current;
    this._stack = this._stack.filter((x) => x !== e);
    // A page beneath the top goes unseen; the top one plays its exit.
    this._removed([e], wasTop ? 'play' : 'none');
    this._notify();
    e.resolve(result ?? null);
  }

  /**
   * Pops a route together with every route above it, top first; nothing when it is gone or the
   * root. The page beneath it becomes the current one.
   */
  removeFrom(key: string): void {
    const i = this._stack.findIndex((x) => x.key === key);
    if (i < 1) return;
    const gone = this._stack.slice(i).reverse();
    this._stack = this._stack.slice(0, i);
    this._removed(gone, 'play');
    this._notify();
    for (const e of gone) {
      this._popped(e, this.current);
      e.resolve(null);
    }
  }

  /** Replaces the current route by another in one step. */
  replaceWith(name: string, args: RouteArgs = {}): void {
    const top = this.current;
    const next = this._entry(name, args, {}, () => {});
    this._stack = [...this._stack.slice(0, -1), next];
    // The old page goes at once, so it never moves against the new one; the taps of its exit still stop.
    if (top) this._removed([top], 'hold');
    this._notify();
    top?.resolve(null);
  }

  /** Clears the whole stack, then shows this route. */
  resetTo(name: string, args: RouteArgs = {}): void {
    const old = this._stack;
    this._stack = [this._entry(name, args, {}, () => {})];
    this._removed(old, 'hold');
    this._notify();
    for (const e of old) e.resolve(null);
  }

  markSettled(key: string): void {
    const e = this._stack.find((x) => x.key === key);
    if (e && !e.settled) {
      e.settled = true;
      this._stack = [...this._stack];
      this._notify();
    }
  }

  /** Ends an exit: its page goes from the screen and the taps reach the stack again. */
  finishExit(key: string): void {
    const x = this._exits.find((e) => e.key === key);
    if (!x) return;
    this._exits = this._exits.filter((e) => e !== x);
    this._notify();
  }

  private _removeAll(): void {
    const old = this._stack;
    this._stack = [];
    this._removed(old, 'none');
  }

  /**
   * Releases the routes' controllers at once, so a late answer finds them disposed and a page
   * opened again gets a new one. `play`: the page that was on top plays its exit (an opaque one
   * slides out, a transparent one goes at once); `hold`: every page goes at once; either way the
   * taps stop for the exit's length. `none`: nothing on screen changes.
   */
  private _removed(gone: StackEntry[], exit: 'play' | 'hold' | 'none'): void {
    for (const e of gone) {
      this._handlers = this._handlers.filter((h) => h.owner !== e.key);
      const released = releaseRoute(e.key);
      for (const o of this.observers) o.didRelease?.(e, released);
    }
    if (exit === 'none') return;
    seq += 1;
    const top = gone[0];
    const page = exit === 'play' && top && !top.transparent ? top : null;
    // Called with the new stack: the exit lies above all of it, the page that replaced the gone ones included.
    this._exits = [...this._exits, { key: `exit-${seq}`, page, depth: this._stack.length }];
  }

  /** A page (owner = its route key) or an overlay (owner null) intercepts the back key. */
  addBackHandler(owner: string | null, fn: BackHandler): () => void {
    const h: HandlerEntry = { owner, fn };
    this._handlers.push(h);
    return () => {
      this._handlers = this._handlers.filter((x) => x !== h);
    };
  }

  /** The one back-key function: Android's back button and the browser's back both call it. */
  handleBackKey(): void {
    const top = this.current;
    const overlays = this._handlers.filter((h) => h.owner === null);
    const mine = this._handlers.filter((h) => top && h.owner === top.key);
    for (const h of [...overlays.reverse(), ...mine.reverse()]) {
      if (h.fn()) return;
    }
    if (this.canPop()) this.back();
    else this.onRootBack();
  }
}

export const rootNavigator = new AppNavigator();

// A controller registered outside any page belongs to the route on top.
setDefaultOwner(() => rootNavigator.current?.key ?? null);

/** The root navigator's key: sheets and dialogs use its overlay. */
export const rootNavigatorKey = {
  value: 'jaxtor-main-navigator-key',
  get currentState(): AppNavigator {
    return rootNavigator;
  },
  get overlay(): OverlayState {
    return rootOverlay;
  },
} as const;
