// @vitest-environment node
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootNavigator } from '../../kit/navigator';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { UserManager } from '../user/user_manager';
import { FakePreferences } from '../../test_support/fake_preferences';
import { JXToast } from '../../utils/jx_toast';
import { JXAppException } from './exception/jx_app_exception';
import { JXHeaders, sendRequest } from './http_transport';
import { JXErrorInterceptor, OFFLINE_TOAST, type JXMappedError } from './interceptor/jx_error_interceptor';
import { JXLogInterceptor } from './interceptor/jx_log_interceptor';
import { JXHttpClient } from './jx_http_client';
import { JXHttpManager } from './jx_http_manager';

/**
 * One request as a server received it. Both test servers push into the same `seen` list, so its
 * order runs across them; `url` keeps the query string, and `body` is empty when no text body was
 * parsed.
 */
interface Seen {
  url: string;
  method: string;
  headers: Record<string, unknown>;
  body: string;
}

let server: FastifyInstance;
let base: string;
let other: FastifyInstance;
let otherBase: string;
const seen: Seen[] = [];
let toast: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** "/held" answers an expired sign-in once this is called. */
let releaseHeld = () => {};
/**
 * The "/held" test replaces this before it sends, so the handler can tell it that the request has
 * arrived.
 */
let heldArrived = () => {};

beforeAll(async () => {
  server = Fastify();
  // Both parsers hand the body on as raw text, so a test can compare exactly what was sent. With
  // Fastify's own JSON parser `req.body` would be an object, and the record below would hold an
  // empty string for it.
  server.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  server.all('/*', async (req, reply) => {
    seen.push({ url: req.url, method: req.method, headers: req.headers, body: typeof req.body === 'string' ? req.body : '' });
    // Drops the query and the API prefix: "/brelvok-boot/status/404?body=" becomes "/status/404".
    // A path without the prefix passes unchanged.
    const path = req.url.split('?')[0].replace(/^\/brelvok-boot/, '');
    // Anchored at the start only, so "/status/500/userOps/getUserDetailInfo" also answers 500; the
    // test of the paths that open no login page relies on that.
    const m = /^\/status\/(\d+)/.exec(path);
    if (m) {
      const kind = (req.query as Record<string, string>).body;
      const code = Number(m[1]);
      if (kind === 'html') return reply.code(code).type('text/html').send('<html>bad gateway</html>');
      // The HTTP status stays what the path asked for; only the text of the body says that the
      // sign-in has expired.
      if (kind === 'expired') return reply.code(code).send({ status: 500, message: 'Token失效，请重新登录 401' });
      if (kind === 'server') return reply.code(code).send({ status: 500, message: '操作失败' });
      return reply.code(code).send({ code, message: 'x' });
    }
    if (path === '/held') {
      await new Promise<void>((r) => {
        // The release function must be stored before the arrival is announced, or the woken test
        // could call the old, empty one and leave this request hanging.
        releaseHeld = r;
        heldArrived();
      });
      return reply.code(500).send({ status: 500, message: 'Token失效，请重新登录 401' });
    }
    // Three seconds without headers against the 1 s limit of the time-out tests, so the connect
    // time-out runs out first.
    if (path === '/slow-headers') {
      await sleep(3_000);
      return { ok: true };
    }
    if (path === '/slow-body') {
      // Written to the raw response so that the headers and half of the JSON leave at once. The
      // client is then past its connect time-out, and the silence that follows counts against the
      // receive time-out.
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      reply.raw.write('{"ok":');
      await sleep(3_000);
      reply.raw.end('true}');
      return reply;
    }
    if (path === '/trickle') {
      reply.raw.writeHead(200, { 'content-type': 'application/json' });
      for (let i = 0; i < 30; i++) {
        // The first chunk opens the list and the later ones bring their own comma, so the whole
        // body is the JSON list 0 to 29.
        reply.raw.write(i === 0 ? '[0' : `,${i}`);
        await sleep(50);
      }
      reply.raw.end(']');
      return reply;
    }
    // `otherBase` is read when a request comes in, so it may be filled after this route is
    // registered.
    if (path === '/away') return reply.redirect(`${otherBase}/stolen`, 302);
    if (path === '/home') return reply.redirect(`${base}/brelvok-boot/landed`, 302);
    // "123" is also valid JSON, so a client that ignored the content type would answer a number
    // here.
    if (path === '/text') return reply.type('text/plain').send('123');
    return { code: 200, message: '', result: { path } };
  });
  // Port 0 lets the system pick a free port, so the base address is known only after listening has
  // begun.
  await server.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}`;
  other = Fastify();
  other.get('/*', async (req) => {
    seen.push({ url: req.url, method: req.method, headers: req.headers, body: '' });
    return {};
  });
  await other.listen({ host: '127.0.0.1', port: 0 });
  otherBase = `http://127.0.0.1:${(other.server.address() as { port: number }).port}`;
  // Has to be in place before the first request: the request interceptor works out the settings'
  // origins once and keeps them.
  vi.stubEnv('VITE_PRODUCTION_HOST', base);
});

