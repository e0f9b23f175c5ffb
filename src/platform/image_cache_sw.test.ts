// @vitest-environment node
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The worker script is read as text because startWorker runs it as a function body. The path
 * starts from this test's own location, so the working directory does not matter.
 */
const SOURCE = fs.readFileSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../public/image_cache_sw.js'), 'utf8');
/**
 * The closing slash matters: `${SCOPE}index.html` joins without another, and slice(SCOPE.length)
 * leaves a path in the form the build's list uses.
 */
const SCOPE = 'https://app.example/';
const DAY = 24 * 60 * 60 * 1000;

/** A Cache Storage that outlives a worker, as the disk does. */
class FakeCache {
  /**
   * Keyed by the exact string passed in; no address is resolved or normalised here.
   */
  readonly entries = new Map<string, Response>();
  async match(key: string): Promise<Response | undefined> {
    // A clone goes out because a body can be read once, and the stored response must still answer
    // later requests.
    return this.entries.get(key)?.clone();
  }
  async put(key: string, res: Response): Promise<void> {
    this.entries.set(key, res);
  }
  async delete(key: string): Promise<boolean> {
    return this.entries.delete(key);
  }
}

/**
 * Plays the browser's `caches` object. Workers started within one test share one instance, so what
 * the first kept is there for the next.
 */
