/*
 * The app's one disk cache of network pictures. It answers every <img> request for an http(s)
 * picture from the cache while the entry is fresh, downloads it otherwise, and keeps what it
 * downloaded, opaque answers from hosts without CORS headers included.
 *
 * The packaged pictures (assets/images/...) come with the app, as in the Android package: the
 * worker keeps all of them from its install (the build's list), so a screen first opened offline
 * has them, and answers them from the copy, which is refreshed from the network behind it. The
 * rest of the app's own files (index.html, the code) is left to the browser.
 */
'use strict';

const CACHE_PREFIX = 'jx-network-images-';
const CACHE_NAME = CACHE_PREFIX + 'v1';
const PICTURES_PREFIX = 'jx-app-pictures-';
const PICTURES_CACHE = PICTURES_PREFIX + 'v1';
const INDEX_KEY = '__jx-image-cache-index';
const MAX_ENTRIES = 200;
const STALE_AFTER_MS = 30 * 24 * 60 * 60 * 1000;
const MAX_DOWNLOADS = 10;
const INDEX_SAVE_DELAY_MS = 1000;
/** The build's list of packaged pictures, paths from the app's root. */
const PICTURE_LIST = 'packaged_pictures.json';

/** url -> { stored, used } (ms since the epoch); loaded once from the cache itself. */
let index = null;
let indexLoading = null;
let saveTimer = null;
let saving = Promise.resolve();
/** url -> promise settled when that picture's download (and storing) has ended. */
const inflight = new Map();
let downloads = 0;
const waiting = [];

function scopeUrl(path) {
  return new URL(path, self.registration.scope).href;
}