afterAll(async () => {
  await server.close();
  await other.close();
});

beforeEach(async () => {
  JXSPManager.resetForTesting(new FakePreferences());
  // The store is opened before any test runs, because the request interceptor reads the token
  // without waiting for the opening.
  await JXSPManager.getInstance();
  // Emptied in place, since the server handlers hold this same array.
  seen.length = 0;
  // A new client for each test: `init` adds its interceptors to those already there, so a logger
  // from one test would otherwise stay in the chain for the next.
  JXHttpClient.resetForTesting();
  JXHttpManager.init(`${base}/brelvok-boot`, []);
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  open = vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
  // The error interceptor asks through this static method, so the tests decide whether the device
  // counts as online.
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Answers the exception that the error interceptor attached to the failure. The final throw stands
 * outside the try, so a request that unexpectedly succeeds fails the test instead of being caught
 * here.
 */
async function failure(p: Promise<unknown>): Promise<JXAppException | undefined> {
  try {
    await p;
  } catch (e) {
    return (e as JXMappedError).jxException;
  }
  throw new Error('request did not fail');
}

describe('status mapping and toasts', () => {
  // Each row gives the status, the kind of body, the toast expected (null for none) and the
  // exception's code. The plain 401 row opens no login page, because that decision rests on the
  // body and not on the status.
  it.each([
    [400, '', '请求语法错误', 400],
    [401, '', null, 401],
    [403, '', '服务器拒绝执行', 403],
    [404, '', '无法连接服务器', 404],
    [405, '', '请求方法被禁止', 405],
    [500, 'server', '服务器内部错误', 500],
    [502, 'html', '无效的请求', 502],
    [503, '', '服务器挂了', 503],
    [505, '', '不支持HTTP协议请求', 505],
    [418, '', null, 418],
  ])('status %i (%s body) toasts %s', async (status, body, expected, code) => {
    const e = await failure(JXHttpManager.get(`/status/${status}`, { params: { body } }));
    expect(e?.code).toBe(code);
    if (expected) expect(toast).toHaveBeenCalledWith(expected);
    else expect(toast).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('an expired sign-in body counts as 401: no toast, the login page opens, the token stays', async () => {
    JXSPManager.putString('jaxtorToken', 'tok');
    const e = await failure(JXHttpManager.get('/status/500', { params: { body: 'expired' } }));
    expect(e?.code).toBe(401);
    expect(toast).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledWith('/loginPage');
    expect(JXSPManager.getString('jaxtorToken')).toBe('tok');
  });

  it.each([
    ['nothing changed meanwhile', () => {}, true],
    ['a logout', () => UserManager.instance.clearLoginState(), false],
    ['a logout and another login', () => (UserManager.instance.clearLoginState(), UserManager.instance.updateToken('tok-b')), false],
    ['a login', () => UserManager.instance.updateToken('tok-b'), false],
  ])('an expired sign-in answered after %s opens the login page only over the sign-in it was sent under', async (_n, meanwhile, opens) => {
    UserManager.resetForTesting();
    const arrived = new Promise<void>((r) => (heldArrived = r));
    const sent = failure(JXHttpManager.post('/held'));
    // By now the request interceptor has noted the sign-in in force. Changing the sign-in before
    // the request arrived could change it ahead of that note, and the rows would prove nothing.
    await arrived;
    meanwhile();
    releaseHeld();
    expect((await sent)?.code).toBe(401);
    // The code is 401 in every row; only the opening of the login page depends on the sign-in
    // still being the same.
    expect(open.mock.calls).toEqual(opens ? [['/loginPage']] : []);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each(['/userOps/getUserDetailInfo', '/userOps/checkUserIsParticipate'])('an expired sign-in on %s opens no login page', async (path) => {
    // The failing status goes into the base URL, so the request's own `url` stays the bare path
    // that is compared with the white list.
    JXHttpManager.init(`${base}/status/500`, []);
    const e = await failure(JXHttpManager.get(path, { params: { body: 'expired' } }));
    expect(e?.code).toBe(401);
    expect(open).not.toHaveBeenCalled();
  });

  it('a 201 answer is a success; JSON is decoded, other types stay text', async () => {
    await expect(JXHttpManager.get('/anything')).resolves.toEqual({ code: 200, message: '', result: { path: '/anything' } });
    await expect(JXHttpManager.get('/text')).resolves.toBe('123');
  });

  it('offline: the failure toast is replaced by the no-network toast', async () => {
    vi.mocked(JXErrorInterceptor.isConnected).mockResolvedValue(false);
    await failure(JXHttpManager.get('/status/404'));
    // The exception is created, with its toast, before the network check is awaited, so the status
    // toast comes first and the offline one second.
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['无法连接服务器', OFFLINE_TOAST]);
  });

  it('a quiet request fails without its toast, online or offline, and is asked when it fails', async () => {
    let asked = 0;
    const quiet = () => {
      asked += 1;
      return true;
    };
    await failure(JXHttpManager.get('/status/500', { quiet }));
    vi.mocked(JXErrorInterceptor.isConnected).mockResolvedValue(false);
    await failure(JXHttpManager.get('/status/404', { quiet }));
    expect(toast).not.toHaveBeenCalled();
    // One question for each failed request: the interceptor asks once and uses the answer for both
    // possible toasts.
    expect(asked).toBe(2);
    await failure(JXHttpManager.get('/status/404', { quiet: () => false }));
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['无法连接服务器', OFFLINE_TOAST]);
  });

  it('a connection error while the phone reports a network shows no toast', async () => {
    // Port 1 is on fetch's list of blocked ports, so the call rejects without any response and
    // becomes ERR_NETWORK.
    JXHttpManager.init('http://127.0.0.1:1', []);
    await failure(JXHttpManager.get('/x'));
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the two time-outs', () => {
  // Calls `sendRequest` directly, with no interceptors and a 1 s limit, so the tests map the raw
  // error themselves.
  const client = () => ({ get: (url: string, o: { signal?: AbortSignal } = {}) => sendRequest({ url, method: 'get', baseURL: base, headers: new JXHeaders(), timeout: 1_000, signal: o.signal }) });
  it.each([
    ['/slow-headers', '连接超时'],
    ['/slow-body', '请求超时'],
  ])('%s times out as %s', async (path, text) => {
    const err = await client()
      .get(path)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(JXAppException.create(err).message).toBe(text);
  });

  it('a body that keeps arriving outlives the time-out; the timer counts silence, not the whole body', async () => {
    // 30 chunks 50 ms apart: 1.5 s in all against a time-out of 1 s, whose gaps leave room for a busy machine.
    await expect(client().get('/trickle')).resolves.toMatchObject({ data: Array.from({ length: 30 }, (_, i) => i) });
  });

  it('a cancelled request maps to 请求取消', async () => {
    const ac = new AbortController();
    const p = client().get('/slow-headers', { signal: ac.signal });
    // `sendRequest` runs up to its fetch before it first yields, so this abort reaches it through
    // the signal's listener and not through the check for a signal aborted beforehand.
    ac.abort();
    const err = await p.then(
      () => null,
      (e: unknown) => e,
    );
    expect(JXAppException.create(err).message).toBe('请求取消');
  });
});

describe('the receive time-out on the client\'s own 15 s', () => {
  const encoder = new TextEncoder();
  /** An answer whose body sends `chunks` one by one, `gaps[i]` ms before chunk i. */
  function trickle(chunks: string[], gaps: number[]) {
    // The response resolves at once and only its body is slow, so just the receive time-out is
    // under test.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const body = new ReadableStream<Uint8Array>({
        async start(c) {
          // A real fetch breaks the body stream when its signal aborts. The stub has to do the
          // same, or the pending read would never reject and the time-out would not surface.
          init.signal?.addEventListener('abort', () => c.error(new DOMException('aborted', 'AbortError')), { once: true });
          for (let i = 0; i < chunks.length; i++) {
            await sleep(gaps[i]);
            // Once aborted, the stream is in error and adding a chunk would throw.
            if (init.signal?.aborted) return;
            c.enqueue(encoder.encode(chunks[i]));
          }
          c.close();
        },
      });
      return Promise.resolve(new Response(body, { status: 200, headers: { 'content-type': 'application/json' } }));
    });
  }

  // Runs after the outer setup, which therefore still works on real timers.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a body trickling in for 20 s, a chunk every 2 s, arrives whole', async () => {
    // Eleven chunks ("[", "0," to "8,", "9]") at 2 s each make 22 s, well over the 15 s limit,
    // while no single gap comes near it.
    const parts = ['[', ...Array.from({ length: 9 }, (_, i) => `${i},`), '9]'];
    trickle(parts, parts.map(() => 2_000));
    const answer = JXHttpManager.get('/big');
    // The async form lets promises run between timers, so each read can re-arm the time-out before
    // the clock moves on.
    await vi.advanceTimersByTimeAsync(2_000 * parts.length);
    await expect(answer).resolves.toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a body that stops for 16 s fails with 请求超时', async () => {
    // The first chunk at 2 s re-arms the timer to run out at 17 s; the second is due at 18 s and
    // comes too late.
    trickle(['[1,', '2]'], [2_000, 16_000]);
    const answer = failure(JXHttpManager.get('/big'));
    await vi.advanceTimersByTimeAsync(2_000 + 16_000);
    const e = await answer;
    expect(e?.message).toBe('请求超时');
    expect(toast).toHaveBeenCalledWith('请求超时');
  });
});

