import { useEffect, useRef } from 'react';
import { listenResume } from '../platform/app_adapter';
import { listenConnectivity } from '../platform/network_adapter';

// What failed on a flaky network (a picture, a tab's code) waits here to be asked again: when the
// network comes back, when the app returns to the front, or on a pull-down. The platform is
// listened to only while something waits.

const waiting = new Set<() => void>();
let stopListening: (() => void) | null = null;

function listen(): () => void {
  let stopped = false;
  const removers: (() => void)[] = [];
  const keep = (added: Promise<() => void>) =>
    void added.then((remove) => {
      if (stopped) remove();
      else removers.push(remove);
    });
  keep(listenConnectivity((kinds) => (kinds.includes('none') ? undefined : retryWaiting())));
  keep(listenResume(retryWaiting));
  // The platform's layer comes in asynchronously; the browser's own event counts from now on.
  window.addEventListener('online', retryWaiting);
  return () => {
    stopped = true;
    window.removeEventListener('online', retryWaiting);
    for (const remove of removers.splice(0)) remove();
  };
}

/** `retry` runs at the next chance to load again, until the answered function takes it off. */
export function waitForRetry(retry: () => void): () => void {
  const entry = () => retry();
  waiting.add(entry);
  stopListening ??= listen();
  return () => {
    waiting.delete(entry);
    if (waiting.size === 0 && stopListening) {
      stopListening();
      stopListening = null;
    }
  };
}

/** Everything waiting is asked again now (a pull-down; the network or the app is back). */
export function retryWaiting(): void {
  for (const retry of [...waiting]) retry();
}

/** How many wait now; tests only. */
export function waitingCount(): number {
  return waiting.size;
}

/** While `failed`, `retry` runs at each chance to load again; it ends with the component. */
export function useRetryWhileFailed(failed: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => (failed ? waitForRetry(() => latest.current()) : undefined), [failed]);
}
