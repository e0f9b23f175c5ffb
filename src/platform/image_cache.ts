/** The app-wide disk cache of network pictures is a service worker; this is its page side. */
const WORKER_URL = './image_cache_sw.js';

/** Registers the picture cache (production and test builds; `npm run dev` and unit tests go without). */
export function registerImageCache(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_URL, { scope: './' }).catch((e: unknown) => console.warn('image cache unavailable', e));
}

/** A picture that would not decode is dropped from the cache, so the next try downloads it again. */
export function reportBrokenImage(url: string): void {
  try {
    navigator.serviceWorker?.controller?.postMessage({ type: 'jx-image-broken', url });
  } catch {
    // no worker: nothing cached
  }
}
