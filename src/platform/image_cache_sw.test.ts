// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const SOURCE = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/image_cache_sw.js'), 'utf8');
const SCOPE = 'https://app.example/';
const DAY = 24 * 60 * 60 * 1000;

/** A Cache Storage that outlives a worker, as the disk does. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  async match(key: string): Promise<Response | undefined> {
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response): Promise<void> {
    this.entries.set(key, res);
  }
  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}

class FakeStorage {
  readonly caches = new Map<string, FakeCache>();
  async open(name: string): Promise<FakeCache> {
    if (!this.caches.has(name)) this.caches.set(name, new FakeCache());
    return this.caches.get(name)!;
  }
  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }
}

type Handler = (event: unknown) => void;

interface Worker {
  fetchEvent(url: string, init?: { destination?: string; method?: string }): Promise<Response | null>;
  message(data: unknown): Promise<void>;
}

let storage: FakeStorage;
let network: ReturnType<typeof vi.fn>;

/** Starts the worker script on the shared storage, like a browser does after a restart. */
function startWorker(): Worker {
  const handlers = new Map<string, Handler>();
  const self = { addEventListener: (type: string, fn: Handler) => handlers.set(type, fn), registration: { scope: SCOPE }, skipWaiting: async () => {}, clients: { claim: async () => {} } };
  new Function('self', 'caches', 'fetch', SOURCE)(self, storage, network);
  return {
    async fetchEvent(url, init = {}) {
      let answer: Promise<Response> | null = null;
      const pending: Promise<unknown>[] = [];
      const request = { url, method: init.method ?? 'GET', destination: init.destination ?? 'image', headers: new Headers() };
      handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => pending.push(p) });
      if (!answer) return null;
      const res = await answer;
      await Promise.all(pending);
      return res;
    },
    async message(data) {
      const pending: Promise<unknown>[] = [];
      handlers.get('message')!({ data, waitUntil: (p: Promise<unknown>) => pending.push(p) });
      await Promise.all(pending);
    },
  };
}

function picture(body = 'png-bytes', init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, headers: { 'content-type': 'image/png' }, ...init });
}

function opaque(): Response {
  const r = new Response('');
  Object.defineProperty(r, 'type', { value: 'opaque' });
  Object.defineProperty(r, 'status', { value: 0 });
  Object.defineProperty(r, 'clone', { value: () => opaque() });
  return r;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
  storage = new FakeStorage();
  network = vi.fn(async () => picture());
});

afterEach(() => vi.useRealTimers());

const url = (n: number | string) => `https://cdn.example/p/${n}.png`;

describe('the picture cache worker', () => {
  it('downloads a picture once and answers it from the cache after a restart', async () => {
    const first = startWorker();
    expect(await (await first.fetchEvent(url(1)))!.text()).toBe('png-bytes');
    const again = startWorker();
    expect(await (await again.fetchEvent(url(1)))!.text()).toBe('png-bytes');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('keeps answers from hosts without CORS headers (opaque) too', async () => {
    network.mockResolvedValueOnce(opaque());
    const w = startWorker();
    await w.fetchEvent(url('o'));
    expect((await w.fetchEvent(url('o')))!.type).toBe('opaque');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('drops a picture the page could not decode, so the next request downloads it again', async () => {
    const w = startWorker();
    await w.fetchEvent(url(2));
    await w.message({ type: 'jx-image-broken', url: url(2) });
    await startWorker().fetchEvent(url(2));
    expect(network).toHaveBeenCalledTimes(2);
  });

  it('an entry older than 30 days is downloaded again; when that fails, the old picture still shows', async () => {
    const w = startWorker();
    await w.fetchEvent(url(3));
    vi.setSystemTime(Date.now() + 29 * DAY);
    await w.fetchEvent(url(3));
    expect(network).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 2 * DAY);
    network.mockResolvedValueOnce(picture('fresh'));
    expect(await (await w.fetchEvent(url(3)))!.text()).toBe('fresh');
    vi.setSystemTime(Date.now() + 31 * DAY);
    network.mockRejectedValueOnce(new TypeError('offline'));
    expect(await (await w.fetchEvent(url(3)))!.text()).toBe('fresh');
  });

  it('holds at most 200 pictures, dropping the least recently used', async () => {
    const w = startWorker();
    for (let i = 0; i < 200; i += 1) {
      await w.fetchEvent(url(i));
      vi.setSystemTime(Date.now() + 1000);
    }
    await w.fetchEvent(url(0));
    vi.setSystemTime(Date.now() + 1000);
    await w.fetchEvent(url(200));
    network.mockClear();
    await w.fetchEvent(url(0));
    await w.fetchEvent(url(1));
    expect(network.mock.calls.map((c) => c[0].url)).toEqual([url(1)]);
  });

  it.each([
    ['a 404', picture('nope', { status: 404 })],
    ['a text answer', new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } })],
    ['a no-store answer', picture('captcha', { headers: { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' } })],
  ])('does not keep %s', async (_name, answer) => {
    network.mockResolvedValueOnce(answer);
    const w = startWorker();
    await w.fetchEvent(url('x'));
    await w.fetchEvent(url('x'));
    expect(network).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a picture of the build (assets/, hashed)', `${SCOPE}assets/bg-AbCd1234.png`, {}],
    ["the app's code", `${SCOPE}assets/index-CKR33FX2.js`, { destination: 'script' }],
    ["the app's page", `${SCOPE}index.html`, { destination: 'document' }],
    ['a request that is no picture', 'https://cdn.example/api/list', { destination: '' }],
    ['a POST', url(9), { method: 'POST' }],
    ['a data URL', 'data:image/png;base64,AAAA', {}],
  ])('leaves %s to the browser', async (_name, target, init) => {
    expect(await startWorker().fetchEvent(target, init)).toBeNull();
  });

  it('runs at most 10 downloads at a time', async () => {
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    network.mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      await new Promise<void>((r) => gates.push(r));
      running -= 1;
      return picture();
    });
    const w = startWorker();
    const all = Array.from({ length: 14 }, (_, i) => w.fetchEvent(url(`q${i}`)));
    await vi.waitFor(() => expect(gates.length).toBe(10));
    while (gates.length) {
      gates.shift()!();
      await new Promise((r) => setImmediate(r));
    }
    await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(14));
    for (const g of gates.splice(0)) g();
    await Promise.all(all);
    expect(most).toBe(10);
  });
});

const packaged = (name: string) => `${SCOPE}assets/images/${name}`;
const svg = (body: string) => new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } });

describe('the packaged pictures', () => {
  it('are kept once fetched and answered from the copy after a restart, which is refreshed behind it', async () => {
    network.mockResolvedValueOnce(svg('v1'));
    expect(await (await startWorker().fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v1');
    // A new build changed the picture: the copy answers at once, the next request gets the new one.
    network.mockResolvedValue(svg('v2'));
    const later = startWorker();
    expect(await (await later.fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v1');
    expect(await (await later.fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v2');
    expect(network).toHaveBeenCalledTimes(3);
  });

  it('offline, the copy answers; a picture never fetched fails as a network error', async () => {
    network.mockResolvedValueOnce(svg('kept'));
    await startWorker().fetchEvent(packaged('mine/header-bg.png'));
    network.mockRejectedValue(new TypeError('offline'));
    const w = startWorker();
    expect(await (await w.fetchEvent(packaged('mine/header-bg.png')))!.text()).toBe('kept');
    expect((await w.fetchEvent(packaged('mine/never.png')))!.type).toBe('error');
    // Back online, the failed one is fetched and kept.
    network.mockResolvedValue(svg('now'));
    expect(await (await w.fetchEvent(packaged('mine/never.png')))!.text()).toBe('now');
    network.mockRejectedValue(new TypeError('offline'));
    expect(await (await w.fetchEvent(packaged('mine/never.png')))!.text()).toBe('now');
  });

  it.each([
    ['a 404', new Response('nope', { status: 404, headers: { 'content-type': 'text/plain' } })],
    ['an HTML answer (a server that falls back to its page)', new Response('<html>', { status: 200, headers: { 'content-type': 'text/html' } })],
  ])('does not keep %s', async (_name, answer) => {
    network.mockResolvedValueOnce(answer);
    const w = startWorker();
    await w.fetchEvent(packaged('icon/missing.svg'));
    network.mockRejectedValue(new TypeError('offline'));
    expect((await w.fetchEvent(packaged('icon/missing.svg')))!.type).toBe('error');
  });

  it('keeps the pictures the page fetched before the worker answered for it, and nothing else', async () => {
    const w = startWorker();
    await w.message({
      type: 'jx-keep-pictures',
      urls: [packaged('tabbar/icon-home.svg'), packaged('tabbar/icon-home.svg'), `${SCOPE}brelvok-boot/front/showInfo/listPageByQuery`, `${SCOPE}media/lot-1.jpg`, 'https://cdn.example/assets/images/x.svg', `${SCOPE}assets/index-CKR33FX2.js`],
    });
    expect(network.mock.calls.map((c) => c[0])).toEqual([packaged('tabbar/icon-home.svg')]);
    // Kept: offline it still answers; a second hand-over fetches nothing.
    network.mockRejectedValue(new TypeError('offline'));
    expect((await w.fetchEvent(packaged('tabbar/icon-home.svg')))!.status).toBe(200);
    network.mockClear();
    await w.message({ type: 'jx-keep-pictures', urls: [packaged('tabbar/icon-home.svg')] });
    expect(network).not.toHaveBeenCalled();
  });
});