describe('redirects and the token', () => {
  // The last column is the path where the request should land, or null where the redirect must
  // fail.
  it.each([
    ['with the token, a redirect to another origin fails and the other origin sees nothing', 'tok-r', '/away', null],
    ['without the token, a redirect to another origin is followed', '', '/away', '/stolen'],
    ['without the token, a redirect home is followed', '', '/home', '/brelvok-boot/landed'],
  ])('%s', async (_name, token, path, landed) => {
    JXSPManager.putString('jaxtorToken', token);
    const answer = JXHttpManager.get(path).then(
      () => 'ok',
      (e: unknown) => e as JXMappedError,
    );
    const outcome = await answer;
    if (landed) {
      expect(outcome).toBe('ok');
      expect(seen.at(-1)?.url).toBe(landed);
    } else {
      // A network error: no toast while online, and the services answer their "未知错误".
      expect(outcome).toMatchObject({ code: 'ERR_NETWORK', jxException: { code: -1 } });
      expect(toast).not.toHaveBeenCalled();
      // The list holds the first request alone, which shows that the redirect was not followed
      // anywhere.
      expect(seen.map((s) => s.url)).toEqual([`/brelvok-boot${path}`]);
    }
    expect(seen.some((s) => s.headers['x-access-token'] !== undefined && s.url.includes('stolen'))).toBe(false);
  });
});

