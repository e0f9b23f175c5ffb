import { useEffect, useRef, type RefObject } from 'react';
import { listenResume } from '../platform/app_adapter';
import { listenConnectivity } from '../platform/network_adapter';

// What failed on a flaky network (a picture, a tab's code) waits here to be asked again: when the
// network comes back, when the app returns to the front, or on a pull-down. The platform is
// listened to only while something waits.
//
// A flapping network sends many such events: each one asks a thing at most once, rounds of
// asking are spaced, each thing backs off, and a thing that keeps failing waits for a pull-down.
// A thing on a hidden page (a tab not shown, a page beneath another) is asked when it shows.

/** The network or the app coming back starts at most one round of asking in this long. */
export const ROUND_GAP_MS = 3_000;
/** After its n-th automatic try, a thing is asked again no sooner than this times 2^(n-1). */
export const RETRY_BACKOFF_MS = 2_000;
/** Automatic tries of one thing; after these only a pull-down asks it again. */
export const MAX_AUTO_TRIES = 4;

/** One thing's tries, kept across its failures (each failure waits anew with the same ticket). */
export interface RetryTicket {
  tries: number;
  /** The earliest time (Date.now()) for its next automatic try. */
  nextAt: number;
  /** Asked for by an event (or a pull-down) and not yet tried for it. */
  armed: boolean;
}

export function newRetryTicket(): RetryTicket {
  return { tries: 0, nextAt: 0, armed: false };
}

export interface RetryOptions {
  ticket?: RetryTicket;
  /** The thing on screen; while it is hidden it is not asked. Absent: always counted as shown. */
  element?: () => Element | null;
}

interface Entry {
  retry: () => void;
  ticket: RetryTicket;
  element: () => Element | null;
  /** Asked already: on its way until it is taken off, so no event asks it again meanwhile. */
  asked: boolean;
}

const waiting = new Set<Entry>();
let stopListening: (() => void) | null = null;
let lastRound = -Infinity;
let roundTimer: ReturnType<typeof setTimeout> | null = null;

function shown(entry: Entry): boolean {
  const el = entry.element();
  if (!el) return true;
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

// Hidden things that an event asked for are watched until they show: a hidden box has no size.
let sizes: ResizeObserver | null = null;
const watched = new Map<Element, Entry>();

function watchUntilShown(entry: Entry): void {
  const el = entry.element();
  if (!el || watched.has(el) || typeof ResizeObserver === 'undefined') return;
  sizes ??= new ResizeObserver((records) => {
    for (const r of records) {
      const e = watched.get(r.target);
      if (e && shown(e)) {
        unwatch(e);
        if (waiting.has(e) && !e.asked && e.ticket.armed) tryNow(e);
      }
    }
  });
  watched.set(el, entry);
  sizes.observe(el);
}

function unwatch(entry: Entry): void {
  for (const [el, e] of watched) {
    if (e !== entry) continue;
    watched.delete(el);
    sizes?.unobserve(el);
  }
  if (watched.size === 0 && sizes) {
    sizes.disconnect();
    sizes = null;
  }
}

function tryNow(entry: Entry): void {
  const t = entry.ticket;
  entry.asked = true;
  t.armed = false;
  t.tries += 1;
  t.nextAt = Date.now() + RETRY_BACKOFF_MS * 2 ** (t.tries - 1);
  entry.retry();
}

/** Asks every armed thing that is shown and due; what is not due yet gets a later round. */
function runRound(): void {
  roundTimer = null;
  const now = Date.now();
  lastRound = now;
  let nextDue = Infinity;
  for (const entry of [...waiting]) {
    const t = entry.ticket;
    if (!t.armed || entry.asked || !waiting.has(entry)) continue;
    if (t.tries >= MAX_AUTO_TRIES) {
      t.armed = false;
    } else if (!shown(entry)) {
      watchUntilShown(entry);
    } else if (t.nextAt > now) {
      nextDue = Math.min(nextDue, t.nextAt);
    } else {
      tryNow(entry);
    }
  }
  if (nextDue < Infinity) scheduleRound(nextDue);
}

function scheduleRound(notBefore = 0): void {
  if (roundTimer !== null || waiting.size === 0) return;
  const at = Math.max(notBefore, lastRound + ROUND_GAP_MS);
  const wait = at - Date.now();
  if (wait <= 0) runRound();
  else roundTimer = setTimeout(runRound, wait);
}

/** The network or the app is back: every waiting thing is asked once more, within the bounds. */
function comeBack(): void {
  for (const entry of waiting) if (!entry.asked && entry.ticket.tries < MAX_AUTO_TRIES) entry.ticket.armed = true;
  scheduleRound();
}

function listen(): () => void {
  let stopped = false;
  const removers: (() => void)[] = [];
  const keep = (added: Promise<() => void>) =>
    void added.then((remove) => {
      if (stopped) remove();
      else removers.push(remove);
    });
  keep(listenConnectivity((kinds) => (kinds.includes('none') ? undefined : comeBack())));
  keep(listenResume(comeBack));
  // The platform's layer comes in asynchronously; the browser's own event counts from now on.
  window.addEventListener('online', comeBack);
  return () => {
    stopped = true;
    window.removeEventListener('online', comeBack);
    for (const remove of removers.splice(0)) remove();
    if (roundTimer !== null) clearTimeout(roundTimer);
    roundTimer = null;
  };
}

/**
 * `retry` runs once, at the next chance to load again (unless the answered function takes it off
 * first); a thing that fails again waits anew, with the same ticket so its tries add up.
 */
export function waitForRetry(retry: () => void, opts: RetryOptions = {}): () => void {
  const entry: Entry = { retry: () => retry(), ticket: opts.ticket ?? newRetryTicket(), element: opts.element ?? (() => null), asked: false };
  waiting.add(entry);
  stopListening ??= listen();
  return () => {
    waiting.delete(entry);
    unwatch(entry);
    if (waiting.size === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

/**
 * The user asks for fresh content (a pull-down): everything waiting is asked again now, its tries
 * counted afresh; a hidden thing is asked when it shows.
 */
export function retryWaiting(): void {
  for (const entry of [...waiting]) {
    if (!waiting.has(entry) || entry.asked) continue;
    Object.assign(entry.ticket, newRetryTicket(), { armed: true });
    if (shown(entry)) tryNow(entry);
    else watchUntilShown(entry);
  }
}

/** How many wait now; tests only. */
export function waitingCount(): number {
  return waiting.size;
}

/**
 * While `failed`, `retry` runs at each chance to load again, within the bounds above; it ends
 * with the component. `element` is the thing on screen, asked only while shown.
 */
export function useRetryWhileFailed(failed: boolean, retry: () => void, element?: RefObject<Element | null>): void {
  const latest = useRef(retry);
  const ticket = useRef<RetryTicket | null>(null);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!failed) return undefined;
    ticket.current ??= newRetryTicket();
    return waitForRetry(() => latest.current(), { ticket: ticket.current, element: () => element?.current ?? null });
  }, [failed, element]);
}
