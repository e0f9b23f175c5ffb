/*
 * The app's one disk cache of network pictures. It answers every <img> request for an http(s)
 * picture from the cache while the entry is fresh, downloads it otherwise, and keeps what it
 * downloaded, opaque answers from hosts without CORS headers included.
 *
 * The packaged pictures (assets/images/...) come with the app, as in the Android package: the
 * worker keeps all of them (the build's list) once the page says its first screen is painted, so
 * a screen first opened offline has them. The list carries each picture's content hash; it is
 * asked for anew at each start of the app, and a copy whose hash is not the listed one is fetched
 * anew before it is answered. The rest of the app's own files (index.html, the code) is left to
 * the browser.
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
/** The build's list of packaged pictures: path from the app's root -> content hash. */
const PICTURE_LIST = 'packaged_pictures.json';
/** Where the last list fetched is kept, for a worker started without a fresh one. */
const LIST_PREFIX = 'jx-picture-list-';
const LIST_CACHE = LIST_PREFIX + 'v1';
/** A kept copy's content hash (the first hex digits of its SHA-256, as the build writes them). */
const HASH_HEADER = 'x-jx-picture-hash';
const HASH_LENGTH = 16;
/** The longest a packaged picture waits for the start's list; a slow line gets the kept one. */
const LIST_WAIT_MS = 2000;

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
  // Nothing is downloaded here: the first screen is still loading. The page's hand-over, once it
  // is painted, keeps the build's pictures; one that can't be had then is left to the next one.
  event.waitUntil(self.skipWaiting());
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME) await caches.delete(name);
        if (name.startsWith(PICTURES_PREFIX) && name !== PICTURES_CACHE) await caches.delete(name);
        if (name.startsWith(LIST_PREFIX) && name !== LIST_CACHE) await caches.delete(name);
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

async function contentHash(bytes) {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('').slice(0, HASH_LENGTH);
}

/** Fetches the picture and keeps it, with its hash, when it is one; settles with the answer, or null offline. */
function refreshPicture(url) {
  let running = refreshing.get(url);
  if (!running) {
    running = (async () => {
      try {
        const res = await fetch(url, { credentials: 'same-origin' });
        if (res.status === 200 && /^image\//i.test(res.headers.get('content-type') || '')) {
          const bytes = await res.clone().arrayBuffer();
          const headers = new Headers(res.headers);
          headers.set(HASH_HEADER, await contentHash(bytes));
          const cache = await caches.open(PICTURES_CACHE);
          await cache.put(url, new Response(bytes, { status: 200, headers }));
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

/** A kept copy the list does not name as changed (no list, or not on it: nothing to go by). */
function current(kept, list, url) {
  const listed = list && list.get(url);
  return !listed || kept.headers.get(HASH_HEADER) === listed;
}

async function servePicture(event) {
  const url = event.request.url;
  const cache = await caches.open(PICTURES_CACHE);
  const [kept, list] = await Promise.all([cache.match(url), listInForce()]);
  if (kept && current(kept, list, url)) {
    // Without a hash to go by, the copy is refreshed behind it.
    if (!list || !list.has(url)) event.waitUntil(refreshPicture(url));
    return kept;
  }
  // Missing, or changed by an update: fetched now; offline, a changed one's old copy still shows.
  const res = await refreshPicture(url);
  if (res && (res.ok || !kept)) return res.clone();
  return kept || Response.error();
}

/** The list's JSON as url -> hash, or null when it is no such list. */
function readList(data) {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const prefix = scopeUrl('assets/images/');
  const list = new Map();
  for (const [path, hash] of Object.entries(data)) {
    const url = scopeUrl(path);
    if (url.startsWith(prefix) && !url.includes('?') && typeof hash === 'string' && hash) list.set(url, hash);
  }
  return list;
}

/** The list last fetched, as kept; null when none is. */
async function keptList() {
  try {
    const res = await (await caches.open(LIST_CACHE)).match(scopeUrl(PICTURE_LIST));
    return res ? readList(await res.json()) : null;
  } catch {
    return null;
  }
}

/** The list of the latest fetch (the kept one when it failed); null until one is asked for. */
let fetchedList = null;

/** Asks for the build's list anew (a start of the app) and keeps it; never fails. */
function fetchList() {
  fetchedList = (async () => {
    try {
      const res = await fetch(scopeUrl(PICTURE_LIST), { cache: 'no-cache', credentials: 'same-origin' });
      const list = res.ok ? readList(await res.clone().json()) : null;
      if (list) {
        await (await caches.open(LIST_CACHE)).put(scopeUrl(PICTURE_LIST), res);
        return list;
      }
    } catch {
      // offline, or no list: the kept one goes on
    }
    return keptList();
  })();
  return fetchedList;
}

/** The list the pictures are answered by: this start's, unless it is slow to come. */
async function listInForce() {
  if (!fetchedList) return keptList();
  const late = {};
  let timer;
  const first = await Promise.race([fetchedList, new Promise((resolve) => (timer = setTimeout(() => resolve(late), LIST_WAIT_MS)))]);
  clearTimeout(timer);
  return first === late ? keptList() : first;
}

/** Keeps the build's packaged pictures and the packaged ones among `urls`; never fails. */
async function keepListedPictures(urls) {
  // The start's list when this worker saw the start; else (its first start) asked for now.
  const list = await (fetchedList || fetchList());
  await keepPictures([...urls, ...(list ? list.keys() : [])], list);
}

/** Keeps the packaged pictures among `urls` that are not kept, or kept in another version; never fails. */
async function keepPictures(urls, list) {
  let cache;
  try {
    cache = await caches.open(PICTURES_CACHE);
  } catch {
    return;
  }
  const prefix = scopeUrl('assets/images/');
  // One at a time: what the page asks for keeps the other connections.
  for (const url of new Set(urls)) {
    if (typeof url !== 'string' || !url.startsWith(prefix) || url.includes('?')) continue;
    try {
      const kept = await cache.match(url);
      if (!kept || !current(kept, list, url)) await refreshPicture(url);
    } catch {
      // left for the next hand-over
    }
  }
}

/** A start of the app (its page, not a web page in a frame). */
function appStart(request) {
  return request.mode === 'navigate' && request.destination === 'document';
}

self.addEventListener('fetch', (event) => {
  if (appStart(event.request)) {
    // The page itself is the browser's; the list its pictures are answered by is asked for now.
    event.waitUntil(fetchList());
    return;
  }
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
