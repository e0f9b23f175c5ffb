// @vitest-environment node
import { formatWithOptions } from 'node:util';
import { WebSocket as WsClient } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../server/app';
import { LoginApiService } from './api/login_api_service';
import { SubjectMatterApiService } from './api/subject_matter_api_service';
import { UserApiService } from './api/user_api_service';
import { rootNavigator } from './kit/navigator';
import { EnvironmentManager } from './manager/environment/environment_manager';
import { JXErrorInterceptor } from './manager/request/interceptor/jx_error_interceptor';
import { JXHttpClient } from './manager/request/jx_http_client';
import { JXHttpManager } from './manager/request/jx_http_manager';
import { JXWebSocketManager } from './manager/socket/jx_web_socket_manager';
import { UserManager } from './manager/user/user_manager';
import { InnerUserInfo } from './mine/model/user_info_model';
import { SubjectMatterLiveChannel } from './subject/controller/subject_matter_live_channel';
import { FakePreferences } from './test_support/fake_preferences';
import { JXSPManager } from './utils/jx_sp_manager';
import { JXToast } from './utils/jx_toast';

/**
 * Only output through these six methods is collected; a line written with another console method
 * would escape the leak check.
 */
const METHODS = ['debug', 'log', 'info', 'warn', 'error', 'trace'] as const;

let standIn: StandIn;
/**
 * Filled in by beforeAll once the server listens, because the port is not known earlier.
 */
let origin = '';
/** Every console line, as a console would write it (objects and errors in full). */
const lines: string[] = [];

// Real time for the sockets while the channel's reconnection delay runs on a fake clock.
const realSetTimeout = globalThis.setTimeout;
/**
 * Polls every 5 ms and gives up after 10 real seconds. The deadline still works in the
 * live-channel section because Date is not among the faked timers there, and the sleep uses the
 * setTimeout saved above.
 */
async function until(cond: () => boolean, what: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => realSetTimeout(r, 5));
  }
}

const control = (path: string, body: unknown) => fetch(`${origin}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  // Port 0 lets the system pick a free port, so the address can be read only after listen has
  // resolved.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(standIn.app.server.address() as { port: number }).port}`;
  vi.stubEnv('VITE_PRODUCTION_HOST', origin);
  vi.stubEnv('VITE_TEST_HOST', origin);
  // The start-up's own order: the store, the API client on the current environment, its logger.
  JXSPManager.resetForTesting(new FakePreferences());
  await JXSPManager.getInstance();
  UserManager.resetForTesting();
  EnvironmentManager.resetForTesting();
  JXHttpClient.resetForTesting();
  JXHttpManager.init(EnvironmentManager.instance.currentEnv.baseUrl, []);
  JXHttpManager.setLogPrint();
});

// Spies are restored before each test, so they go in here.
beforeEach(() => {
  // Unlimited depth and hidden properties matter: at the default depth a token nested inside an
  // error's request data would print as [Object] and go unnoticed. The void makes the mock return
  // undefined, as console methods do, instead of the new array length.
  for (const m of METHODS) vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void lines.push(formatWithOptions({ depth: Infinity, showHidden: true }, ...args)));
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
});

// Covers a test that fails between switching to the fake clock and its own switch back.
afterEach(() => vi.useRealTimers());

afterAll(async () => {
  vi.unstubAllEnvs();
  UserManager.resetForTesting();
  EnvironmentManager.resetForTesting();
  JXHttpClient.resetForTesting();
  await standIn.app.close();
});

describe('the sign-in token in a debug build', () => {
  it('appears in no log line through a sign-in, signed-in calls, failures, the live channel and the sign-out', async () => {
    expect(import.meta.env.DEV).toBe(true);

    const uuid = 'log-test';
    // The code is fetched for the same uuid that the login then sends.
    const { code: captcha } = (await (await fetch(`${origin}/__control/captcha?uuid=${uuid}`)).json()) as { code: string };
    const login = await LoginApiService.passwordLogin({ username: '13800000001', password: '123456', captcha, uuid });
    const result = login.result as { token: string; sysUser: { innerUserInfo: Record<string, unknown> } };
    const token = result.token;
    // Proves there is a real value to search for; the final check would mean little with a wrong
    // one.
    expect(token).toMatch(/^tok-/);
    UserManager.instance.updateToken(token);
    UserManager.instance.userInfo = InnerUserInfo.fromJson(result.sysUser.innerUserInfo);

    // Calls that carry the token, answered, refused, broken and cut off.
    expect((await UserApiService.getUserDetailsInfo()).code).toBe(200);
    await SubjectMatterApiService.queryBidInfo({ lots_id: 301, meet_id: 101, relaBizUserId: UserManager.instance.userId });
    // Each fault is set just before the call meant to meet it, and times: 1 lets it strike once.
    // The calls are awaited without a catch, so a failure that rejected instead of being handled
    // would fail the test.
    await control('fault', { path: '/brelvok-boot/userOps/bidTimes4OneLots', status: 500, body: { status: 500, message: 'Token失效，请重新登录 401' }, times: 1 });
    await SubjectMatterApiService.queryBidInfo({ lots_id: 301, meet_id: 101, relaBizUserId: 1 });
    await control('fault', { path: '/brelvok-boot/front/showInfo/getOneLotStatusNow', malformed: true, times: 1 });
    await SubjectMatterApiService.getSubjectMatterStatusNow({ lotId: 301 });
    await control('fault', { path: '/brelvok-boot/front/showInfo/getOneLotsInfoById', drop: true, times: 1 });
    await SubjectMatterApiService.getSubjectMatterDetails({ lotId: 301, refreshFlag: true });

    // The live channel, dropped once by the server and opened again.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const clients: WsClient[] = [];
    // Keeps every client so the test can watch its state. The empty error listener is needed
    // because a Node emitter throws when an error event has no listener.
    const socket = (url: string) => {
      const client = new WsClient(url).on('error', () => {});
      clients.push(client);
      return client as unknown as WebSocket;
    };
    const channel = new SubjectMatterLiveChannel(() => ({ meetId: 101, lotId: 301 }), { onMessage: () => {}, onEnded: () => {}, onReconnected: () => {} }, { createSocketManager: () => new JXWebSocketManager(socket) });
    channel.open();
    await until(() => clients.at(-1)?.readyState === WsClient.OPEN, 'the live connection');
    await control('live/drop', { lotId: 301 });
    // The drop must have reached the client before the clock moves, or the two seconds could pass
    // before a reconnection timer exists.
    await until(() => clients[0].readyState === WsClient.CLOSED, 'the drop');
    await vi.advanceTimersByTimeAsync(2_000);
    // Exactly two clients are expected: the dropped one and its replacement.
    await until(() => clients.length === 2 && clients[1].readyState === WsClient.OPEN, 'the new connection');
    // Disposed while the fake clock is still installed, so timers set on it are cleared on the
    // same clock.
    channel.dispose();
    vi.useRealTimers();

    expect((await LoginApiService.logout()).code).toBe(200);

    // The logger was on and wrote each request line.
    expect(lines.filter((l) => l.includes('[http] →')).length).toBeGreaterThanOrEqual(6);
    expect(lines.some((l) => l.includes('[http] ✕'))).toBe(true);
    // The encoded form is searched too, since a token in a URL may be escaped: "a+b" would appear
    // as "a%2Bb". A line containing websocketV1 counts as a leak even without the token.
    const leaks = lines.filter((l) => l.includes(token) || l.includes(encodeURIComponent(token)) || l.includes('websocketV1'));
    // Comparing with an empty array, not a count, makes a failure show the offending lines.
    expect(leaks).toEqual([]);
  });
});