class FakeStorage {
  readonly caches = new Map<string, FakeCache>();
  async open(name: string): Promise<FakeCache> {
    // The same name gives the same FakeCache each time, so a test can open a cache by name and
    // inspect or patch the very object the worker uses.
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

/**
 * What a test can do to a running worker. The methods also wait for the promises given to
 * waitUntil, so storing done behind an answer is finished when the test goes on.
 */
interface Worker {
  /**
   * Resolves to null when the worker did not call respondWith, which leaves the request to the
   * browser.
   */
  fetchEvent(url: string, init?: { destination?: string; method?: string; mode?: string }): Promise<Response | null>;
  /** The app's page opened: a start of the app. */
  navigate(): Promise<void>;
  message(data: unknown): Promise<void>;
  /** Runs the install event; answers whether it completed (a rejected install leaves no worker). */
  install(): Promise<boolean>;
}

let storage: FakeStorage;
/** The network for everything but the build's list of packaged pictures, which `listAnswer` answers. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a request, or the URL of a picture the worker keeps
let network: ReturnType<typeof vi.fn<(target: any, init?: unknown) => Promise<Response>>>;
/**
 * Kept apart from `network`, so that counts of picture downloads do not include fetches of the
 * list.
 */
let listAnswer: ReturnType<typeof vi.fn<() => Promise<Response>>>;

/** Starts the worker script on the shared storage, like a browser does after a restart. */
function startWorker(): Worker {
  // Holds one handler per event type; a second listener for the same type would replace the first.
  const handlers = new Map<string, Handler>();
  const self = { addEventListener: (type: string, fn: Handler) => handlers.set(type, fn), registration: { scope: SCOPE }, skipWaiting: async () => {}, clients: { claim: async () => {} } };
  // The target may be an address or a request object, and is passed on unchanged. Tests therefore
  // read c[0].url for network pictures and c[0] for packaged ones.
  const fetch = (target: string | { url: string }, init?: unknown) => ((typeof target === 'string' ? target : target.url) === PICTURE_LIST ? listAnswer() : network(target, init));
  // The parameters hide the globals of the same names. Each call runs the script afresh, so
  // variables of an earlier worker are gone and the shared storage is what survives, as after a
  // restart.
  new Function('self', 'caches', 'fetch', SOURCE)(self, storage, fetch);
  return {
    async fetchEvent(url, init = {}) {
      let answer: Promise<Response> | null = null;
      const pending: Promise<unknown>[] = [];
      // The defaults are those of a plain img element's request, so most tests need to give just
      // the address.
      const request = { url, method: init.method ?? 'GET', destination: init.destination ?? 'image', mode: init.mode ?? 'no-cors', headers: new Headers() };
      handlers.get('fetch')!({ request, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => pending.push(p) });
      // Looked at as soon as the handler returns, because respondWith has to be called while the
      // event is being dispatched.
      if (!answer) {
        await Promise.all(pending);
        return null;
      }
      // Awaited before `pending`, so work the worker adds while making its answer is waited for
      // too. A failed answer rejects here and reaches the test.
      const res = await answer;
      await Promise.all(pending);
      return res;
    },
    async navigate() {
      // The answer is dropped; what counts is what the worker does when it sees a navigation.
      await this.fetchEvent(`${SCOPE}index.html`, { destination: 'document', mode: 'navigate' });
    },
    async message(data) {
      const pending: Promise<unknown>[] = [];
      handlers.get('message')!({ data, waitUntil: (p: Promise<unknown>) => pending.push(p) });
      await Promise.all(pending);
    },
    async install() {
      const pending: Promise<unknown>[] = [];
      handlers.get('install')!({ waitUntil: (p: Promise<unknown>) => pending.push(p) });
      // Turns a rejected waitUntil promise into false, so a failed install is a value the test can
      // compare.
      return Promise.all(pending).then(
        () => true,
        () => false,
      );
    },
  };
}

/**
 * The fetch given to the worker compares each address with this one: a match goes to listAnswer,
 * the rest to network.
 */
const PICTURE_LIST = `${SCOPE}packaged_pictures.json`;
/**
 * Takes any value, so malformed lists can be served as well. It gives back a function, so each
 * call makes a new Response with an unread body.
 */
const pictureList = (paths: unknown) => async () => new Response(JSON.stringify(paths), { status: 200, headers: { 'content-type': 'application/json' } });

/**
 * `init` is spread last, so a given `headers` replaces the content type too, while `{ status: 404
 * }` leaves it image/png. The 404 case is thus refused for its status and not for its type.
 */
function picture(body = 'png-bytes', init: ResponseInit = {}): Response {
  return new Response(body, { status: 200, headers: { 'content-type': 'image/png' }, ...init });
}

/**
 * The constructor can make neither an opaque response nor status 0, so both are set on the
 * instance. `clone` is replaced as well: a native clone would lose them, and FakeCache.match
 * clones at each read.
 */
function opaque(): Response {
  const r = new Response('');
  Object.defineProperty(r, 'type', { value: 'opaque' });
  Object.defineProperty(r, 'status', { value: 0 });
  Object.defineProperty(r, 'clone', { value: () => opaque() });
  return r;
}

beforeEach(() => {
  // setImmediate is left real, so a test can let pending work run while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2025-01-01T00:00:00Z'));
  storage = new FakeStorage();
  // An empty list names no picture, so unless a test sets another one the packaged pictures have
  // no hash to go by.
  listAnswer = vi.fn(pictureList([]));
  network = vi.fn(async () => picture());
});

afterEach(() => vi.useRealTimers());

/**
 * Another host than SCOPE, so these count as network pictures and not as packaged ones.
 */
const url = (n: number | string) => `https://cdn.example/p/${n}.png`;

describe('the picture cache worker', () => {
  it('downloads a picture once and answers it from the cache after a restart', async () => {
    const first = startWorker();
    expect(await (await first.fetchEvent(url(1)))!.text()).toBe('png-bytes');
    // The new worker has no memory of the first, so with one download in all its answer must come
    // from storage.
    const again = startWorker();
    expect(await (await again.fetchEvent(url(1)))!.text()).toBe('png-bytes');
    expect(network).toHaveBeenCalledTimes(1);
  });

  it('keeps answers from hosts without CORS headers (opaque) too', async () => {
    // Just the first answer is opaque. A second download would give an ordinary picture, so the
    // type checked below shows that the copy answered.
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
    // 29 + 2 = 31 days since the download. The use on day 29 did not renew the entry, so its age
    // runs from the download.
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
      // A second between requests gives each picture its own time of use, so the least recently
      // used one is not a tie.
      vi.setSystemTime(Date.now() + 1000);
    }
    // Picture 0 was the oldest; this use makes picture 1 the oldest, so number 200, the 201st
    // picture, pushes out 1 and not 0.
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
    // The unfit answer is served once. Had it been kept, the second request would cause no
    // download and the count would stay at 1.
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
    // Cases with an empty init still ask as an image, so it is their address that rules them out:
    // the first lies in assets/ but not in assets/images/.
    expect(await startWorker().fetchEvent(target, init)).toBeNull();
  });

  it('runs at most 10 downloads at a time', async () => {
    let running = 0;
    let most = 0;
    const gates: (() => void)[] = [];
    network.mockImplementation(async () => {
      running += 1;
      most = Math.max(most, running);
      // Each download stops here until its gate is opened, so the test decides when a place
      // becomes free.
      await new Promise<void>((r) => gates.push(r));
      running -= 1;
      return picture();
    });
    const w = startWorker();
    const all = Array.from({ length: 14 }, (_, i) => w.fetchEvent(url(`q${i}`)));
    await vi.waitFor(() => expect(gates.length).toBe(10));
    while (gates.length) {
      gates.shift()!();
      // Gives a waiting download the chance to start and add its gate before the loop looks at the
      // list again.
      await new Promise((r) => setImmediate(r));
    }
    await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(14));
    // Opens gates added after the loop found the list empty; one left shut would keep Promise.all
    // from settling.
    for (const g of gates.splice(0)) g();
    await Promise.all(all);
    // An exact match shows two things: the limit is not passed, and it is reached, so downloads do
    // run side by side.
    expect(most).toBe(10);
  });
});

