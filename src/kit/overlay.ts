/*
 * Keeps the ordered list of layers and tells subscribers when it changes. `insert` returns a
 * handle bound to its item, through which the caller redraws or removes it.
 */
import type { ReactNode } from 'react';

export interface OverlayHandle {
  readonly key: string;
  remove(): void;
  /** Re-renders the entry (its render function is called again). */
  rebuild(): void;
}

interface OverlayItem {
  key: string;
  render: () => ReactNode;
  version: number;
}

let seq = 0;

/** Layers above every page of the navigator; bottom sheets and dialogs live here. */
export class OverlayState {
  private _items: OverlayItem[] = [];
  private _listeners = new Set<() => void>();

  get items(): readonly OverlayItem[] {
    return this._items;
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  private _notify(): void {
    // Iterates over a copy, so listeners added or dropped during the round do not alter it.
    for (const fn of [...this._listeners]) fn();
  }

  insert(render: () => ReactNode): OverlayHandle {
    seq += 1;
    const item: OverlayItem = { key: `overlay-${seq}`, render, version: 0 };
    this._items = [...this._items, item];
    this._notify();
    return {
      key: item.key,
      remove: () => {
        // A repeated removal changes nothing and notifies nobody.
        if (!this._items.includes(item)) return;
        this._items = this._items.filter((x) => x !== item);
        this._notify();
      },
      rebuild: () => {
        if (!this._items.includes(item)) return;
        item.version += 1;
        // The view compares snapshots by reference, so raising the version alone would not redraw;
        // the array must be new.
        this._items = [...this._items];
        this._notify();
      },
    };
  }
}

export const rootOverlay = new OverlayState();
