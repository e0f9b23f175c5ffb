// @vitest-environment node
// The lot socket against the stand-in's live auction: the server drops it twenty times at random
// moments (while bids come in), then keeps it. Afterwards exactly one socket is open, one
// heartbeat runs, the lot's data is the server's (reloaded, not stale) and no bid-log row is
// there twice. The app's timers run on a fake clock; the sockets are real.
import fc from 'fast-check';
import { WebSocket as WsClient } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../../server/app';
import { AppConfig } from '../../config/app_config';
import { EnvironmentManager, type EnvironmentType } from '../../manager/environment/environment_manager';
import { JXErrorInterceptor } from '../../manager/request/interceptor/jx_error_interceptor';
import { JXHttpClient } from '../../manager/request/jx_http_client';
import { JXHttpManager } from '../../manager/request/jx_http_manager';
import { JXWebSocketManager } from '../../manager/socket/jx_web_socket_manager';
import { UserManager } from '../../manager/user/user_manager';
import { FakePreferences } from '../../test_support/fake_preferences';
import { FaultNetwork } from '../../test_support/fault_network';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { JXToast } from '../../utils/jx_toast';
import { LiveMessageType } from '../model/live_messages';
import { HEARTBEAT_MS, RECONNECT_MS } from './subject_matter_live_channel';
import { SubjectMatterDetailsController } from './subject_matter_details_controller';

vi.mock('../../platform/haptics_adapter', () => ({ vibrate: () => {} }));

const LOT = { meetId: 101, lotId: 301 };
const DROPS = 20;
const realSetTimeout = globalThis.setTimeout;
const realSleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));

let standIn: StandIn;
let port = 0;
let clients: WsClient[] = [];
let network: FaultNetwork;
let ctrl: SubjectMatterDetailsController | null = null;

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  port = (standIn.app.server.address() as { port: number }).port;
});

afterAll(() => standIn.app.close());

beforeEach(async () => {
  for (const r of standIn.resetters) r();
  const captcha = await standIn.app.inject('/__control/captcha?uuid=live-faults');
  const login = (await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/front/sys/login', payload: { username: '13800000001', password: '123456', captcha: captcha.json().code, uuid: 'live-faults' } })).json();
  JXSPManager.resetForTesting(new FakePreferences({ jaxtorToken: JSON.stringify(login.result.token), userInfo: JSON.stringify(login.result.sysUser.innerUserInfo) }));
  await JXSPManager.getInstance();
  UserManager.resetForTesting();
  JXHttpClient.resetForTesting();
  JXHttpManager.init('http://api.test/brelvok-boot', []);
  vi.spyOn(AppConfig, 'productionHost', 'get').mockReturnValue('http://api.test');
  vi.spyOn(AppConfig, 'docHost', 'get').mockReturnValue('http://doc.test');
  network = new FaultNetwork(standIn).install();
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  EnvironmentManager.instance.currentEnv = { socketUrl: `ws://127.0.0.1:${port}/brelvok-boot/websocketV1` } as EnvironmentType;
  clients = [];
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  standIn.faults.clear();
  ctrl?.dispose();
  ctrl = null;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  EnvironmentManager.resetForTesting();
  await realSleep(10);
});

function controller(): SubjectMatterDetailsController {
  const socket = (url: string) => {
    // A browser socket's unheard error is harmless; a Node one would throw.
    const client = new WsClient(url).on('error', () => {});
    clients.push(client);
    return client as unknown as WebSocket;
  };
  ctrl = new SubjectMatterDetailsController({ createSocketManager: () => new JXWebSocketManager(socket) });
  return ctrl;
}

/** Moves the fake clock on while the real sockets and answers get their turns. */
async function pass(ms: number): Promise<void> {
  const step = 250;
  for (let left = ms; left > 0; left -= step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, left));
    await realSleep(2);
  }
}

async function until(cond: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300 && !cond(); i += 1) await realSleep(5);
  if (!cond()) throw new Error(`never: ${what}`);
}

const SOCKET_PATH = '/brelvok-boot/websocketV1';
const RELOADS = ['/userOps/bidTimes4OneLots', '/front/showInfo/getOneLotStatusNow', '/front/showInfo/bid/pricelog'];
/** How often each of the three reloads of a gap was asked for, in that order. */
const reloads = () => RELOADS.map((path) => network.seen.filter((r) => r.path === path).length);
const closedClients = () => clients.filter((c) => c.readyState === WsClient.CLOSED).length;

const sessions = () => standIn.live!.sessions(LOT.lotId).length;
const openClients = () => clients.filter((c) => c.readyState === WsClient.OPEN).length;
const heartbeats = () => standIn.live!.frames.filter((f) => f.lotId === LOT.lotId && f.text.includes(`"messageType":${LiveMessageType.heartbeat}`)).length;