const packaged = (name: string) => `${SCOPE}assets/images/${name}`;
const svg = (body: string) => new Response(body, { status: 200, headers: { 'content-type': 'image/svg+xml' } });

describe('the packaged pictures', () => {
  it('with no list to go by, are kept once fetched and answered from the copy after a restart, which is refreshed behind it', async () => {
    network.mockResolvedValueOnce(svg('v1'));
    expect(await (await startWorker().fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v1');
    // A new build changed the picture: the copy answers at once, the next request gets the new one.
    network.mockResolvedValue(svg('v2'));
    const later = startWorker();
    // The old copy answers while the refresh runs behind it. fetchEvent waits for that refresh, so
    // v2 is already stored when the next line asks.
    expect(await (await later.fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v1');
    expect(await (await later.fetchEvent(packaged('tabbar/icon-home.svg')))!.text()).toBe('v2');
    // One first download, plus one refresh behind each of the two later requests.
    expect(network).toHaveBeenCalledTimes(3);
  });

  it('offline, the copy answers; a picture never fetched fails as a network error', async () => {
    network.mockResolvedValueOnce(svg('kept'));
    await startWorker().fetchEvent(packaged('mine/header-bg.png'));
    network.mockRejectedValue(new TypeError('offline'));
    const w = startWorker();
    expect(await (await w.fetchEvent(packaged('mine/header-bg.png')))!.text()).toBe('kept');
    // A packaged picture that cannot be had resolves to an error response, whereas a failed
    // network picture makes fetchEvent reject.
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
    // Offline, a kept answer would come back here; the error shows that the first one was not
    // stored.
    expect((await w.fetchEvent(packaged('icon/missing.svg')))!.type).toBe('error');
  });

  it('keeps the pictures the page fetched before the worker answered for it, and nothing else', async () => {
    const w = startWorker();
    // Of the six addresses one is fetched, and once: the second repeats it, and the others are an
    // API path, a picture outside assets/images/, a picture on another host and a script.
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

/**
 * The first 16 hex digits of the SHA-256: equal bodies give equal hashes, and "home v2" gives
 * another than "home v1".
 */
const hashOf = (body: string) => createHash('sha256').update(body).digest('hex').slice(0, 16);
/** The build's list of `paths`, each hashed as the network answers it (its own URL as its body). */
const listOf = (paths: string[], bodies: Record<string, string> = {}) => Object.fromEntries(paths.map((p) => [p, hashOf(bodies[p] ?? `${SCOPE}${p}`)]));

describe('the packaged pictures of the build', () => {
  // Written in sorted order, because the sorted keys from kept() are compared with it as it
  // stands.
  const LISTED = ['assets/images/home/process-1.svg', 'assets/images/home/process-2.svg', 'assets/images/placeholder/180x180.svg'];
  // Reads the keys straight from storage, so looking does not itself cause a fetch. The name has
  // to be the worker's own, or a new empty cache would be opened.
  const kept = async () => [...(await storage.open('jx-app-pictures-v1')).entries.keys()].sort();

  it('are downloaded by no install, all kept from the first hand-over, so one never shown answers offline', async () => {
    listAnswer.mockImplementation(pictureList(listOf(LISTED)));
    // Each body is the picture's own address, which is what listOf hashes by default, so list and
    // pictures agree.
    network.mockImplementation(async (target: string) => svg(target));
    const w = startWorker();
    expect(await w.install()).toBe(true);
    expect([listAnswer.mock.calls.length, network.mock.calls.length]).toEqual([0, 0]);
    // The page says its first screen is painted.
    await w.message({ type: 'jx-keep-pictures', urls: [] });
    expect(await kept()).toEqual(LISTED.map((p) => `${SCOPE}${p}`));
    network.mockRejectedValue(new TypeError('offline'));
    const later = startWorker();
    // None of these was requested as a picture before, so the copies can come from the hand-over
    // alone.
    for (const p of LISTED) expect(await (await later.fetchEvent(`${SCOPE}${p}`))!.text()).toBe(`${SCOPE}${p}`);
  });

  it.each([
    ['one picture fails offline', async (target: string) => (target.endsWith('process-2.svg') ? Promise.reject(new TypeError('offline')) : svg(target))],
    ['one picture answers 404', async (target: string) => (target.endsWith('process-2.svg') ? new Response('nope', { status: 404 }) : svg(target))],
  ])('when %s, a hand-over keeps the others, and a later one takes the missing one', async (_name, answer) => {
    listAnswer.mockImplementation(pictureList(listOf(LISTED)));
    network.mockImplementation(answer);
    const w = startWorker();
    await w.message({ type: 'jx-keep-pictures', urls: [] });
    // One failure does not undo the rest: the two pictures that arrived stay kept.
    expect(await kept()).toEqual([`${SCOPE}assets/images/home/process-1.svg`, `${SCOPE}assets/images/placeholder/180x180.svg`]);
    // Also clears the recorded calls, so the check below sees just what the second hand-over
    // fetched.
    network.mockReset();
    network.mockImplementation(async (target: string) => svg(target));
    await startWorker().message({ type: 'jx-keep-pictures', urls: [] });
    expect(network.mock.calls.map((c) => c[0])).toEqual([`${SCOPE}assets/images/home/process-2.svg`]);
    network.mockRejectedValue(new TypeError('offline'));
    expect(await (await w.fetchEvent(`${SCOPE}assets/images/home/process-2.svg`))!.text()).toBe(`${SCOPE}assets/images/home/process-2.svg`);
  });

  it.each([
    ['the list cannot be fetched', () => Promise.reject(new TypeError('offline'))],
    ['the list answers 404', async () => new Response('nope', { status: 404 })],
    ['the list is not JSON', async () => new Response('<html>', { status: 200 })],
    ["the list is an older build's plain list of paths", pictureList(['assets/images/a.svg'])],
    ['the list maps no picture to a hash', pictureList({ 0: 'assets/images/a.svg', 'assets/images/b.svg': 7 })],
    ['the list names files outside the pictures', pictureList({ 'index.html': 'ab', 'assets/index-CKR33FX2.js': 'cd', 'https://cdn.example/assets/images/x.svg': 'ef' })],
  ])('keep nothing when %s', async (_name, answer) => {
    listAnswer.mockImplementation(answer);
    const w = startWorker();
    await w.message({ type: 'jx-keep-pictures', urls: [] });
    // Shows that the hand-over did try the list, so the lack of downloads comes from what the list
    // answered.
    expect(listAnswer).toHaveBeenCalledTimes(1);
    expect(network).not.toHaveBeenCalled();
  });
});

describe('a packaged picture changed by an update', () => {
  const HOME = 'assets/images/tabbar/icon-home.svg';
  const MINE = 'assets/images/tabbar/icon-mine.svg';
  let bodies: Record<string, string>;
  /** The server of a build: its list and its pictures. */
  const build = (b: Record<string, string>) => {
    bodies = b;
    // The list is made from the same bodies the pictures are served from, so its hashes fit what
    // the network answers.
    listAnswer.mockImplementation(async () => (await pictureList(listOf(Object.keys(b), b)))());
  };
  beforeEach(() => {
    // Runs after the file's own beforeEach and replaces its network. `bodies` is read at each
    // call, so a later build() changes what the server answers.
    network.mockImplementation(async (target: string) => svg(bodies[target.slice(SCOPE.length)]));
  });
  const show = async (w: Worker, p: string) => (await w.fetchEvent(`${SCOPE}${p}`))!.text();

  async function firstStart() {
    build({ [HOME]: 'home v1', [MINE]: 'mine v1' });
    const w = startWorker();
    // The page opens first and hands over after that, the order of a real start; afterwards both
    // pictures are kept with the hashes of v1.
    await w.navigate();
    await w.message({ type: 'jx-keep-pictures', urls: [] });
    expect([await show(w, HOME), await show(w, MINE)]).toEqual(['home v1', 'mine v1']);
  }

  /** The first start, then an update that changes the home icon (or what `changed` gives). */
  async function update(changed: Record<string, string> = { [HOME]: 'home v2', [MINE]: 'mine v1' }) {
    // The server changes after the first start is complete, so the copies and the remembered list
    // both belong to the old build.
    await firstStart();
    build(changed);
  }

  it('is fetched anew at the first start after it; an unchanged one is answered from its copy alone', async () => {
    await update();
    network.mockClear();
    const w = startWorker();
    await w.navigate();
    expect([await show(w, HOME), await show(w, MINE)]).toEqual(['home v2', 'mine v1']);
    // The unchanged picture is not even refreshed behind its answer, as it would be with no list:
    // its hash still matches.
    expect(network.mock.calls.map((c) => c[0])).toEqual([`${SCOPE}${HOME}`]);
    // Kept with its new hash: the next start, offline, shows it from the copy.
    network.mockRejectedValue(new TypeError('offline'));
    // The list fails as well, so this start has just what storage holds to go by.
    listAnswer.mockRejectedValue(new TypeError('offline'));
    const offline = startWorker();
    await offline.navigate();
    expect(await show(offline, HOME)).toBe('home v2');
  });

  it('changed while the network is down, the old copy still shows', async () => {
    await update();
    // The list still answers, as it does not go through `network`. The worker can learn that the
    // picture changed, cannot download it, and falls back on the old copy.
    network.mockRejectedValue(new TypeError('offline'));
    const w = startWorker();
    await w.navigate();
    expect(await show(w, HOME)).toBe('home v1');
  });

  it('a worker woken for a picture, without a start, goes by the list of the last start', async () => {
    await update();
    const w = startWorker();
    // No picture is shown at this start; its part is to leave the new list in storage for the
    // worker woken below.
    await w.navigate();
    network.mockClear();
    listAnswer.mockClear();
    // Never shown at that start, the changed one is still the old copy: it is fetched anew, the list is not.
    const woken = startWorker();
    expect(await show(woken, HOME)).toBe('home v2');
    expect([listAnswer.mock.calls.length, network.mock.calls.length]).toEqual([0, 1]);
  });

  it('with a list slow to come, a picture waits 2 s for it, then goes by the last start\'s list', async () => {
    await firstStart();
    let answer = (_: Response) => {};
    // Holds back the list until the test calls `answer`.
    listAnswer.mockImplementation(() => new Promise<Response>((r) => (answer = r)));
    network.mockClear();
    const w = startWorker();
    // Not awaited, since the list is still outstanding and navigate waits for the work the worker
    // ties to the event.
    void w.navigate();
    const shown = show(w, HOME);
    await vi.advanceTimersByTimeAsync(1999);
    expect(network).not.toHaveBeenCalled();
    // 1999 + 1 = 2000 ms ends the wait. The remembered list still fits the copy, so "home v1" is
    // shown without the new list.
    await vi.advanceTimersByTimeAsync(1);
    expect(await shown).toBe('home v1');
    // Lets the list arrive at last, so the start left running above can finish.
    answer(await pictureList(listOf([HOME], { [HOME]: 'home v1' }))());
  });

  it("the hand-over of a start fetches anew the kept pictures whose hash changed, and only those", async () => {
    await update({ [HOME]: 'home v1', [MINE]: 'mine v2' });
    network.mockClear();
    const w = startWorker();
    await w.navigate();
    await w.message({ type: 'jx-keep-pictures', urls: [] });
    expect(network.mock.calls.map((c) => c[0])).toEqual([`${SCOPE}${MINE}`]);
    // One call for each of the two starts, as listAnswer was not cleared in between: the hand-over
    // makes do with the list its own start fetched.
    expect(listAnswer).toHaveBeenCalledTimes(2);
    network.mockRejectedValue(new TypeError('offline'));
    // The page did not ask for this picture after the update, so the new copy comes from the
    // hand-over.
    expect(await show(startWorker(), MINE)).toBe('mine v2');
  });
});

describe('a network picture that failed', () => {
  it('is no kept answer: a failed or refused download is asked for again at the next request', async () => {
    network.mockRejectedValueOnce(new TypeError('offline'));
    // The queued answers are used in order: the rejection, then the 503, then the default picture.
    // Three downloads mean that neither failure was kept.
    network.mockResolvedValueOnce(picture('busy', { status: 503 }));
    const w = startWorker();
    await expect(w.fetchEvent(url('f'))).rejects.toThrow('offline');
    expect((await w.fetchEvent(url('f')))!.status).toBe(503);
    expect(await (await w.fetchEvent(url('f')))!.text()).toBe('png-bytes');
    expect(network).toHaveBeenCalledTimes(3);
  });

  it('reported broken while its answer is still being stored, is dropped all the same', async () => {
    // A host without CORS headers answered an error page: opaque, so it looks storable.
    network.mockResolvedValueOnce(opaque());
    const w = startWorker();
    // Opened before the worker needs it, so the worker gets this same object and the patched put
    // below.
    const cache = await storage.open('jx-network-images-v1');
    let release = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound before put is replaced; calling cache.put inside the new function would call itself
    // without end.
    const put = cache.put.bind(cache);
    cache.put = async (key, res) => {
      await gate;
      return put(key, res);
    };
    const answered = w.fetchEvent(url('b'));
    await vi.waitFor(() => expect(network).toHaveBeenCalledTimes(1));
    // Not awaited yet: the report may have to wait for the store, which stays held until
    // release().
    const reported = w.message({ type: 'jx-image-broken', url: url('b') });
    // The report has had every chance to be handled before the answer is stored.
    await new Promise((r) => setImmediate(r));
    release();
    await Promise.all([answered, reported]);
    expect(await w.fetchEvent(url('b'))).not.toBeNull();
    // The second download shows that the drop came after the store. Had the report been handled
    // first, the stored error page would have answered and the count would be 1.
    expect(network).toHaveBeenCalledTimes(2);
  });
});
