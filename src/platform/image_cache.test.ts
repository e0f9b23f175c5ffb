/*
 * Checks the page side of the picture cache with a fake service worker: registration goes out at
 * once, while the hand-over of pictures waits for the first-paint promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerImageCache } from './image_cache';

/**
 * A zero timer fires after the promise callbacks already queued, so chained `then` steps are done.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function fakeWorkers() {
  const active = { postMessage: vi.fn() };
  const sw = { register: vi.fn(async () => ({})), ready: Promise.resolve({ active }), addEventListener: vi.fn(), controller: null };
  // It must be configurable, or afterEach could not delete it again.
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: sw });
  return { sw, active };
}

afterEach(() => {
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
});

describe('the picture cache on the page', () => {
  it('is registered at once, and handed the pictures to keep only once the first screen is painted', async () => {
    const { sw, active } = fakeWorkers();
    let painted = () => {};
    // Keeps the promise's resolver, so the test decides when the screen counts as painted.
    registerImageCache(new Promise<void>((r) => (painted = r)));
    await flush();
    expect(sw.register).toHaveBeenCalledWith('./image_cache_sw.js', { scope: './' });
    expect([active.postMessage.mock.calls.length, sw.addEventListener.mock.calls.length]).toEqual([0, 0]);
    painted();
    await flush();
    expect(sw.addEventListener).toHaveBeenCalledWith('controllerchange', expect.any(Function));
    expect(active.postMessage).toHaveBeenCalledWith({ type: 'jx-keep-pictures', urls: expect.any(Array) });
  });
});