self.addEventListener('install', (event) => {
  event.waitUntil(self.skipWaiting());
  // Not held by the install: until the worker is active the first start's pictures pass it by.
  // The page's hand-over, once it is, joins these downloads and takes what is still missing; a
  // picture that can't be had now is left to the next one.
  void keepListedPictures([]);
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
        if (name.startsWith(PICTURES_PREFIX) && name !== PICTURES_CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

function wanted(request) {
  if (request.method !== 'GET' || request.destination !== 'image' || request.headers.has('range')) return false;
  let url;
  try {
    url = new URL(request.url);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return !url.href.startsWith(scopeUrl('assets/'));
}

async function loadIndex(cache) {
  if (index) return index;
  if (!indexLoading) {
    indexLoading = (async () => {
      const map = new Map();
      try {
        const res = await cache.match(scopeUrl(INDEX_KEY));
        const data = res ? await res.json() : null;
        if (data && typeof data === 'object') {
          for (const [url, meta] of Object.entries(data)) {
            if (meta && Number.isFinite(meta.stored) && Number.isFinite(meta.used)) map.set(url, { stored: meta.stored, used: meta.used });
          }
        }
      } catch {
        // a broken index only costs downloads
      }
      index = map;
      return map;
    })();
  }
  return indexLoading;
}

function saveIndex(cache) {
  saving = saving.then(async () => {
    if (!index) return;
    const body = JSON.stringify(Object.fromEntries(index));
    try {
      await cache.put(scopeUrl(INDEX_KEY), new Response(body, { headers: { 'content-type': 'application/json' } }));
    } catch {
      // out of room: the entries stay, their ages are learnt again
    }
  });
  return saving;
}

function saveIndexSoon(cache) {
  if (saveTimer) return;
  saveTimer = setTimeout(() => {
    saveTimer = null;
    void saveIndex(cache);
  }, INDEX_SAVE_DELAY_MS);
}

/** Drops the least recently used entries until `keep` remain. */
async function evict(cache, keep) {
  const byUse = [...index.entries()].sort((a, b) => a[1].used - b[1].used);
  while (byUse.length > keep) {
    const [url] = byUse.shift();
    index.delete(url);
    await cache.delete(url);
  }
}

async function withDownloadSlot(run) {
  if (downloads >= MAX_DOWNLOADS) await new Promise((resolve) => waiting.push(resolve));
  downloads += 1;
  try {
    return await run();
  } finally {
    downloads -= 1;
    const next = waiting.shift();
    if (next) next();
  }
}

function storable(res) {
  // An opaque answer hides its status; a page that can't decode it tells us to drop it.
  if (res.type === 'opaque') return true;
  if (res.status !== 200) return false;
  const type = res.headers.get('content-type') || '';
  if (type && !/^image\//i.test(type)) return false;
  return !/no-store/i.test(res.headers.get('cache-control') || '');
}

async function store(cache, url, res) {
  try {
    await cache.put(url, res.clone());
  } catch {
    // Out of room: make space and try once more.
    try {
      await evict(cache, Math.floor(index.size / 2));
      await cache.put(url, res);
    } catch {
      return;
    }
  }
  const now = Date.now();
  index.set(url, { stored: now, used: now });
  if (index.size > MAX_ENTRIES) await evict(cache, MAX_ENTRIES);
  await saveIndex(cache);
}

async function serve(event) {
  const request = event.request;
  const url = request.url;
  const cache = await caches.open(CACHE_NAME);
  await loadIndex(cache);
  const pending = inflight.get(url);
  if (pending) await pending;
  const hit = await cache.match(url);
  const now = Date.now();
  if (hit) {
    let meta = index.get(url);
    if (!meta) {
      meta = { stored: now, used: now };
      index.set(url, meta);
    }
    if (now - meta.stored < STALE_AFTER_MS) {
      meta.used = now;
      saveIndexSoon(cache);
      return hit;
    }
  }
  let settle;
  const gate = new Promise((resolve) => (settle = resolve));
  inflight.set(url, gate);
  try {
    const res = await withDownloadSlot(() => fetch(request));
    if (storable(res)) {
      const kept = store(cache, url, res.clone()).finally(settle);
      event.waitUntil(kept);
    } else {
      settle();
    }
    return res;
  } catch (e) {
    settle();
    // A stale picture beats none when the network fails.
    if (hit) return hit;
    throw e;
  } finally {
    gate.then(() => {
      if (inflight.get(url) === gate) inflight.delete(url);
    });
  }
}

/** A packaged picture of the app: below assets/images/ of the scope, a plain GET. */
function packagedPicture(request) {
  if (request.method !== 'GET' || request.headers.has('range')) return false;
  return request.url.startsWith(scopeUrl('assets/images/')) && !request.url.includes('?');
}

/** url -> the refresh of that picture's copy under way. */
const refreshing = new Map();

/** Fetches the picture and keeps it when it is one; settles with the answer, or null offline. */
function refreshPicture(url) {
  let running = refreshing.get(url);
  if (!running) {
    running = (async () => {
      try {
        const res = await fetch(url, { credentials: 'same-origin' });
        if (res.status === 200 && /^image\//i.test(res.headers.get('content-type') || '')) {
          const cache = await caches.open(PICTURES_CACHE);
          await cache.put(url, res.clone());
        }
        return res;
      } catch {
        return null;
      } finally {
        refreshing.delete(url);
      }
    })();
    refreshing.set(url, running);
  }
  return running;
}

async function servePicture(event) {
  const url = event.request.url;
  const cache = await caches.open(PICTURES_CACHE);
  const kept = await cache.match(url);
  if (kept) {
    // The copy answers at once; a changed picture shows from the next request on.
    event.waitUntil(refreshPicture(url));
    return kept;
  }
  const res = await refreshPicture(url);
  if (res) return res.clone();
  return Response.error();
}

/** The build's packaged pictures as URLs; none when the list can't be had. */
async function packagedList() {
  try {
    const res = await fetch(scopeUrl(PICTURE_LIST), { cache: 'no-cache', credentials: 'same-origin' });
    const paths = res.ok ? await res.json() : [];
    return Array.isArray(paths) ? paths.filter((p) => typeof p === 'string').map(scopeUrl) : [];
  } catch {
    return [];
  }
}

/** Keeps the build's packaged pictures and those among `urls` that are not kept yet; never fails. */
async function keepListedPictures(urls) {
  await keepPictures([...urls, ...(await packagedList())]);
}

/** Keeps the packaged pictures among `urls` that are not kept yet; never fails. */
async function keepPictures(urls) {
  let cache;
  try {
    cache = await caches.open(PICTURES_CACHE);
  } catch {
    return;
  }
  const prefix = scopeUrl('assets/images/');
  // One at a time: the first start's own requests keep the connections.
  for (const url of new Set(urls)) {
    if (typeof url !== 'string' || !url.startsWith(prefix) || url.includes('?')) continue;
    try {
      if (!(await cache.match(url))) await refreshPicture(url);
    } catch {
      // left for the next hand-over
    }
  }
}

self.addEventListener('fetch', (event) => {
  if (packagedPicture(event.request)) {
    event.respondWith(servePicture(event));
    return;
  }
  if (!wanted(event.request)) return;
  event.respondWith(serve(event));
});

self.addEventListener('message', (event) => {
  const data = event.data;
  if (data && data.type === 'jx-keep-pictures' && Array.isArray(data.urls)) {
    event.waitUntil(keepListedPictures(data.urls));
    return;
  }
  if (!data || data.type !== 'jx-image-broken' || typeof data.url !== 'string') return;
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE_NAME);
      await loadIndex(cache);
      // The answer that would not decode may still be being stored: drop it after that.
      const pending = inflight.get(data.url);
      if (pending) await pending;
      await cache.delete(data.url);
      if (index.delete(data.url)) await saveIndex(cache);
    })(),
  );
});
