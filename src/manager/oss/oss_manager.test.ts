// @vitest-environment node
import crypto from 'node:crypto';
import http from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../../server/app';
import { ossStoreOf, type OssStore } from '../../../server/oss_routes';
import { OSSApiService } from '../../api/oss_api_service';
import { rootNavigator } from '../../kit/navigator';
import { FakePreferences } from '../../test_support/fake_preferences';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { JXToast } from '../../utils/jx_toast';
import { JXErrorInterceptor } from '../request/interceptor/jx_error_interceptor';
import { JXHttpClient } from '../request/jx_http_client';
import { JXAppResponse } from '../request/jx_app_response';
import { JXHttpManager } from '../request/jx_http_manager';
import { NodeXMLHttpRequest } from '../../test_support/node_xhr';
import { SEND_BUFFER_BYTES, slowLine, type LineOptions } from '../../test_support/slow_line_xhr';
import { fileExtension, fileMd5, OssManager, UPLOAD_LIMITS } from './oss_manager';

interface Hit {
  method: string;
  url: string;
  token: unknown;
}

let standIn: StandIn;
let oss: OssStore;
let base: string;
const hits: Hit[] = [];

// One server serves the whole file. Its hook records each incoming request in `hits`, which lets
// tests check what really went over the wire instead of what a mock was told.
beforeAll(async () => {
  // The store's post goes through the browser's request, which tells how its body goes out.
  vi.stubGlobal('XMLHttpRequest', NodeXMLHttpRequest);
  standIn = await buildStandIn({ testMode: true });
  oss = ossStoreOf(standIn.app);
  standIn.app.addHook('onRequest', async (req) => {
    hits.push({ method: req.method, url: req.url, token: req.headers['x-access-token'] });
  });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free port, so the base address can only be built once listen has
  // resolved.
  base = `http://127.0.0.1:${(standIn.app.server.address() as { port: number }).port}`;
});

afterAll(() => standIn.app.close());

