import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind } from '../platform/network_adapter';
import { retryWaiting, waitForRetry, waitingCount } from './retry_hub';

const platform = vi.hoisted(() => ({
  connectivity: new Set<(kinds: ConnectivityKind[]) => void>(),
  resume: new Set<() => void>(),
  /** Holds the platform's answers to an add until released, as a native bridge may. */
  slow: null as Promise<void> | null,
}));

vi.mock('../platform/network_adapter', () => ({
  listenConnectivity: async (fn: (kinds: ConnectivityKind[]) => void) => {
    await platform.slow;
    platform.connectivity.add(fn);
    return () => platform.connectivity.delete(fn);
  },
}));
vi.mock('../platform/app_adapter', () => ({
  listenResume: async (fn: () => void) => {
    await platform.slow;
    platform.resume.add(fn);
    return () => platform.resume.delete(fn);
  },
}));


const flush = () => new Promise((r) => setTimeout(r, 0));
const connectivity = (kinds: ConnectivityKind[]) => [...platform.connectivity].forEach((fn) => fn(kinds));
const resume = () => [...platform.resume].forEach((fn) => fn());

let stops: (() => void)[] = [];
beforeEach(() => {
  platform.slow = null;
  stops = [];
});
afterEach(() => {
  for (const stop of stops) stop();
});

function waiter() {
  const retry = vi.fn();
  stops.push(waitForRetry(retry));
  return retry;
}

describe('what failed waits to be asked again', () => {
  it.each([
    ['the platform says the network is back', () => connectivity(['wifi'])],
    ["the browser's online event", () => window.dispatchEvent(new Event('online'))],
    ['the app returns to the front', resume],
    ['a pull-down', retryWaiting],
  ])('every waiting retry runs when %s', async (_when, comeBack) => {
    const [a, b] = [waiter(), waiter()];
    await flush();
    comeBack();
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('a lost connection asks nothing again', async () => {
    const retry = waiter();
    await flush();
    connectivity(['none']);
    expect(retry).not.toHaveBeenCalled();
  });

  it('listens to the platform only while something waits, and a retry taken off never runs', async () => {
    const retry = vi.fn();
    const stopA = waitForRetry(retry);
    const stopB = waitForRetry(vi.fn());
    await flush();
    expect([platform.connectivity.size, platform.resume.size]).toEqual([1, 1]);
    stopA();
    retryWaiting();
    expect(retry).not.toHaveBeenCalled();
    stopB();
    expect([platform.connectivity.size, platform.resume.size, waitingCount()]).toEqual([0, 0, 0]);
    window.dispatchEvent(new Event('online'));
    expect(retry).not.toHaveBeenCalled();
  });

  it('a platform listener that comes in after the last retry was taken off is removed at once', async () => {
    let release = () => {};
    platform.slow = new Promise<void>((r) => (release = r));
    const stop = waitForRetry(vi.fn());
    stop();
    release();
    await flush();
    expect([platform.connectivity.size, platform.resume.size]).toEqual([0, 0]);
  });
});
