/*
 * Checks when the retry hub asks waiting things again, with both platform adapters replaced by
 * sets of listeners that the tests fire by hand. The hub's waiting set, listeners and last round
 * time live in its module and carry over between tests, so leftover waits are taken off after a
 * test and the clock only moves forward. Platform listeners arrive through promises, so tests that
 * fire them flush first; the browser's online event needs no flush. Date and timeouts are faked,
 * which makes back-off and round gaps exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityKind } from '../platform/network_adapter';
import { MAX_AUTO_TRIES, newRetryTicket, retryWaiting, ROUND_GAP_MS, waitForRetry, waitingCount } from './retry_hub';

const platform = vi.hoisted(() => ({
  connectivity: new Set<(kinds: ConnectivityKind[]) => void>(),
  resume: new Set<() => void>(),
  /** Holds the platform's answers to an add until released, as a native bridge may. */
  slow: null as Promise<void> | null,
}));

vi.mock('../platform/network_adapter', () => ({
  listenConnectivity: async (fn: (kinds: ConnectivityKind[]) => void) => {
    // Awaiting null still yields once, so the listener is added after waitForRetry has returned
    // even when nothing is held.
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


/**
 * Works under the fake clock because setImmediate is not among the faked timers; pending promise
 * steps finish before it fires.
 */
const flush = () => new Promise((r) => setImmediate(r));
const connectivity = (kinds: ConnectivityKind[]) => [...platform.connectivity].forEach((fn) => fn(kinds));
const resume = () => [...platform.resume].forEach((fn) => fn());

let stops: (() => void)[] = [];
/**
 * Kept across tests: the hub's last round time outlives its listeners, so a clock set back to one
 * start would put a later test's first event inside an old gap.
 */
let clock = new Date('2025-01-01T00:00:00Z').getTime();
beforeEach(() => {
  platform.slow = null;
  stops = [];
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  // Each test starts long after the rounds of the one before.
  clock += 60 * 60 * 1000;
  vi.setSystemTime(clock);
});
afterEach(() => {
  // Must come before the real timers return, so that a put-off round is cleared on the clock that
  // set it. A wait stopped twice is harmless, as its entry is already out of the set.
  for (const stop of stops) stop();
  vi.useRealTimers();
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
    // Checked with no time passing: the last round is long past, so an event runs its round inside
    // its own call, and a pull-down bypasses rounds.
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
    // Two waits share one set of listeners; only the first wait starts listening.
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
    // Taken off while both adds are still held, so there is no remover to call yet; the hub must
    // remember that it stopped and remove each listener on arrival.
    stop();
    release();
    await flush();
    expect([platform.connectivity.size, platform.resume.size]).toEqual([0, 0]);
  });
});

/** A thing that fails each time it is asked, waiting again with its ticket; answers when it was asked (ms from the start). */
function failingThing(element?: () => Element | null) {
  const start = Date.now();
  const asked: number[] = [];
  const ticket = newRetryTicket();
  let stop = () => {};
  const wait = () => {
    stop = waitForRetry(
      () => {
        // The old entry goes before the new one is added. The shared ticket was disarmed and its
        // back-off set before this ran, so waiting again inside a round does not get the thing
        // asked twice.
        stop();
        asked.push(Date.now() - start);
        wait();
      },
      { ticket, element },
    );
  };
  wait();
  // Wrapped because stop is replaced at each new wait; pushing its present value would take off
  // only the first.
  stops.push(() => stop());
  return asked;
}

const online = () => window.dispatchEvent(new Event('online'));

describe('retries with a bound', () => {
  it('a flapping network asks each thing once per round, one round at most per gap', async () => {
    const things = [failingThing(), failingThing()];
    await flush();
    // Five flips in a second: the browser's event and the platform's for each.
    for (let i = 0; i < 5; i += 1) {
      // In the first pass, online asks both things at 0, then the wifi event arms them again and
      // sets a round for 3000. Later flips find that timer set and add none.
      connectivity(['none']);
      online();
      connectivity(['wifi']);
      vi.advanceTimersByTime(200);
    }
    expect(things).toEqual([[0], [0]]);
    vi.advanceTimersByTime(ROUND_GAP_MS);
    expect(things).toEqual([[0, ROUND_GAP_MS], [0, ROUND_GAP_MS]]);
    // With no event since, nothing more is asked.
    vi.advanceTimersByTime(60_000);
    expect(things[0]).toHaveLength(2);
  });

  it('one thing backs off, and after its automatic tries waits for a pull-down', async () => {
    const asked = failingThing();
    await flush();
    // The rounds explain the gaps. After the try at 3000 the thing is due at 7000; the round at
    // 6000 finds it too early, and the next may not run before 9000. That try sets 9000 + 8000 =
    // 17000, when the fourth and last automatic try falls.
    for (let t = 0; t < 60; t += 1) {
      online();
      vi.advanceTimersByTime(1000);
    }
    // Each try at the first round its back-off allows: 2 s, 4 s, 8 s after the one before.
    expect(asked).toEqual([0, 3000, 9000, 17000]);
    expect(asked).toHaveLength(MAX_AUTO_TRIES);
    retryWaiting();
    expect(asked).toEqual([0, 3000, 9000, 17000, 60_000]);
    // Tries counted afresh: the network coming back asks it again (once its back-off is over).
    vi.advanceTimersByTime(2000);
    // The pull-down reset the tries to 0 and its own try made them 1, so the thing is due at
    // 62000, exactly now; being due includes the equal time.
    online();
    expect(asked).toHaveLength(6);
  });

  it("the browser's and the platform's events of one return ask a thing once, while its answer is out", async () => {
    const retry = vi.fn();
    const ticket = newRetryTicket();
    // Taken off only once its new try is under way, as a component's effect does.
    const stop = waitForRetry(retry, { ticket });
    await flush();
    online();
    // The entry is still waiting but marked as asked, so neither this event nor the pull-down arms
    // it; the round set here finds nothing to do.
    connectivity(['wifi']);
    retryWaiting();
    vi.advanceTimersByTime(10 * ROUND_GAP_MS);
    expect(retry).toHaveBeenCalledTimes(1);
    stop();
    // Failed again: it waits for the next event.
    stops.push(waitForRetry(retry, { ticket }));
    vi.advanceTimersByTime(10 * ROUND_GAP_MS);
    expect(retry).toHaveBeenCalledTimes(1);
    online();
    expect(retry).toHaveBeenCalledTimes(2);
  });

  it('a thing that fails after a round waits for the next event', async () => {
    const asked = vi.fn();
    stops.push(waitForRetry(asked));
    online();
    expect(asked).toHaveBeenCalledTimes(1);
    // Failing anew (a new wait, no ticket kept), it is not asked by the round already run.
    const again = vi.fn();
    stops.push(waitForRetry(again));
    vi.advanceTimersByTime(10 * ROUND_GAP_MS);
    expect(again).not.toHaveBeenCalled();
  });

  it('a round put off by the gap is dropped when nothing waits any more', async () => {
    const stop = waitForRetry(vi.fn());
    online();
    online();
    // The second event came inside the gap, so its round sits on a timer even though the only
    // entry has been asked already.
    expect(vi.getTimerCount()).toBe(1);
    stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a thing on a hidden page', () => {
  let observers: { fire: () => void; observed: Set<Element> }[] = [];
  beforeEach(() => {
    observers = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observed = new Set<Element>();
        constructor(cb: (records: { target: Element }[]) => void) {
          // Reports whatever is observed at the moment of firing, so an element the hub has
          // stopped watching yields no record.
          observers.push({ fire: () => cb([...this.observed].map((target) => ({ target }))), observed: this.observed });
        }
        observe(el: Element) {
          this.observed.add(el);
        }
        unobserve(el: Element) {
          this.observed.delete(el);
        }
        disconnect() {
          this.observed.clear();
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  const hiddenPage = () => {
    const page = document.createElement('div');
    // The parent is hidden, not the picture itself, so the hub has to notice a hidden ancestor.
    page.style.display = 'none';
    const picture = document.createElement('img');
    page.append(picture);
    document.body.append(page);
    return { page, picture, show: () => (page.style.display = '') };
  };
  const fire = () => observers.forEach((o) => o.fire());

  it.each([
    ['the network comes back', online],
    ['a list is pulled down', retryWaiting],
  ])('is asked only once it shows, when %s', async (_when, comeBack) => {
    const { picture, show } = hiddenPage();
    const asked = failingThing(() => picture);
    await flush();
    comeBack();
    // A size report while still hidden must neither ask the thing nor end the watch.
    fire();
    expect(asked).toEqual([]);
    show();
    fire();
    expect(asked).toHaveLength(1);
    // Shown, it is watched no more; shown again, it is not asked again for the same event.
    expect(observers.every((o) => o.observed.size === 0)).toBe(true);
    fire();
    expect(asked).toHaveLength(1);
  });

  it('shown with no event since it failed, it is not asked', async () => {
    const { picture, show } = hiddenPage();
    const asked = failingThing(() => picture);
    show();
    fire();
    // Without an event the ticket is not armed and the hub has not begun to watch the picture, so
    // showing it triggers nothing.
    expect(asked).toEqual([]);
  });
});
