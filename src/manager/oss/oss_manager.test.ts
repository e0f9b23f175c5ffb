// @vitest-environment node
import crypto from 'node:crypto';
import http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import { fileExtension, fileMd5, OssManager, UPLOAD_LIMIT_MS } from './oss_manager';

/**
 * One request as the test server received it, with its x-access-token header, so tests can tell
 * which calls carried the login token.
 */
interface Hit {
  method: string;
  url: string;
  token: unknown;
}

let standIn: StandIn;
let oss: OssStore;
let base: string;
const hits: Hit[] = [];

// One server serves all the tests here. Port 0 lets the system pick a free port, and base is built
// from the one it got. The hook goes in before listen, so it sees each request from the first.
beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  oss = ossStoreOf(standIn.app);
  standIn.app.addHook('onRequest', async (req) => {
    hits.push({ method: req.method, url: req.url, token: req.headers['x-access-token'] });
  });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(standIn.app.server.address() as { port: number }).port}`;
});

afterAll(() => standIn.app.close());

// Brings each test to the same start: an empty preference store that is already open, no recorded
// hits or faults, and a client aimed at the test server. Both the document host and the API root
// point at it. The toast, connection check and navigator are mocked so a failed request needs no
// screen.
beforeEach(async () => {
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

function photo(overrides: { name?: string; bytes?: Uint8Array<ArrayBuffer> } = {}): File {
  const bytes = overrides.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
  return new File([bytes], overrides.name ?? 'IMG_1.jpeg', { type: 'image/jpeg' });
}

/**
 * Node's own MD5, so the digest is checked against a second implementation rather than spark-md5
 * itself.
 */
const md5 = (bytes: Uint8Array) => crypto.createHash('md5').update(bytes).digest('hex');
const signatureHits = () => hits.filter((h) => h.url.startsWith('/api/oss/getOssSignature'));
const bucketPosts = () => hits.filter((h) => h.method === 'POST' && h.url === '/oss');

describe('uploading a photograph', () => {
  it('posts the object under the signature key with the file extension and answers its URL', async () => {
    oss.keyOverride = 'abc';
    const file = photo();
    const url = await OssManager.uploadImage(file);
    expect(url).toBe(`${base}/oss/abc.jpeg`);
    const [up] = oss.uploads;
    // The order in which uploadImage appends the fields; form uploads of this kind expect the file
    // last.
    expect(up.fields).toEqual(['key', 'success_action_status', 'OSSAccessKeyId', 'policy', 'Signature', 'contentType', 'file']);
    expect(up.values).toMatchObject({ key: 'abc.jpeg', success_action_status: '200', contentType: 'image/jpeg' });
    expect(up.fileName).toBe('IMG_1.jpeg');
    const back = await fetch(url);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()));
  });

  it('asks for the signature with the digest and "tyep", carrying the token; the bucket post carries none', async () => {
    JXSPManager.putString('jaxtorToken', 'tok-secret');
    const bytes = new Uint8Array([9, 8, 7, 6]);
    await OssManager.uploadImage(photo({ bytes }));
    const [sig] = signatureHits();
    expect(sig.url).toBe(`/api/oss/getOssSignature?key=${md5(bytes)}&tyep=1`);
    expect(sig.token).toBe('tok-secret');
    expect(bucketPosts()).toHaveLength(1);
    // uploadImage sends the form with fresh JXHeaders, which keeps the login token away from the
    // store.
    expect(bucketPosts()[0].token).toBeUndefined();
    expect(oss.uploads[0].headers['x-access-token']).toBeUndefined();
  });

  it('the same photograph asks with the same key every time; another asks with another', async () => {
    const a = new Uint8Array([1, 2, 3]);
    const first = await OssManager.uploadImage(photo({ bytes: a }));
    const again = await OssManager.uploadImage(photo({ bytes: a, name: 'copy.jpeg' }));
    const other = await OssManager.uploadImage(photo({ bytes: new Uint8Array([3, 2, 1]) }));
    const keys = signatureHits().map((h) => new URL(h.url, base).searchParams.get('key'));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
    // Same bytes give the same key and both names end in jpeg, so the URL is the same although the
    // file name differs.
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  // The extension is the part after the last dot of the last path segment, with its case kept. In
  // the Windows path the dot belongs to a folder, so the base name scan gives jpg; "IMG." has a
  // dot with nothing after it and falls back too.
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

  it('a name without an extension uploads as .jpg', async () => {
    oss.keyOverride = 'k1';
    expect(await OssManager.uploadImage(photo({ name: 'camera_capture' }))).toBe(`${base}/oss/k1.jpg`);
    expect(oss.uploads[0].values.contentType).toBe('image/jpg');
  });

  it('hashes a file larger than one slice exactly like the whole of it', async () => {
    // With 2 MiB slices this makes three: two full ones and a last one of 1 MiB and 17 bytes, so
    // the joins and the short tail are both covered.
    const bytes = crypto.randomBytes(5 * 1024 * 1024 + 17);
    expect(await fileMd5(new Blob([bytes]))).toBe(md5(bytes));
  });
});

describe('a failed upload', () => {
  // In each case uploadImage must throw before it sends the form, so the store sees no post.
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

  it('shows the request road toast for a failed signature, and none for a failed post', async () => {
    standIn.faults.add({ path: '/api/oss/getOssSignature', status: 503, times: 1 });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow();
    // Only the count is kept; the second upload gets its signature, fails at the post and must
    // leave the count as it was.
    const toasts = vi.mocked(JXToast.showMessage).mock.calls.length;
    expect(toasts).toBeGreaterThan(0);
    standIn.faults.add({ path: '/oss', status: 500, times: 1 });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow();
    expect(vi.mocked(JXToast.showMessage).mock.calls.length).toBe(toasts);
  });

  // The form asks for success_action_status 200, so any other success status is refused and
  // appears in the error text.
  it.each([
    ['204', 204],
    ['201', 201],
  ])('a %s from the store is a failure, not an empty URL', async (_n, status) => {
    standIn.faults.add({ path: '/oss', status, body: '' });
    await expect(OssManager.uploadImage(photo())).rejects.toThrow(String(status));
  });

  it('a form the store refuses (a forged signature) fails with the store error', async () => {
    const file = photo();
    // Takes a real answer first and changes only the signature, so the refusal comes from the
    // store and not from an incomplete form.
    const real = await OSSApiService.getOssSignature({ key: await fileMd5(file), tyep: 1 });
    vi.spyOn(OSSApiService, 'getOssSignature').mockResolvedValueOnce(JXAppResponse.result({ ...real.result, signature: 'forged' }));
    await expect(OssManager.uploadImage(file)).rejects.toThrow('upload to the object store failed');
    expect(oss.uploads[0].status).toBe(403);
    expect(oss.objects.size).toBe(0);
  });
});

describe('a store that never answers', () => {
  let silent: http.Server;
  let silentHost: string;
  // Resolvers waiting for a request, one taken for each form that has been fully received.
  const arrived: (() => void)[] = [];

  beforeAll(async () => {
    // Takes the whole form, then says nothing.
    silent = http.createServer((req) => {
      // Unless the body is read, the end event does not fire and the waiting test is never told.
      req.resume();
      req.on('end', () => arrived.shift()?.());
    });
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    silentHost = `http://127.0.0.1:${(silent.address() as { port: number }).port}/oss`;
  });

  afterAll(async () => {
    // close waits for open connections, and the unanswered post may still hold one.
    silent.closeAllConnections();
    await new Promise((r) => silent.close(r));
  });

  it('fails the upload once the limit has passed, without a toast, like any failed post', async () => {
    // Only the timeout functions are faked; the network still runs in real time. This must come
    // before uploadImage arms its limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const file = photo();
      const real = await OSSApiService.getOssSignature({ key: await fileMd5(file), tyep: 1 });
      vi.spyOn(OSSApiService, 'getOssSignature').mockResolvedValueOnce(JXAppResponse.result({ ...real.result, host: silentHost }));
      const posted = new Promise<void>((r) => arrived.push(r));
      let outcome: unknown = 'pending';
      // Both handlers are attached at once, so the rejection is caught and outcome shows whether
      // the upload has settled.
      const upload = OssManager.uploadImage(file).then(
        (url) => (outcome = url),
        (e: unknown) => (outcome = e),
      );
      // Once the form has arrived the limit timer is surely set, so advancing the clock counts
      // from its start: at 119999 ms the upload is still pending, and one more millisecond aborts
      // it.
      await posted;
      await vi.advanceTimersByTimeAsync(UPLOAD_LIMIT_MS - 1);
      expect(outcome).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      await upload;
      expect(outcome).toBeInstanceOf(Error);
      expect((outcome as Error).message).toBe('upload to the object store timed out');
      expect(JXToast.showMessage).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the signature service', () => {
  it('answers code 200 with the data of the text answer', async () => {
    oss.keyOverride = 'abc';
    const res = await OSSApiService.getOssSignature({ key: md5(new Uint8Array([1])), tyep: 1 });
    expect(res.code).toBe(200);
    expect(res.result).toMatchObject({ key: 'abc', host: `${base}/oss` });
    expect(Object.keys(res.result ?? {}).sort()).toEqual(['accessid', 'host', 'key', 'policy', 'signature']);
  });

  // A failed request resolves with code -1 rather than rejecting, which is why uploadImage has to
  // test for a missing result.
  it('answers code -1 with no result and an empty message when the request fails', async () => {
    standIn.faults.add({ path: '/api/oss/getOssSignature', status: 500 });
    const res = await OSSApiService.getOssSignature({ key: md5(new Uint8Array([1])), tyep: 1 });
    expect(res.toJson()).toMatchObject({ code: -1, result: null, message: '' });
  });
});