describe('the lot socket dropped again and again', () => {
  it('a bid made while the socket was down shows once it is up again', async () => {
    const c = controller();
    c.loadSequence(LOT);
    await until(() => sessions() === 1, 'the connection');
    await pass(1_000);
    standIn.live!.drop(LOT.lotId);
    // The end reloads at once; this bid comes after, while no socket can tell of it.
    await pass(1_000);
    standIn.content!.placeBid(LOT.lotId, 1004, 1_230_000, '2026-12-18 10:31:00');
    expect(c.bidInfo.latestPrice4BidInfo).not.toBe(1_230_000);
    await pass(RECONNECT_MS);
    await until(() => sessions() === 1, 'the new connection');
    await pass(500);
    expect([c.bidInfo.latestPrice4BidInfo, c.bidLogList[0]?.bidPrice]).toEqual([1_230_000, 1_230_000]);
  });

  it('a bid made while the new socket is still opening shows once it is open, without a later frame', async () => {
    const c = controller();
    c.loadSequence(LOT);
    await until(() => sessions() === 1, 'the connection');
    await pass(1_000);
    // The next handshake is held 1.5 s: the gap runs from the end to the open of the new socket.
    standIn.faults.add({ path: SOCKET_PATH, delayMs: 1_500, times: 1 });
    network.seen.length = 0;
    standIn.live!.drop(LOT.lotId);
    await until(() => reloads().every((n) => n === 1), 'the reloads of the end');
    await pass(RECONNECT_MS);
    await until(() => clients.length === 2, 'the new socket');
    await realSleep(30);
    standIn.content!.placeBid(LOT.lotId, 1004, 1_240_000, '2026-12-18 10:32:00');
    expect([sessions(), c.bidInfo.latestPrice4BidInfo]).not.toEqual([1, 1_240_000]);
    await pass(1_500);
    await until(() => sessions() === 1, 'the join');
    await until(() => c.bidInfo.latestPrice4BidInfo === 1_240_000 && c.bidLogList[0]?.bidPrice === 1_240_000, 'the bid on screen');
    // The server said hello only: nothing but the open asked for the bid.
    expect(standIn.live!.frames.filter((f) => f.lotId === LOT.lotId && !f.text.includes(`"messageType":${LiveMessageType.heartbeat}`))).toEqual([]);
  });

  it('an outage sends the three reloads once a cycle, and the reconnection once more when it opens', async () => {
    const c = controller();
    c.loadSequence(LOT);
    await until(() => sessions() === 1, 'the connection');
    await pass(1_000);
    expect(c.liveChannel.keepConnected).toBe(true);
    network.seen.length = 0;
    // Every handshake is cut: the server is unreachable for four cycles.
    standIn.faults.add({ path: SOCKET_PATH, drop: true });
    standIn.live!.drop(LOT.lotId);
    await until(() => reloads().every((n) => n === 1), 'the reloads of the end');
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      await pass(RECONNECT_MS);
      await until(() => clients.length === 1 + attempt && closedClients() === clients.length, `attempt ${attempt} refused`);
      await until(() => reloads().every((n) => n === attempt + 1), `the reloads of attempt ${attempt}`);
      await realSleep(20);
      expect(reloads(), `after attempt ${attempt}`).toEqual([attempt + 1, attempt + 1, attempt + 1]);
    }
    standIn.faults.clear();
    await pass(RECONNECT_MS);
    await until(() => sessions() === 1, 'the server back');
    await until(() => reloads().every((n) => n === 6), 'the reloads of the open');
    await pass(RECONNECT_MS * 3);
    await realSleep(20);
    expect(reloads()).toEqual([6, 6, 6]);
  });

  it('ends with one socket, one heartbeat, the data reloaded and no row twice', async () => {
    let dropped = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ waitMs: fc.integer({ min: 0, max: 12_000 }), bidBefore: fc.boolean() }), { minLength: DROPS, maxLength: DROPS }),
        async (drops) => {
          for (const r of standIn.resetters) r();
          const c = controller();
          c.loadSequence(LOT);
          await until(() => sessions() === 1, 'the first connection');
          let price = 1_000_000;
          for (const d of drops) {
            await pass(d.waitMs);
            // Now and then another bidder's bid lands while the socket is in any state.
            if (d.bidBefore) standIn.content!.placeBid(LOT.lotId, 1004, (price += 10_000), '2026-12-18 10:30:00');
            if (sessions() > 0) dropped += 1;
            standIn.live!.drop(LOT.lotId);
          }
          // Then the server keeps the socket: the reconnection comes 2 s after the last drop.
          await pass(RECONNECT_MS + 500);
          await until(() => sessions() === 1 && openClients() === 1, 'one connection');
          await pass(1_000);
          expect([sessions(), openClients()]).toEqual([1, 1]);

          const before = heartbeats();
          await pass(HEARTBEAT_MS);
          expect(heartbeats() - before, 'heartbeats in 10 s').toBe(1);

          const lot = standIn.content!.lot(LOT.lotId)!;
          const rows = c.bidLogList.map((r) => r.id);
          expect(new Set(rows).size, 'a bid-log row twice').toBe(rows.length);
          expect(rows).toEqual(lot.bids.slice(0, c.bidLogPageSize).map((b) => b.id));
          expect(c.bidLogTotal).toBe(lot.bids.length);
          expect(c.bidInfo.latestPrice4BidInfo).toBe(lot.bids[0].bidPrice);
          c.dispose();
          ctrl = null;
          await until(() => sessions() === 0, 'the socket closed with the screen');
          clients = [];
        },
      ),
      { numRuns: 3, endOnFailure: true },
    );
    // Most drops met an open socket; the others came while it was being opened again.
    expect(dropped).toBeGreaterThanOrEqual(DROPS);
  }, 60_000);
});