beforeEach(async () => {
  // Signature requests go to the root of this host, as /api/oss/getOssSignature, and not below the
  // /brelvok-boot base that JXHttpManager is given.
  vi.stubEnv('VITE_DOC_HOST', base);
  JXSPManager.resetForTesting(new FakePreferences());
  await JXSPManager.getInstance();
  hits.length = 0;
  for (const r of standIn.resetters) r();
  standIn.faults.clear();
  JXHttpClient.resetForTesting();
  JXHttpManager.init(`${base}/brelvok-boot`, []);
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

/**
 * Name and bytes can be changed separately, but the type stays image/jpeg whatever the name. A
 * test can thus tell whether the upload takes its content type from the extension or from the
 * File.
 */
function photo(overrides: { name?: string; bytes?: Uint8Array<ArrayBuffer> } = {}): File {
  const bytes = overrides.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
  return new File([bytes], overrides.name ?? 'IMG_1.jpeg', { type: 'image/jpeg' });
}

/**
 * Node's own digest serves as the independent measure for fileMd5, which computes its result with
 * another library.
 */
const md5 = (bytes: Uint8Array) => crypto.createHash('md5').update(bytes).digest('hex');
/**
 * Matched by prefix because the digest follows in the query string. The bucket filter below
 * compares the whole path, so reading an object back from /oss/abc.jpeg isn't counted as a post.
 */
const signatureHits = () => hits.filter((h) => h.url.startsWith('/api/oss/getOssSignature'));
const bucketPosts = () => hits.filter((h) => h.method === 'POST' && h.url === '/oss');

describe('uploading a photograph', () => {
  // With the key fixed to "abc" and the name IMG_1.jpeg, the object name must be "abc.jpeg". The
  // field list is compared in order, so it also pins that the file part comes after all the fields
  // that describe it. Reading the URL back proves that the answered address leads to the same
  // bytes.
  it('posts the object under the signature key with the file extension and answers its URL', async () => {
    oss.keyOverride = 'abc';
    const file = photo();
    const url = await OssManager.uploadImage(file);
    expect(url).toBe(`${base}/oss/abc.jpeg`);
    const [up] = oss.uploads;
    expect(up.fields).toEqual(['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'contentType', 'file']);
    expect(up.values).toMatchObject({ key: 'abc.jpeg', success_action_status: '200', contentType: 'image/jpeg' });
    expect(up.fileName).toBe('IMG_1.jpeg');
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  // The token must be stored before the upload starts. Its absence from the post is checked twice,
  // in the server's hook and in the store's own record, because the store is addressed with the
  // signed form alone.
  it('asks for the signature with the digest and "tyep", carrying the token; the bucket post carries none', async () => {
    JXSPManager.putString('jaxtorToken', 'tok-secret');
    const bytes = new Uint8Array([9, 8, 7, 6]);
    await OssManager.uploadImage(photo({ bytes }));
    const [sig] = signatureHits();
    expect(sig.url).toBe(`/api/oss/getOssSignature?key=${md5(bytes)}&tyep=1`);
    expect(sig.token).toBe('tok-secret');
    expect(bucketPosts()).toHaveLength(1);
    expect(bucketPosts()[0].token).toBeUndefined();
    expect(oss.uploads[0].headers['x-access-token']).toBeUndefined();
  });

  // The key depends on the bytes and not on the name. IMG_1.jpeg and copy.jpeg share the extension
  // too, so the whole URL comes out equal; a copy named copy.png would get another URL for the
  // same key.
  it('the same photograph asks with the same key every time; another asks with another', async () => {
    const a = new Uint8Array([1, 2, 3]);
    const first = await OssManager.uploadImage(photo({ bytes: a }));
    const again = await OssManager.uploadImage(photo({ bytes: a, name: 'copy.jpeg' }));
    const other = await OssManager.uploadImage(photo({ bytes: new Uint8Array([3, 2, 1]) }));
    const keys = signatureHits().map((h) => new URL(h.url, base).searchParams.get('key'));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  // Only the part after the last slash or backslash counts, so the dots in "com.example.app" or
  // "pics.d" don't make an extension. "IMG." has a dot with nothing after it, and that empty rest
  // falls back to jpg. Upper case is kept, as in PNG.
  it.each([
    ['IMG_1.jpeg', 'jpeg'],
    ['shot.PNG', 'PNG'],
    ['archive.tar.gz', 'gz'],
    ['photo', 'jpg'],
    ['IMG.', 'jpg'],
    ['/data/user/0/com.example.app/cache/photo', 'jpg'],
    ['C:\\pics.d\\scan', 'jpg'],
    ['/storage/emulated/0/DCIM/IMG_2.webp', 'webp'],
  ])('takes the extension of %s from its base name: %s', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  // The File says image/jpeg, yet the form says image/jpg: the content type is built from the
  // fallback extension, not from the File's type.
  it('a name without an extension uploads as .jpg', async () => {
    oss.keyOverride = 'k1';
    expect(await OssManager.uploadImage(photo({ name: 'camera_capture' }))).toBe(`${base}/oss/k1.jpg`);
    expect(oss.uploads[0].values.contentType).toBe('image/jpg');
  });

  // With slices of 2 MB this makes three: two full ones and a last of 1 MB and 17 bytes. A slice
  // skipped, repeated or hashed out of order would change the digest.
  it('hashes a file larger than one slice exactly like the whole of it', async () => {
    const bytes = crypto.randomBytes(5 * 1024 * 1024 + 17);
    expect(await fileMd5(new Blob([bytes]))).toBe(md5(bytes));
  });
});

describe('a failed upload', () => {
  // Three ways to end up without a usable signature: an error status, a body that can't be parsed,
  // and a well-formed answer lacking its data. In each case uploadImage has to throw before it
  // builds the form, hence the check that the bucket saw no post.
  it.each([
    ['the signature request fails', { path: '/api/oss/getOssSignature', status: 503 }],
    ['the signature answer is not JSON', { path: '/api/oss/getOssSignature', status: 200, malformed: true }],
    ['the signature answer has no data', { path: '/api/oss/getOssSignature', status: 200, body: { code: 200 } }],
  ])('fails and posts nothing when %s', async (_name, fault) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    standIn.faults.add(fault);
    await expect(OssManager.uploadImage(photo())).rejects.toThrow();
    expect(bucketPosts()).toHaveLength(0);
  });

  // The first upload fails at the signature and sets the toast count. The second must get past the
  // signature, so that its failure is the post's; the count staying equal shows that the post adds
  // no toast.
  it('shows the request road toast for a failed signature, and none for a failed post', async () => {
    standIn.faults.add({ path: '/api/oss/getOssSignature', status: 503, times: 1 });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow();
    const toasts = vi.mocked(JXToast.showMessage).mock.calls.length;
    expect(toasts).toBeGreaterThan(0);
    standIn.faults.add({ path: '/oss', status: 500, times: 1 });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow();
    expect(vi.mocked(JXToast.showMessage).mock.calls.length).toBe(toasts);
  });

  // Both statuses lie in the 2xx range and so pass the first status check in uploadImage. The
  // second check accepts 200 alone and names the status in its message, as in "object store
  // answered 204".
  it.each([
    ['204', 204],
    ['201', 201],
  ])('a %s from the store is a failure, not an empty URL', async (_n, status) => {
    standIn.faults.add({ path: '/oss', status, body: '' });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow(String(status));
  });

  // The real signature is fetched before the mock is set, or this call would use up the one mocked
  // answer. Only the signature field is changed, so the 403 can't be blamed on another field. The
  // store notes the attempt but keeps no object.
  it('a form the store refuses (a forged signature) fails with the store error', async () => {
    const file = photo();
    const real = await OSSApiService.getOssSignature({ key: await fileMd5(file), tyep: 1 });
    vi.spyOn(OSSApiService, 'getOssSignature').mockResolvedValueOnce(JXAppResponse.result({ ...real.result, signature: 'forged' }));
    await expect(OssManager.uploadImage(file)).rejects.toThrow('upload to the object store failed');
    expect(oss.uploads[0].status).toBe(403);
    expect(oss.objects.size).toBe(0);
  });
});

/** A store of our own at `host`, and the signature that sends the photo there. */
async function storeAt(handler: http.RequestListener): Promise<{ server: http.Server; host: string }> {
  const server = http.createServer(handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { server, host: `http://127.0.0.1:${(server.address() as { port: number }).port}/oss` };
}

/**
 * server.close waits for open connections to end. A request that a test left paused or unanswered
 * would hold it up for good, so the connections are cut first.
 */
async function closeStore(server: http.Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
}

async function signedFor(file: File, host: string): Promise<void> {
  const real = await OSSApiService.getOssSignature({ key: await fileMd5(file), tyep: 1 });
  vi.spyOn(OSSApiService, 'getOssSignature').mockResolvedValueOnce(JXAppResponse.result({ ...real.result, host }));
}

/** The requests made since the test began, so a test can wait until one has handed its body over. */
const requests: WatchedXhr[] = [];
/**
 * Adds itself on construction, so a test can find a request before its body has gone out.
 */
class WatchedXhr extends NodeXMLHttpRequest {
  constructor() {
    super();
    requests.push(this);
  }
}

/**
 * The idle limit is short because real sockets have to run into it. The answer limit is far longer
 * than those tests take, and the tests that do reach it move a fake clock.
 */
const LIMITS = { idleMs: 300, answerMs: 60_000 };
// Far more than the loopback socket buffers hold (some 8 MB), so how the store reads is what the upload sees.
const big = () => photo({ bytes: new Uint8Array(crypto.randomBytes(24 * 1024 * 1024)) });
// Fits in the socket buffers: the browser hands it all over at once, whatever the store does.
const small = () => photo({ bytes: new Uint8Array(crypto.randomBytes(300 * 1024)) });

/** Runs the upload, telling its outcome once it has one. */
function track(file: File, limits = LIMITS): { outcome: () => unknown; done: Promise<unknown> } {
  // Both endings become plain values, so `done` never rejects and a failure can't surface as an
  // unhandled rejection while the test is still waiting. The outcome is read through a function
  // because a copy taken at return would stay "pending".
  let outcome: unknown = 'pending';
  const done = OssManager.uploadImage(file, limits).then(
    (url) => (outcome = url),
    (e: unknown) => (outcome = e),
  );
  return { outcome: () => outcome, done };
}

describe('a store slow to read or to answer', () => {
  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', WatchedXhr);
    requests.length = 0;
  });

  afterAll(() => vi.stubGlobal('XMLHttpRequest', NodeXMLHttpRequest));

  /**
   * Reads a piece, then waits `pauseMs` before the next, and answers 200 at the end. From `fastFrom`
   * bytes on it reads at full speed, so what the buffers hold at the end drains at once.
   */
  const slowStore = (pauseMs: number, fastFrom = Infinity) => {
    // An object, so the test sees the count grow while the store is still reading. It counts the
    // whole form, which is why a finished upload shows more bytes than the file has.
    const seen = { received: 0 };
    const store = storeAt((req, res) => {
      req.on('data', (chunk: Buffer) => {
        seen.received += chunk.length;
        if (seen.received >= fastFrom) return;
        req.pause();
        setTimeout(() => req.resume(), pauseMs);
      });
      req.on('end', () => res.writeHead(200).end());
    });
    return { seen, store };
  };

  // The store pauses 10 ms after each piece until 14 of the 24 MB are in. With pieces of 64 KB
  // that is 224 pauses, some 2.2 s: longer than the idle limit of 1 s and the answer limit of 1.5
  // s, so neither can be running from the start of the upload.
  it('a large photograph read slowly but steadily goes on past several idle and answer limits; nothing caps the whole', { timeout: 90_000 }, async () => {
    const file = big();
    const { seen, store } = slowStore(10, file.size - 10 * 1024 * 1024);
    const slow = await store;
    try {
      await signedFor(file, slow.host);
      const started = Date.now();
      await expect(OssManager.uploadImage(file, { idleMs: 1000, answerMs: 1500 })).resolves.toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
      expect(Date.now() - started).toBeGreaterThan(2000);
      expect(seen.received).toBeGreaterThan(file.size);
    } finally {
      await closeStore(slow.server);
    }
  });

  // Each pause is as long as the idle limit. If that limit still ran after the body had been
  // handed over, this upload would fail as stalled; from then on only the answer limit may count.
  it('a photograph handed over at once, that the store then reads slowly for many idle limits, succeeds', { timeout: 30_000 }, async () => {
    const file = small();
    const { seen, store } = slowStore(LIMITS.idleMs);
    const slow = await store;
    try {
      await signedFor(file, slow.host);
      const upload = track(file);
      // The request isn't made at once: uploadImage first awaits the digest and the signature.
      await vi.waitFor(() => expect(requests).toHaveLength(1));
      await requests[0].bodyHandedOver;
      // The browser has nothing left to hand over while the store has read only a part of it.
      expect(seen.received).toBeLessThan(file.size);
      const started = Date.now();
      await upload.done;
      expect(upload.outcome()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
      expect(Date.now() - started).toBeGreaterThan(2 * LIMITS.idleMs);
    } finally {
      await closeStore(slow.server);
    }
  });

  describe('a store that took the whole body', () => {
    let quiet: { server: http.Server; host: string };
    // Resolvers waiting for a body, oldest first. The server takes one for each request it has
    // read to the end and hands it the response, still unanswered.
    const arrived: ((res: http.ServerResponse) => void)[] = [];

    beforeAll(async () => {
      quiet = await storeAt((req, res) => {
        req.resume();
        req.on('end', () => arrived.shift()?.(res));
      });
    });

    afterAll(() => closeStore(quiet.server));
    // Only the timeouts are faked. The sockets here are real and go on working while the clock
    // stands still.
    beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => void vi.useRealTimers());

    /** Starts the upload and settles once the store has the whole body and the request has handed it over. */
    async function bodyAtStore(): Promise<{ upload: ReturnType<typeof track>; res: http.ServerResponse }> {
      const file = small();
      await signedFor(file, quiet.host);
      // Queued before the upload starts, so the server finds a resolver when the body ends.
      // Waiting for bodyHandedOver as well makes sure the request's side is done before a test
      // moves the clock.
      const atStore = new Promise<http.ServerResponse>((r) => arrived.push(r));
      const upload = track(file);
      const res = await atStore;
      await requests[0].bodyHandedOver;
      return { upload, res };
    }

    it('and answers long after it reached it: the upload waits and succeeds', async () => {
      const { upload, res } = await bodyAtStore();
      await vi.advanceTimersByTimeAsync(LIMITS.answerMs - 1);
      expect(upload.outcome()).toBe('pending');
      // The fake clock is left at 59,999 ms, so the answer limit can't strike while the real
      // response is on its way.
      vi.useRealTimers();
      res.writeHead(200).end();
      await upload.done;
      expect(upload.outcome()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/oss\//);
    });

    // Checks the limit from both sides: still pending at 59,999 ms, failed at 60,000 ms.
    it('and never answers: the upload fails at the answer limit, without a toast, like any failed post', async () => {
      const { upload, res } = await bodyAtStore();
      await vi.advanceTimersByTimeAsync(LIMITS.answerMs - 1);
      expect(upload.outcome()).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await upload.done;
      expect(upload.outcome()).toBeInstanceOf(Error);
      expect((upload.outcome() as Error).message).toBe('the object store never answered');
      expect(JXToast.showMessage).not.toHaveBeenCalled();
      res.destroy();
    });
  });

  it.each([
    ['takes the connection and reads nothing', 0],
    ['stops reading after 1 MB', 1024 * 1024],
  ])('a store that %s fails the upload at the idle limit', { timeout: 30_000 }, async (_name, readUpTo) => {
    let received = 0;
    const stuck = await storeAt((req) => {
      // With no data handler the request is never read, so the socket buffers fill and the browser
      // can't hand over the rest of the 24 MB. The other case reaches the same state by pausing
      // after 1 MB and never resuming.
      if (readUpTo === 0) return;
      req.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > readUpTo) req.pause();
      });
    });
    try {
      const file = big();
      await signedFor(file, stuck.host);
      const started = Date.now();
      await expect(OssManager.uploadImage(file, LIMITS)).rejects.toThrow('upload to the object store stalled');
      const took = Date.now() - started;
      expect(took).toBeGreaterThanOrEqual(LIMITS.idleMs);
      // A loose upper bound, since this runs on the real clock. The byte count below shows that
      // the upload failed in mid-body and not while waiting for an answer.
      expect(took).toBeLessThan(20_000);
      expect(received).toBeLessThan(file.size);
    } finally {
      await closeStore(stuck.server);
    }
  });
});

describe('a photo on a slow line, with the limits the screens use', () => {
  const MB = 1024 * 1024;
  const KB = 1024;
  const desktop = { bytesPerSecond: 40 * KB, sendBufferBytes: SEND_BUFFER_BYTES.desktop };
  const phone = { bytesPerSecond: 5 * KB, sendBufferBytes: SEND_BUFFER_BYTES.phone };

  // Date is faked too, because the durations below are differences of Date.now() and must follow
  // the same clock as the limits.
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.stubGlobal('XMLHttpRequest', NodeXMLHttpRequest);
  });

  /** Uploads `size` bytes over the line, running the clock until the upload has ended or 20 minutes have gone. */
  async function upload(size: number, options: LineOptions) {
    const line = slowLine(options);
    vi.stubGlobal('XMLHttpRequest', line.Xhr);
    const started = Date.now();
    let endedAt = 0;
    const { outcome, done } = track(photo({ bytes: new Uint8Array(size).fill(7) }), UPLOAD_LIMITS);
    void done.then(() => (endedAt = Date.now()));
    // The digest and the signature have to be done before the clock moves; otherwise the minutes
    // would pass before there is an upload to time.
    await line.sent;
    await vi.advanceTimersByTimeAsync(20 * 60_000);
    // The waits between neighbouring progress reports: reports at 0, 40 and 90 s give 40 and 50 s.
    // The 0 in Math.max covers a line with fewer than two reports, which would otherwise give
    // -Infinity.
    const gaps = line.progressAt.slice(1).map((t, i) => t - line.progressAt[i]);
    return { outcome: outcome(), took: endedAt - started, longestStep: Math.max(0, ...gaps), line, endedAt };
  }

  // 12 MB at 40 KB/s take 307.2 s and 3 MB at 5 KB/s take 614.4 s. Both exceed the 3-minute idle
  // and the 5-minute answer limit, so they pass only if progress restarts the idle limit. The
  // check on the longest step makes sure the line really reports as coarsely as the limits assume.
  it.each([
    ['a 12 MB photo on a desktop at 40 KB/s', 12 * MB, desktop],
    ['a 3 MB photo on a phone at 5 KB/s', 3 * MB, phone],
  ])('%s goes through, though the browser tells of its progress only every half minute or more', async (_name, size, line) => {
    const { outcome, took, longestStep } = await upload(size, line);
    expect(outcome).toMatch(/\/oss\/cert\/[0-9a-f]{32}\.jpeg$/);
    expect(took).toBeGreaterThanOrEqual((size / line.bytesPerSecond) * 1000);
    expect(longestStep).toBeGreaterThan(30_000);
  });

  // The idle limit must run from the last progress, not from the start. In the slowest case, 1.5
  // MB at 5 KB/s take 307.2 s; with the 180 s limit that makes 487.2 s, within the 10 minutes
  // allowed.
  it.each([
    ['a bucket that stops reading after 2 MB', 12 * MB, { ...desktop, readsUpTo: 2 * MB }],
    ['a bucket that takes the connection and reads nothing', 12 * MB, { ...desktop, readsUpTo: 0 }],
    ['a bucket on a phone line that stops reading after 1.5 MB', 3 * MB, { ...phone, readsUpTo: 1.5 * MB }],
  ])('%s fails the upload as stalled at the idle limit after its last progress', async (_name, size, line) => {
    const { outcome, endedAt, took, line: l } = await upload(size, line);
    expect((outcome as Error).message).toBe('upload to the object store stalled');
    expect(endedAt - l.progressAt[l.progressAt.length - 1]).toBe(UPLOAD_LIMITS.idleMs);
    expect(took).toBeLessThan(10 * 60_000);
  });

  // The answer limit starts when the body is out, so the time spent sending doesn't shorten the
  // wait.
  it('a bucket that reads it all and never answers fails the upload at the answer limit after the body went out', async () => {
    const { outcome, endedAt, line } = await upload(6 * MB, { ...desktop, answers: false });
    expect((outcome as Error).message).toBe('the object store never answered');
    expect(endedAt - line.bodyOutAt()!).toBe(UPLOAD_LIMITS.answerMs);
  });
});

describe('the signature service', () => {
  it('answers code 200 with the data of the text answer', async () => {
    oss.keyOverride = 'abc';
    const res = await OSSApiService.getOssSignature({ key: md5(new Uint8Array([1])), tyep: 1 });
    expect(res.code).toBe(200);
    expect(res.result).toMatchObject({ key: 'abc', host: `${base}/oss` });
    // Sorted, so the names are pinned but not their order. A missing result gives an empty list
    // and a readable mismatch instead of a thrown error.
    expect(Object.keys(res.result ?? {}).sort()).toEqual(['accessid', 'host', 'key', 'policy', 'signature']);
  });

  // A failed request comes back as a value, not as a rejection. The null result is what
  // uploadImage tests for before it throws its own error.
  it('answers code -1 with no result and an empty message when the request fails', async () => {
    standIn.faults.add({ path: '/api/oss/getOssSignature', status: 500 });
    const res = await OSSApiService.getOssSignature({ key: md5(new Uint8Array([1])), tyep: 1 });
    expect(res.toJson()).toMatchObject({ code: -1, result: null, message: '' });
  });
});
