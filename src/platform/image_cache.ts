/** The app-wide disk cache of network pictures is a service worker; this is its page side. */
const WORKER_URL = './image_cache_sw.js';
const PACKAGED_PICTURES = 'assets/images/';

/** The packaged pictures this page has fetched so far (the worker keeps those it answers itself). */
function fetchedPackagedPictures(): string[] {
  const prefix = new URL(PACKAGED_PICTURES, document.baseURI).href;
  const urls = [...performance.getEntriesByType('resource').map((e) => e.name), ...[...document.querySelectorAll('img')].map((img) => img.currentSrc || img.src)];
  return [...new Set(urls.filter((u) => u.startsWith(prefix)))];
}

/**
 * Registers the picture cache (production and test builds; `npm run dev` and unit tests go
 * without). The pictures it keeps are handed over once the first screen is painted: its
 * downloads would hold a connection the first screen's loads need.
 */
export function registerImageCache(firstScreenPainted: Promise<void>): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const sw = navigator.serviceWorker;
  sw.register(WORKER_URL, { scope: './' }).catch((e: unknown) => console.warn('image cache unavailable', e));
  // Pictures of the first start came before the worker: it fetches them once more to keep them.
  const handOver = (worker: ServiceWorker | null | undefined) => {
    try {
      worker?.postMessage({ type: 'jx-keep-pictures', urls: fetchedPackagedPictures() });
    } catch {
      // no worker: nothing kept
    }
  };
  void firstScreenPainted.then(() => {
    void sw.ready.then((r) => handOver(r.active));
    sw.addEventListener('controllerchange', () => handOver(sw.controller));
  });
}

/** A picture that would not decode is dropped from the cache, so the next try downloads it again. */
export function reportBrokenImage(url: string): void {
  try {
    navigator.serviceWorker?.controller?.postMessage({ type: 'jx-image-broken', url });
  } catch {
    // no worker: nothing cached
  }
}