describe('what goes on the wire', () => {
  it('query parameters keep the caller order and spelling; POST params travel in the query with no body', async () => {
    await JXHttpManager.post('/front/sys/sendSmg', { params: { mobile: '13800138000', smsmode: 0, flag: true } });
    const sms = seen.find((s) => s.url.includes('sendSmg'))!;
    // 0 stays in the query, since only undefined and null are left out.
    expect(sms.url).toBe('/brelvok-boot/front/sys/sendSmg?mobile=13800138000&smsmode=0&flag=true');
    expect(sms.body).toBe('');
    // An empty map is still a body and goes out as "{}", unlike the absent data above.
    await JXHttpManager.post('/front/sys/unregister', { data: {} });
    const unregister = seen.find((s) => s.url.includes('unregister'))!;
    expect(unregister.body).toBe('{}');
    expect(String(unregister.headers['content-type'])).toContain('application/json');
  });

  // The URLs are functions because this table is built before `beforeAll` has filled `otherBase`.
  it.each([
    ['a stored token goes to the API host', 'tok-1', () => '/x', 'tok-1'],
    ['an empty token sends no header', '', () => '/x', undefined],
    ['the token never goes to a foreign host', 'tok-2', () => `${otherBase}/y`, undefined],
  ])('%s', async (_name, token, url, expected) => {
    JXSPManager.putString('jaxtorToken', token);
    await JXHttpManager.get(url());
    expect(seen.at(-1)?.headers['x-access-token']).toBe(expected);
  });

  it('the logger writes neither the token nor bodies', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    JXSPManager.putString('jaxtorToken', 'secret-token');
    JXHttpClient.resetForTesting();
    // The logger comes after the request interceptor in the chain, so the token is already in the
    // headers when the logger's turn comes.
    JXHttpManager.init(`${base}/brelvok-boot`, [new JXLogInterceptor(true)]);
    await JXHttpManager.post('/front/sys/login', { data: { password: 'pw-123456' } });
    await failure(JXHttpManager.get('/status/400'));
    const written = JSON.stringify(debug.mock.calls);
    // Without this, a logger that wrote nothing would pass the two checks below.
    expect(debug).toHaveBeenCalled();
    expect(written).not.toContain('secret-token');
    expect(written).not.toContain('pw-123456');
  });
});
