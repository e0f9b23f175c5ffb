// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { WebSocket as WsClient, WebSocketServer, type WebSocket as ServerSocket } from 'ws';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JXHttpManager } from '../../manager/request/jx_http_manager';
import { EnvironmentManager, type EnvironmentType } from '../../manager/environment/environment_manager';
import { JXWebSocketManager } from '../../manager/socket/jx_web_socket_manager';
import { MineInfoEvent } from '../../manager/event_manager/event/event';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { UserManager } from '../../manager/user/user_manager';
import { rootNavigator } from '../../kit/navigator';
import { put, remove } from '../../kit/registry';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import { countDownText } from '../widget/subject_matter_details_texts';
import { SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import { SubjectMatterBidInfoModel, SubjectMatterSignStatusModel, SubjectMatterStatusModel } from '../model/subject_matter_live_models';
import { BID_NOT_SENT_TOAST, BID_TOO_LOW_TOAST } from './subject_matter_bid_prices';
import { OUTBID_TOAST, SubjectMatterDetailsController, SubjectMatterDetailsIds } from './subject_matter_details_controller';
import { RECONNECT_MS } from './subject_matter_live_channel';

/**
 * `vi.mock` calls are lifted above the imports, so a plain `const` would not be set yet when the
 * factory reads it. `vi.hoisted` lifts the spy along with them; the same holds for `vibrate`.
 */
const toast = vi.hoisted(() => vi.fn());
const vibrate = vi.hoisted(() => vi.fn());
// Every toast of the code under test lands in `toast`, so a test can compare `toast.mock.calls` as
// a whole list, where `[]` means that nothing was said. Loading indicators go to throwaway spies
// and do not count.
vi.mock('../../utils/jx_toast', () => ({ JXToast: { showMessage: toast, showLoading: vi.fn(), dismiss: vi.fn() } }));
vi.mock('../../platform/haptics_adapter', () => ({ vibrate }));

// Real timers for waiting on the socket while the controller runs on fake ones.
const realSetTimeout = globalThis.setTimeout;
/**
 * Waits in real time even while the fake clock is installed, because it uses the timer function
 * saved above. With the global `setTimeout` it would hang until some test advanced the fake clock.
 */
const sleep = (ms: number) => new Promise<void>((r) => realSetTimeout(r, ms));
/**
 * Looks again every 5 ms of real time and gives up after 10 s with `what` in the error. The
 * deadline works under fake timers because `Date` is not among the functions that `beforeEach`
 * fakes.
 */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 10_000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}
/** Lets promise callbacks of already settled answers run. */
const settle = async () => {
  // Each `await` gives the microtask queue one turn, so ten turns carry an answer through a chain
  // of that many awaits. No timer moves and no socket traffic is waited for; those need
  // `advanceTimersByTimeAsync` and `until`.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

// --- the HTTP side: every GET recorded and answered from a table -----------------------------

type Answer = unknown | ((params: Record<string, unknown>) => unknown);
/**
 * One recorded request. `path` is kept as it was asked, with its host if it had one, so compare it
 * through `pathOf`.
 */
interface Call {
  path: string;
  params: Record<string, unknown>;
  /** Whether a failure of the request would show its toast now. */
  quiet: () => boolean;
}
/**
 * Tests empty this list in mid-run to count only what a later step asks for. `installHttp` pushes
 * through the variable, so a fresh array is picked up at once.
 */
let calls: Call[] = [];
let answers: Record<string, Answer> = {};

/**
 * Drops scheme and host, so the answer table is keyed by path whatever base address the request
 * was built with. A path that has no scheme comes through unchanged.
 */
const pathOf = (full: string) => full.replace(/^https?:\/\/[^/]+/, '');
const paths = () => calls.map((c) => pathOf(c.path));

const DOC = '/addons/cms/api.page/detail';
const DETAILS = '/front/showInfo/getOneLotsInfoById';
const STATUS = '/front/showInfo/getOneLotStatusNow';
const SALE = '/front/showInfo/getAllLotsOfMeetById';
const SIGN = '/userOps/checkUserIsParticipate';
const BID_INFO = '/userOps/bidTimes4OneLots';
const BID_LOG = '/front/showInfo/bid/pricelog';
const INTRO = '/front/showInfo/getOneLotsIntroduction';
const CHAT = '/front/showInfo/listChatInfo';

/**
 * Replaces `JXHttpManager.get` for a test. The call is recorded before its answer is looked up, so
 * a function answer can already find its own request at `calls.at(-1)`; the tests that read
 * `quiet` as the request leaves depend on that order.
 */
function installHttp(): void {
  vi.spyOn(JXHttpManager, 'get').mockImplementation((path: string, options = {}) => {
    const params = (options.params ?? {}) as Record<string, unknown>;
    // Kept as a function and not as its value at this moment, because whether a failure may show a
    // toast can change while the request is out. A request without a `quiet` option reads as
    // false.
    calls.push({ path, params, quiet: () => options.quiet?.() === true });
    const a = answers[pathOf(path)];
    // A path without an entry in the table stays pending for ever. A test thus names just the
    // answers it needs, and the other loads neither succeed nor fail, so they cause no retries or
    // toasts.
    if (a === undefined) return new Promise<never>(() => {});
    // A function answer is called with the parameters as the request leaves. It may return a body,
    // a promise held back by the test, or a rejected promise: `Promise.resolve` takes over the
    // state of a promise it is given, so all three work.
    return Promise.resolve(typeof a === 'function' ? (a as (p: Record<string, unknown>) => unknown)(params) : a) as Promise<never>;
  });
}

/**
 * The successful form that the lot requests read. The rules text is the exception in these tests:
 * its body is `{ code: 1, data: … }`.
 */
const envelope = (result: unknown) => ({ code: 200, message: '', result });

// --- the live side: a real websocket server ----------------------------------------------------

let wss: WebSocketServer;
let port = 0;
let sockets: ServerSocket[] = [];
let connectedUrls: string[] = [];
let received: string[] = [];
const closes: number[] = [];

/**
 * The connections as the server sees them. The app's side can lag behind, so tests that go on to
 * send a bid also check the newest entry of `clients`.
 */
const openSockets = () => sockets.filter((s) => s.readyState === s.OPEN);

// One server serves all the tests in the file. Its handlers push through the `let` variables, so
// they fill the arrays of whichever test is running; a socket left over from one test would
// therefore write into the next one's arrays, which is why `afterEach` terminates them.
beforeAll(async () => {
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // it is read after the `listening` event and put into the socket URL in `beforeEach`.
  wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((r) => wss.once('listening', () => r()));
  port = (wss.address() as { port: number }).port;
  wss.on('connection', (socket: ServerSocket, req: IncomingMessage) => {
    sockets.push(socket);
    connectedUrls.push(req.url ?? '');
    socket.on('message', (m) => received.push(String(m)));
    socket.on('close', (code) => closes.push(code));
  });
});

afterAll(() => new Promise<void>((r) => wss.close(() => r())));

/**
 * Puts the sign-in in place without announcing it, so it belongs before the controller is started.
 * For a sign-in under an open screen use `signInAs`, which fires the event as well.
 */
function signIn(record: Record<string, unknown> = { id: 1001, realName: '张三', userType: 1 }): void {
  const user = UserManager.instance;
  user.token = 'tok-1001';
  user.userInfo = InnerUserInfo.fromJson(record);
}

/**
 * The same record as the default of `signIn`, so signing in with it again is the same account
 * signing in a second time.
 */
const ZHANG = { id: 1001, realName: '张三', userType: 1 };

/** As a login does: the token and the record stored, then the login announced. */
function signInAs(record: Record<string, unknown>): void {
  // The suffix makes the token differ from the one `signIn` sets, even for the same user: 1001
  // goes from `tok-1001` to `tok-1001-again`. Token and record must both be stored before the
  // event fires, since listeners read them when they hear it.
  UserManager.instance.updateToken(`tok-${String(record.id)}-again`);
  UserManager.instance.updateUserinfo(record);
  EventBusUtil.fireEvent(new MineInfoEvent(true));
}

let ctrl: SubjectMatterDetailsController;

/** The app's side of every connection, newest last. */
let clients: WsClient[] = [];

function controller(): SubjectMatterDetailsController {
  // A browser socket's unheard error is harmless; a Node one would throw.
  const socket = (u: string) => {
    // Records each app-side socket in the order it is opened, so `clients.at(-1)` is the
    // connection in force, also after a reconnection or a switch of lot.
    const client = new WsClient(u).on('error', () => {});
    clients.push(client);
    return client as unknown as WebSocket;
  };
  // The socket manager is the real one; only the socket constructor is swapped for the Node
  // client. Opening, closing and reconnecting therefore run through the app's own code against a
  // real server.
  ctrl = new SubjectMatterDetailsController({ createSocketManager: () => new JXWebSocketManager(socket) });
  return ctrl;
}

beforeEach(() => {
  calls = [];
  answers = {};
  sockets = [];
  clients = [];
  connectedUrls = [];
  received = [];
  // `closes` is a `const`, so it is emptied in place, while the other lists are replaced by new
  // arrays.
  closes.length = 0;
  toast.mockReset();
  vibrate.mockReset();
  UserManager.resetForTesting();
  // The controller builds its socket URL from this environment, so it has to be set before any
  // load sequence runs. The port comes from the server started in `beforeAll`.
  EnvironmentManager.instance.currentEnv = { socketUrl: `ws://127.0.0.1:${port}/brelvok-boot/websocketV1` } as EnvironmentType;
  installHttp();
  // Just these four timer functions are faked. Polling, countdown, heartbeat, retry and
  // reconnection then move only when a test advances the clock, while `Date`, promises and the
  // network run on in real time, which `until` and the websocket server need.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // Teardown comes first, while the fake clock is still in place, so the controller clears the
  // timers it made there. Only then are the real timers restored and the sockets terminated; the
  // closing 5 ms let late close events land before the next test empties the lists.
  ctrl?.teardown();
  EventBusUtil.resetForTesting();
  vi.useRealTimers();
  for (const s of sockets) s.terminate();
  EnvironmentManager.resetForTesting();
  UserManager.resetForTesting();
  await sleep(5);
});

/** Connects a signed-in controller for lot 301 of sale 101 and waits for the server side. */
async function connected(): Promise<{ c: SubjectMatterDetailsController; server: ServerSocket }> {
  // The sign-in has to come before the load sequence, because the channel is opened only for a
  // signed-in user.
  signIn();
  const c = controller();
  c.loadSequence({ meetId: 101, lotId: 301 });
  // The server may see the handshake done before the app's side does; a bid sent before that is dropped.
  await until(() => openSockets().length === 1 && clients.at(-1)?.readyState === WsClient.OPEN, 'the connection');
  await settle();
  return { c, server: openSockets()[0] };
}

/**
 * The lot takes bids from the user, as the answers would leave it: in progress, the deposit
 * settled and the bid info in (the details are each test's own).
 */
function inProgress(c: SubjectMatterDetailsController): void {
  // Assigning these models counts as having the answers in: bids go out in tests where no HTTP
  // answer ever arrives. A test must set the details itself, since a lot without them is not ready
  // for bidding.
  c.subjectMatterStatus = new SubjectMatterStatusModel({ status: 1 });
  c.signStatus = new SubjectMatterSignStatusModel({ id: 9, dptStatus: 1 });
  // Bid info that is already in is left alone, so a test may set a latest price before calling
  // this. An empty model means that the lot has no bid yet.
  if (!c.hasAnswer('bidInfo')) c.bidInfo = new SubjectMatterBidInfoModel();
}

/** Sends a frame from the server and waits until the controller has handled it. */
async function deliver(c: SubjectMatterDetailsController, server: ServerSocket, frame: string): Promise<void> {
  // Every frame restarts the heartbeat, so a new timer is the sign that the frame has been
  // handled. Frame type 5 closes the channel and leaves no heartbeat to wait for; tests of that
  // type send it directly and wait for the close instead.
  const before = c.liveChannel.heartbeatTimer;
  server.send(frame);
  await until(() => c.liveChannel.heartbeatTimer !== before && c.liveChannel.heartbeatTimer !== null, 'the frame');
}

/** Each page answers 2 records (page 2: bids of 20 and 21 fen); `fail` lists the pages whose request fails. */
const paged = (fail: number[] = [], total = 30) => (p: Record<string, unknown>) =>
  fail.includes(p.page as number) ? Promise.reject(new Error('network')) : envelope({ current: p.page, total, records: [{ bidPrice: (p.page as number) * 10 }, { bidPrice: (p.page as number) * 10 + 1 }] });

// ------------------------------------------------------------------------------------------------

describe('load sequence', () => {
  // The calls are compared with no `await` in between, so all nine must leave synchronously.
  // `Object.entries` makes the order of the keys count too. Nobody is signed in here, hence the
  // user id 1 in the bid info request and no socket manager at the end.
  it('starts the nine requests at once, each with its own keys in order', () => {
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    expect(calls.map((x) => [pathOf(x.path), Object.entries(x.params)])).toEqual([
      [DOC, [['id', 3]]],
      [DETAILS, [['lotId', 301], ['refreshFlag', true]]],
      [STATUS, [['lotId', 301]]],
      [SALE, [['meetId', 101], ['refreshFlag', true]]],
      [SIGN, [['lots_id', 301], ['meet_id', 101]]],
      [BID_INFO, [['lots_id', 301], ['meet_id', 101], ['relaBizUserId', 1]]],
      [BID_LOG, [['lotId', 301], ['meetId', 101], ['isCurLatest', true], ['page', 1], ['pageSize', 15]]],
      [INTRO, [['lotId', 301]]],
      [CHAT, [['lotsId', 301], ['meetId', 101], ['page', 1], ['pageSize', 15], ['refreshFlag', true]]],
    ]);
    expect(c.liveChannel.socketManager).toBeNull();
  });

  // The ids arrive as route arguments of any type. Text holding a number is read as that number
  // and a fraction is cut off: `'302'` gives 302 and 101.9 gives 101.
  it('reads missing or unreadable ids as lot 0 and sale 0', () => {
    const c = controller();
    c.updateArgument({ lotId: null, meetId: 'x' });
    expect([c.lotId, c.meetId]).toEqual([0, 0]);
    c.updateArgument({ lotId: '302', meetId: 101.9 });
    expect([c.lotId, c.meetId]).toEqual([302, 101]);
  });

  it('drops answers for a lot that is no longer shown', async () => {
    // Holds the resolver of lot 301's request, so its answer can be let in after lot 302's has
    // been stored. Without a check of the lot on arrival, the late answer would put the old lot's
    // name on the new lot's screen.
    let release: (v: unknown) => void = () => {};
    answers[DETAILS] = (p: Record<string, unknown>) => (p.lotId === 301 ? new Promise((r) => (release = r)) : envelope({ name: '报废电缆线约30吨', startPrice: 12_000_000 }));
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    await settle();
    release(envelope({ name: '废旧钢材一批', startPrice: 36_000_000 }));
    await settle();
    expect(c.subjectMatterDetails.name).toBe('报废电缆线约30吨');
  });

  it('a bid log page of the lot switched away from is dropped, whenever it arrives', async () => {
    // An array and not a single resolver, so that every page request made for lot 301 is answered
    // late, however many there were.
    const held: ((v: unknown) => void)[] = [];
    answers[BID_LOG] = (p: Record<string, unknown>) => (p.lotId === 301 ? new Promise((r) => held.push(r)) : envelope({ current: 1, total: 1, records: [{ bidPrice: 302 }] }));
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    await settle();
    for (const release of held) release(envelope({ current: 1, total: 1, records: [{ bidPrice: 301 }] }));
    await settle();
    expect([c.bidLogList.map((r) => r.bidPrice), c.bidLogTotal]).toEqual([[302], 1]);
  });

  it('a failed or malformed page answer stores nothing and fires nothing', async () => {
    const c = controller();
    const fired = vi.fn();
    c.addListener(SubjectMatterDetailsIds.priceRecord, fired);
    // Three ways of being unreadable: a page number sent as text, a missing total, and a record
    // whose price is no number.
    answers[BID_LOG] = envelope({ current: '1', total: 1, records: [] });
    await c.querySubjectMatterBidPriceLog();
    answers[BID_LOG] = envelope({ current: 1, records: [] });
    await c.querySubjectMatterBidPriceLog();
    // The total of 2 is readable here, yet `bidLogTotal` has to stay 0. A page is taken in as a
    // whole or not at all, so one bad record cannot leave a count that does not match the list.
    answers[BID_LOG] = envelope({ current: 1, total: 2, records: [{ bidPrice: 'lots' }] });
    await c.querySubjectMatterBidPriceLog();
    expect(fired).not.toHaveBeenCalled();
    expect(c.bidLogTotal).toBe(0);
  });

  it('page 1 replaces the bid log, later pages append, and the first record decides the lead', async () => {
    signIn();
    const c = controller();
    answers[BID_LOG] = (p: Record<string, unknown>) =>
      envelope({ current: p.page, total: 3, records: p.page === 1 ? [{ userId: 1001, bidPrice: 300 }, { userId: 7, bidPrice: 200 }] : [{ userId: 7, bidPrice: 100 }] });
    await c.refreshSubjectMatterBidPriceLog();
    await c.loadMoreSubjectMatterBidPriceLog();
    expect(c.bidLogList.map((r) => r.bidPrice)).toEqual([300, 200, 100]);
    expect([c.bidLogTotal, c.latestBidRecord.bidPrice, c.isLeading]).toEqual([3, 300, true]);
    // An empty page 1 is a valid answer and clears the list. The latest record must go with it,
    // otherwise the user would still be shown as leading on a lot without bids.
    answers[BID_LOG] = envelope({ current: 1, total: 0, records: [] });
    await c.refreshSubjectMatterBidPriceLog();
    expect([c.bidLogList.length, c.latestBidRecord.userId, c.isLeading]).toEqual([0, undefined, false]);
  });

  // A signed-out viewer's bid info request carries the user id 1. If that stand-by id were also
  // used to decide the lead, every signed-out viewer would lead whenever user 1 holds the top bid.
  it('a signed-out viewer never leads, even on the records of user 1', async () => {
    const c = controller();
    answers[BID_LOG] = envelope({ current: 1, total: 1, records: [{ userId: 1, bidPrice: 300 }] });
    await c.refreshSubjectMatterBidPriceLog();
    expect(c.isLeading).toBe(false);
    expect(c.myUserId).toBeUndefined();
  });
});

describe('two reloads whose answers cross', () => {
  type Load = 'querySubjectMatterDetailsStatus' | 'queryBidInfo' | 'querySubjectMatterDetails' | 'querySubjectMatterSignStatus';
  const loads: [Load, string, Record<string, unknown>, Record<string, unknown>, (c: SubjectMatterDetailsController) => unknown][] = [
    ['querySubjectMatterDetailsStatus', STATUS, { status: 0 }, { status: 1 }, (c) => c.subjectMatterStatus.status],
    ['queryBidInfo', BID_INFO, { latestPrice4BidInfo: 100 }, { latestPrice4BidInfo: 200 }, (c) => c.bidInfo.latestPrice4BidInfo],
    ['querySubjectMatterDetails', DETAILS, { startPrice: 1 }, { startPrice: 2 }, (c) => c.subjectMatterDetails.startPrice],
    ['querySubjectMatterSignStatus', SIGN, { dptStatus: 0 }, { dptStatus: 1 }, (c) => c.signStatus.dptStatus],
  ];
  /** Two requests of `load` out at once, answered by hand. */
  const twoOut = (load: Load, path: string) => {
    // Resolvers are kept in the order of the requests: `held[0]` belongs to the older one and
    // `held[1]` to the newer. Both requests are out before either is answered, so a test chooses
    // the order of arrival.
    const held: ((v: unknown) => void)[] = [];
    answers[path] = () => new Promise((r) => held.push(r));
    const c = controller();
    const done = Promise.all([c[load](), c[load]()]);
    return { c, held, done };
  };

  it.each(loads)('%s: the older answer landing last changes nothing', async (load, path, older, newer, read) => {
    const { c, held, done } = twoOut(load, path);
    // The newer answer lands first and the older one after it. Arrival order alone would end on
    // the older value, for instance status 0 after status 1, so an answer has to be ranked by when
    // it was asked.
    held[1](envelope(newer));
    held[0](envelope(older));
    await done;
    expect(read(c)).toBe(Object.values(newer)[0]);
  });

  it.each(loads)('%s: the older answer is still taken in when the newer one fails', async (load, path, older, _newer, read) => {
    const { c, held, done } = twoOut(load, path);
    // A failed request must not outrank an older one that succeeds. If answers were compared with
    // the last request made, and not with the last one taken in, the older answer would be dropped
    // here and the screen would be left with nothing.
    held[1]({ code: 500, message: '', result: null });
    held[0](envelope(older));
    await done;
    expect(read(c)).toBe(Object.values(older)[0]);
  });
});

describe('reloads after a pull-up', () => {
  type Trigger = (c: SubjectMatterDetailsController, server: ServerSocket) => unknown;
  const frame = (type: number): Trigger => (c, server) => deliver(c, server, `{"messageType":${type}}`);
  const BOTH = [BID_LOG, CHAT];

  it.each<[string, Trigger, string[]]>([
    ['the load sequence', (c) => c.loadSequence({ meetId: 101, lotId: 301 }), BOTH],
    ['refreshPage', (c) => c.refreshPage(), BOTH],
    ['new messages on the channel', frame(4), [CHAT]],
    ['a new bid on the channel', frame(6), [BID_LOG]],
    ['a reload on the channel', frame(7), [CHAT]],
    ['an outbid', frame(8), [BID_LOG]],
    ['an accepted bid', frame(9), [BID_LOG]],
    ['the end of the connection', (_c, server) => server.close(1000, 'restart'), [BID_LOG]],
  ])('%s asks for page 1 again, which replaces the pages shown', async (_name, trigger, reloaded) => {
    // With `paged`, page 1 holds the prices 10 and 11 and page 2 holds 20 and 21, so the prices in
    // the list tell which pages it is made of.
    answers[BID_LOG] = paged();
    answers[CHAT] = paged();
    const { c, server } = await connected();
    await c.loadMoreSubjectMatterBidPriceLog();
    await c.loadMoreChatList();
    expect([c.bidLog.page, c.chat.page, c.bidLogList.length, c.chatList.length]).toEqual([2, 2, 4, 4]);
    // Emptied after the two pull-ups, so that only the requests of the trigger are counted below.
    calls = [];
    await trigger(c, server);
    await until(() => reloaded.every((path) => paths().includes(path)), 'the reloads');
    await settle();
    // Checks both lists for every trigger: a reloaded one asks for page 1 exactly once, and the
    // other asks for nothing. Asking for page 2 again would append to records that may have
    // shifted since.
    for (const path of BOTH) expect(calls.filter((x) => pathOf(x.path) === path).map((x) => x.params.page)).toEqual(reloaded.includes(path) ? [1] : []);
    const shown = (list: readonly { bidPrice?: number }[]) => list.map((r) => r.bidPrice);
    expect(shown(c.bidLogList)).toEqual(reloaded.includes(BID_LOG) ? [10, 11] : [10, 11, 20, 21]);
    expect(c.chatList).toHaveLength(reloaded.includes(CHAT) ? 2 : 4);
    expect(c.bidLog.page).toBe(reloaded.includes(BID_LOG) ? 1 : 2);
  });
});

describe('paging the bid log and the messages', () => {
  // The page number may move on only when its records are in. After the failure the list still has
  // page 1 and 2 records, so the next pull-up asks for page 2; asking for page 3 would leave a gap
  // in the list.
  it.each<[string, 'bid' | 'chat']>([
    ['the bid log', 'bid'],
    ['the messages', 'chat'],
  ])('a failed pull-up on %s ends in the failed state and asks for the same page again next time', async (_n, which) => {
    const c = controller();
    const path = which === 'bid' ? BID_LOG : CHAT;
    const refresh = which === 'bid' ? c.bidLog.refreshController : c.chat.refreshController;
    const loadMore = () => (which === 'bid' ? c.loadMoreSubjectMatterBidPriceLog() : c.loadMoreChatList());
    const page = () => (which === 'bid' ? c.bidLog.page : c.chat.page);
    const length = () => (which === 'bid' ? c.bidLogList.length : c.chatList.length);
    answers[path] = paged([2]);
    await (which === 'bid' ? c.refreshSubjectMatterBidPriceLog() : c.refreshChatList());
    // Sets the state that a user's pull gives the footer. The load is expected to move it on, to
    // `failed` here and to `idle` after the second try, so the spinner does not stay up.
    refresh.setFooterStatus('loading');
    await loadMore();
    expect([refresh.footerStatus, page(), length()]).toEqual(['failed', 1, 2]);
    answers[path] = paged([]);
    calls = [];
    refresh.setFooterStatus('loading');
    await loadMore();
    expect(calls.map((x) => x.params.page)).toEqual([2]);
    expect([refresh.footerStatus, page(), length()]).toEqual(['idle', 2, 4]);
  });

  // A refresh replaces the list only once its answer is in. With pages 1 and 2 shown and page 1
  // failing, the four records and the page number 2 stay, so the next pull-up goes on with page 3.
  it('a failed pull-down ends in the failed state and keeps the pages reached', async () => {
    const c = controller();
    answers[BID_LOG] = paged([]);
    await c.refreshSubjectMatterBidPriceLog();
    await c.loadMoreSubjectMatterBidPriceLog();
    answers[BID_LOG] = paged([1]);
    c.bidLog.refreshController.setHeaderStatus('refreshing');
    await c.refreshSubjectMatterBidPriceLog();
    expect([c.bidLog.refreshController.headerStatus, c.bidLog.page, c.bidLogList.length]).toEqual(['failed', 2, 4]);
    answers[BID_LOG] = paged([]);
    calls = [];
    await c.loadMoreSubjectMatterBidPriceLog();
    expect(calls.map((x) => x.params.page)).toEqual([3]);
  });

  // The request itself succeeds here, but its page number is text. The pull-down still has to end
  // as failed, because nothing was stored.
  it('an unreadable page counts as failed too', async () => {
    const c = controller();
    answers[CHAT] = envelope({ current: 'two', records: [] });
    c.chat.refreshController.setHeaderStatus('refreshing');
    await c.refreshChatList();
    expect(c.chat.refreshController.headerStatus).toBe('failed');
  });
});

describe('status polling and countdown', () => {
  it('polls every 5 s until the first started status, then stops for good', async () => {
    // The load sequence takes the first 0, and the polls at 5, 10 and 15 s take 0, 0 and 1. That
    // makes four requests; the fifth value is there to show that it is never fetched.
    const statuses = [0, 0, 0, 1, 0];
    answers[STATUS] = () => envelope({ status: statuses.shift(), leftCountDownSeconds: 60 });
    const c = controller();
    c.loadSequence({ meetId: 102, lotId: 305 });
    await settle();
    const statusCalls = () => paths().filter((p) => p === STATUS).length;
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(statusCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statusCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toBe(4);
    expect(c.subjectMatterStatus.status).toBe(1);
    expect(c.pollingTimer).toBeNull();
    // Six more poll intervals pass without a request, so the polling really has ended and is not
    // just waiting.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusCalls()).toBe(4);
  });

  it('a failed status answer neither stops polling nor restarts the countdown', async () => {
    answers[STATUS] = () => Promise.reject(new Error('offline'));
    const c = controller();
    // Polling is started on its own, without the load sequence and its first status request, so
    // the two requests counted are the polls at 5 and 10 s.
    c.runPolling();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(paths().filter((p) => p === STATUS)).toHaveLength(2);
    expect(c.pollingTimer).not.toBeNull();
  });

  it('counts down every second from the status: 90061 reads 1:01:01:01, then 1:01:01:00', async () => {
    // 90061 is 86400 + 3600 + 60 + 1, which is one day, one hour, one minute and one second. The
    // fraction .9 is dropped and not rounded up. One second later 90060 seconds are left, and the
    // listener has been called once.
    answers[STATUS] = envelope({ status: 1, leftCountDownSeconds: 90061.9 });
    const c = controller();
    const ticks = vi.fn();
    c.addListener(SubjectMatterDetailsIds.countDown, ticks);
    await c.querySubjectMatterDetailsStatus();
    expect(countDownText(c.countDownSeconds)).toBe('1:01:01:01');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(countDownText(c.countDownSeconds)).toBe('1:01:01:00');
    expect(ticks).toHaveBeenCalledTimes(1);
  });

  // From 2 the values after each second are 1, 0 and 0: the countdown stops at 0 and does not run
  // below it. Negative or absent seconds are read as 0, and in all three cases no timer is left
  // running.
  it.each([
    ['reaches 0 with a last tick and stops', 2, [1, 0, 0]],
    ['never starts below 0', -5, [0, 0, 0]],
    ['without seconds stays at 0', undefined, [0, 0, 0]],
  ])('the countdown %s', async (_name, left, seen) => {
    answers[STATUS] = envelope({ status: 1, leftCountDownSeconds: left });
    const c = controller();
    await c.querySubjectMatterDetailsStatus();
    const values: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      await vi.advanceTimersByTimeAsync(1_000);
      values.push(c.countDownSeconds);
    }
    expect(values).toEqual(seen);
    expect(c.countDown.timer).toBeNull();
  });

  // Status 0 would keep the polling alive and 100 seconds would keep the countdown going. In the
  // 20 s after teardown neither moves, so the one status request is that of the load sequence.
  it('teardown stops the polling and the countdown', async () => {
    answers[STATUS] = envelope({ status: 0, leftCountDownSeconds: 100 });
    const c = controller();
    c.loadSequence({ meetId: 102, lotId: 305 });
    await settle();
    c.teardown();
    const before = c.countDownSeconds;
    await vi.advanceTimersByTimeAsync(20_000);
    expect(paths().filter((p) => p === STATUS)).toHaveLength(1);
    expect(c.countDownSeconds).toBe(before);
  });
});

describe('live channel', () => {
  it('opens only when signed in, on a URL whose every segment is encoded, and never logs it', async () => {
    const logs = ['log', 'info', 'debug', 'warn', 'error'].map((m) => vi.spyOn(console, m as 'log'));
    // The name holds a slash, a question mark, a hash, a percent sign and a space. Left as they
    // are, these would split the path, start a query or a fragment, or read as an escape, and the
    // server would get the wrong segments.
    signIn({ id: 1001, realName: 'a/b?c#d%e 张' });
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await until(() => connectedUrls.length === 1);
    const url = connectedUrls[0];
    // Splitting puts an empty text before the first slash, then the two fixed segments; `slice(3)`
    // leaves sale, lot, user, name and browser id. An unencoded slash in the name would give six
    // parts and fail the comparison.
    const segments = url.split('/').slice(3);
    expect(url.startsWith('/brelvok-boot/websocketV1/')).toBe(true);
    expect(segments.map(decodeURIComponent)).toEqual(['101', '301', '1001', 'a/b?c#d%e 张', c.liveChannel.browserId]);
    // The form of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(c.liveChannel.browserId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The socket URL carries the user's id and legal name, so it must not appear in any console
    // output. The fixed path segment is searched for, since every such URL contains it.
    for (const spy of logs) expect(JSON.stringify(spy.mock.calls)).not.toContain('websocketV1');
  });

  it('a user without a legal name connects with an empty name segment', async () => {
    signIn({ id: 1002 });
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await until(() => connectedUrls.length === 1);
    // The segment stays in place although it is empty, hence the double slash. The segments are
    // read by position, so leaving it out would move the browser id to where the name belongs.
    expect(connectedUrls[0]).toBe(`/brelvok-boot/websocketV1/101/301/1002//${c.liveChannel.browserId}`);
  });

  it('sends no heartbeat before the first frame, then one 10 s after each frame', async () => {
    const { c, server } = await connected();
    await vi.advanceTimersByTimeAsync(25_000);
    // Advancing the fake clock only runs timers; a frame sent by one still needs real time to
    // cross the socket. Without this pause the check that nothing was received could pass too
    // early.
    await sleep(20);
    expect(received).toEqual([]);
    await deliver(c, server, '{"messageType":1}');
    await vi.advanceTimersByTimeAsync(9_999);
    await sleep(20);
    expect(received).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => received.length === 1, 'the first heartbeat');
    // The two 1001s are unrelated: one is the message type of a heartbeat, the other the id of the
    // signed-in test user.
    expect(JSON.parse(received[0])).toEqual({ messageType: 1001, meetId: 101, user: 1001, browserId: c.liveChannel.browserId, from: 'applet' });
    expect(Object.keys(JSON.parse(received[0]))).toEqual(['messageType', 'meetId', 'user', 'browserId', 'from']);
    // The frame arrives 5 s into the wait for the second heartbeat and starts the 10 s afresh. So
    // 9 s later, 14 s after the first heartbeat, nothing more has gone out, and one second after
    // that the second is sent. Unreadable text restarts the wait like any other frame.
    await vi.advanceTimersByTimeAsync(5_000);
    await deliver(c, server, 'not json');
    await vi.advanceTimersByTimeAsync(9_000);
    await sleep(20);
    expect(received).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => received.length === 2, 'the restarted heartbeat');
    // No frame comes between the second and the third heartbeat, so the heartbeat also repeats by
    // itself every 10 s.
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => received.length === 3, 'the next heartbeat');
  });

  const RELOADS_AFTER_BID = [BID_INFO, STATUS, BID_LOG];
  // The reloads are compared in the order in which they are asked. Types 1, 2 and 42 reload
  // nothing, and neither does a type sent as the text "6": only a number counts.
  it.each([
    [4, [CHAT], true, null],
    [6, [STATUS, BID_INFO, BID_LOG], true, null],
    [7, [BID_INFO, STATUS, CHAT, SALE], false, null],
    [8, RELOADS_AFTER_BID, true, OUTBID_TOAST],
    [9, RELOADS_AFTER_BID, true, null],
    [1, [], false, null],
    [2, [], false, null],
    [42, [], false, null],
    ['"6"', [], false, null],
  ])('message type %s reloads %j (vibration %s, toast %s)', async (type, reloads, vibrates, toastText) => {
    const { c, server } = await connected();
    calls = [];
    await deliver(c, server, `{"messageType":${type},"message":"x"}`);
    await settle();
    expect(paths()).toEqual(reloads);
    expect(vibrate).toHaveBeenCalledTimes(vibrates ? 1 : 0);
    if (vibrates) expect(vibrate).toHaveBeenCalledWith(500);
    expect(toast.mock.calls).toEqual(toastText ? [[toastText]] : []);
    // None of these frames may cost the connection; the socket that delivered the frame is still
    // the only one open.
    expect(openSockets()).toHaveLength(1);
    if (type === 4 || type === 6 || type === 8 || type === 9) {
      const log = calls.find((x) => pathOf(x.path) === BID_LOG || pathOf(x.path) === CHAT);
      expect(log?.params.page).toBe(1);
    }
  });

  it('message type 5 closes the channel and no reconnection follows', async () => {
    const { c, server } = await connected();
    // Sent directly and not through `deliver`, since the channel is closed by this frame and no
    // new heartbeat follows.
    server.send('{"messageType":5}');
    await until(() => closes.length === 1, 'the close');
    expect(closes).toEqual([3000]);
    // The 10 s are well past the 2 s after which a lost connection is opened again, so a
    // reconnection would have shown up in `connectedUrls`.
    await vi.advanceTimersByTimeAsync(10_000);
    await sleep(30);
    expect(connectedUrls).toHaveLength(1);
    expect(c.liveChannel.keepConnected).toBe(false);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('a server close reloads at once and reconnects exactly once about 2 s later', async () => {
    const { server } = await connected();
    calls = [];
    // The server ends the connection cleanly, with code 1000, and the app still comes back. Only a
    // close that the app itself decided on, after frame 5 or at teardown, ends the channel for
    // good.
    server.close(1000, 'restart');
    await until(() => paths().length === 3, 'the reloads');
    expect(paths()).toEqual([BID_INFO, STATUS, BID_LOG]);
    await vi.advanceTimersByTimeAsync(1_999);
    await sleep(30);
    expect(connectedUrls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => connectedUrls.length === 2, 'the reconnection');
    // Guards against a loop: the connection that replaced the lost one must not schedule another,
    // so the count stays at two.
    await vi.advanceTimersByTimeAsync(10_000);
    await sleep(30);
    expect(connectedUrls).toHaveLength(2);
    expect(openSockets()).toHaveLength(1);
  });

  it('teardown within the 2 s leaves no connection open and none opens later', async () => {
    const { c, server } = await connected();
    server.close(1000, 'restart');
    // The second status request, after that of the load sequence, shows that the app has noticed
    // the close. Teardown then falls inside the 2 s wait, and the reconnection already scheduled
    // has to be cancelled.
    await until(() => paths().filter((p) => p === STATUS).length === 2, 'the reloads');
    c.teardown();
    await vi.advanceTimersByTimeAsync(10_000);
    await sleep(30);
    expect(connectedUrls).toHaveLength(1);
    expect(openSockets()).toHaveLength(0);
  });

  it('released with its route, the controller closes its channel and nothing reconnects', async () => {
    const { c } = await connected();
    // Releasing the controller from the registry has to do the same as calling `teardown`.
    // Otherwise leaving the screen would leave its polling, heartbeat and socket running with
    // nobody to stop them.
    put(c);
    remove(SubjectMatterDetailsController);
    await until(() => closes.length === 1, 'the close');
    expect(closes).toEqual([3000]);
    await vi.advanceTimersByTimeAsync(10_000);
    await sleep(30);
    expect(connectedUrls).toHaveLength(1);
    expect([c.pollingTimer, c.liveChannel.heartbeatTimer]).toEqual([null, null]);
  });

  it('repeated refreshPage leaves exactly one open socket and no reconnection loop', async () => {
    const { c } = await connected();
    c.refreshPage();
    c.refreshPage();
    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    // Connections replaced while still opening may never reach the server.
    await until(() => connectedUrls.at(-1)?.includes('/101/302/') === true, 'the last connection');
    await sleep(50);
    // The number of connections the server saw depends on how quickly each was replaced, so it is
    // noted here and only has to stay the same afterwards.
    const opened = connectedUrls.length;
    await vi.advanceTimersByTimeAsync(10_000);
    await sleep(50);
    expect(connectedUrls).toHaveLength(opened);
    expect(openSockets()).toHaveLength(1);
    expect(openSockets()[0]).toBe(sockets.at(-1));
    // The heartbeat belongs to a connection that has had a frame. The newest one has had none, and
    // the earlier ones must not have left theirs behind.
    expect(c.liveChannel.heartbeatTimer).toBeNull();
  });

  it('a replaced connection\'s frames and end do nothing', async () => {
    const { c, server: old } = await connected();
    c.refreshPage();
    await until(() => openSockets().length === 1 && openSockets()[0] !== old, 'the new connection');
    // The requests of `refreshPage` itself are cleared away, so anything in the list later comes
    // from the end of the old connection, which must not count as a lost one.
    calls = [];
    expect(old.readyState).not.toBe(old.OPEN);
    await sleep(30);
    // Past the reconnection delay, short of the next status poll.
    await vi.advanceTimersByTimeAsync(3_000);
    await sleep(30);
    expect(paths()).toEqual([]);
    expect(connectedUrls).toHaveLength(2);
  });
});

describe('bid prices', () => {
  // `details` and `latest` are in whole fen, while the two expected prices are yuan with two
  // decimals: a start of 50_000 with a step of 1_000 reads 500.00 and 10.00.
  interface Case {
    name: string;
    details: { startPrice?: number; bidMode?: number; rateLadder?: number };
    latest?: number;
    presses?: string[];
    proposed: string;
    effective: string;
  }
  // With a latest price of 50_000 and a step of 1_000, one press of plus makes the step 2_000 and
  // the proposal 52_000 fen, or 520.00, while the lowest bid stays at 510.00. Further presses of
  // minus end at one step, so the proposal comes back to 510.00 and goes no lower.
  const CASES: Case[] = [
    { name: 'increasing, no bid yet: the start price is the lowest bid', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, proposed: '500.00', effective: '500.00' },
    { name: 'increasing with a latest price of 0 is no bid yet', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: 0, proposed: '500.00', effective: '500.00' },
    { name: 'increasing, no bid yet: minus never goes below the start price', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: 0, presses: ['add', 'reduce', 'reduce'], proposed: '500.00', effective: '500.00' },
    { name: 'an unreadable negative latest price is no bid yet', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: -500, proposed: '500.00', effective: '500.00' },
    { name: 'increasing, after a bid of 500', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: 50_000, proposed: '510.00', effective: '510.00' },
    { name: 'increasing, one press of plus', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: 50_000, presses: ['add'], proposed: '520.00', effective: '510.00' },
    { name: 'minus never goes below one step', details: { startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, latest: 50_000, presses: ['add', 'reduce', 'reduce', 'reduce'], proposed: '510.00', effective: '510.00' },
    { name: 'increasing with a latest price but no step', details: { startPrice: 50_000, bidMode: 1 }, latest: 60_000, proposed: '500.00', effective: '600.00' },
    { name: 'one price with a latest price', details: { startPrice: 10_000, bidMode: 0, rateLadder: 500 }, latest: 12_345, presses: ['add'], proposed: '123.45', effective: '128.45' },
    { name: 'one price with a latest price of 0', details: { startPrice: 10_000, bidMode: 0, rateLadder: 500 }, latest: 0, proposed: '100.00', effective: '100.00' },
    { name: 'nothing known', details: {}, proposed: '0.00', effective: '0.00' },
  ];

  it.each(CASES)('$name: proposes $proposed, lets through $effective', (k) => {
    const c = controller();
    c.subjectMatterDetails = new SubjectMatterDetailsModel(k.details);
    c.bidInfo = new SubjectMatterBidInfoModel({ latestPrice4BidInfo: k.latest });
    // Starts at one step, which is where `resetStep` puts it when a details answer arrives, or at
    // 0 for a lot without a step. The two calls below then do what `recompute` does.
    c.bidPrices.increasePrice = k.details.rateLadder ?? 0;
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateEffectiveBidPrice();
    for (const p of k.presses ?? []) c.bidPrices.updateIncreasePrice(p);
    expect(c.bidPrices.currentBiddingPrice.toFixed(2)).toBe(k.proposed);
    expect(c.bidPrices.effectiveBidPrice.toFixed(2)).toBe(k.effective);
  });

  it('the details answer resets the step and the bid-info answer recomputes, in either order', async () => {
    answers[DETAILS] = envelope({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    answers[BID_INFO] = envelope({ latestPrice4BidInfo: 100_000 });
    const c = controller();
    await c.queryBidInfo();
    // The lot's details are not in yet, so its step counts as 0 and this press moves nothing. The
    // details answer then sets the step to 1_000, and both prices become 100_000 + 1_000 =
    // 101_000.
    c.bidPrices.updateIncreasePrice('add');
    await c.querySubjectMatterDetails();
    expect([c.bidPrices.currentBiddingFen, c.bidPrices.effectiveBidFen, c.bidPrices.increasePrice]).toEqual([101_000, 101_000, 1_000]);
  });

  // Whole fen are sent as they are. 29 and 201 are amounts that a detour through yuan would spoil:
  // in floating point 0.29 * 100 gives 28.999999999999996 and 2.01 * 100 gives 200.99999999999997.
  it.each([
    [120_000, '{"messageType":4,"message":120000}'],
    [29, '{"messageType":4,"message":29}'],
    [201, '{"messageType":4,"message":201}'],
  ])('a locked price of %i fen goes out as %s', async (fen, frame) => {
    const { c } = await connected();
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: fen, bidMode: 1, rateLadder: 100 });
    inProgress(c);
    // `increasePrice` is still 0, so the part above the opening bid is max(0, 0 - 100) = 0 and the
    // proposal is exactly the start price.
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
    await until(() => received.length === 1, 'the bid');
    expect(received).toEqual([frame]);
  });

  it('a locked price below the lowest valid bid is refused with the toast, and the step resets', async () => {
    const { c } = await connected();
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    inProgress(c);
    c.bidInfo = new SubjectMatterBidInfoModel({ latestPrice4BidInfo: 50_000 });
    c.bidPrices.increasePrice = 1_000;
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateIncreasePrice('add');
    c.bidPrices.updateLockBidPrice();
    // Somebody else bids while the sheet is open. The locked price is 50_000 + 2_000 = 52_000, but
    // the lowest valid bid has risen to 61_000, so the confirm is refused. The reset then proposes
    // 60_000 + 1_000.
    c.bidInfo = new SubjectMatterBidInfoModel({ latestPrice4BidInfo: 60_000 });
    c.bidPrices.updateEffectiveBidPrice();
    c.bidPrices.bidPrice();
    expect(toast).toHaveBeenCalledWith(BID_TOO_LOW_TOAST);
    expect(c.bidPrices.isBidding).toBe(false);
    expect([c.bidPrices.increasePrice, c.bidPrices.currentBiddingFen]).toEqual([1_000, 61_000]);
    await sleep(30);
    expect(received).toEqual([]);
  });

  // The edge of the check: both prices are 51_000, and only a locked price strictly below the
  // lowest bid is turned away. Refusing equality would block the normal case of bidding exactly
  // one step more.
  it('a locked price equal to the lowest valid bid goes out', async () => {
    const { c } = await connected();
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    inProgress(c);
    c.bidInfo = new SubjectMatterBidInfoModel({ latestPrice4BidInfo: 50_000 });
    c.bidPrices.increasePrice = 1_000;
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateEffectiveBidPrice();
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
    await until(() => received.length === 1, 'the bid');
    expect(received).toEqual(['{"messageType":4,"message":51000}']);
  });

  it('two confirms within 300 ms send one bid; the second changes nothing, not even the step', async () => {
    const { c } = await connected();
    const busy = vi.fn(() => busyStates.push(c.bidPrices.isBidding));
    const busyStates: boolean[] = [];
    c.addListener(SubjectMatterDetailsIds.bidPriceStatus, busy);
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    inProgress(c);
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
    // The first confirm has set the step back to 1_000; this press makes it 2_000. A confirm that
    // got past the busy check would reset it, so an unchanged step shows that the second confirm
    // returned at the very start.
    c.bidPrices.updateIncreasePrice('add');
    const step = c.bidPrices.increasePrice;
    await vi.advanceTimersByTimeAsync(299);
    c.bidPrices.bidPrice();
    expect(c.bidPrices.increasePrice).toBe(step);
    expect(c.bidPrices.isBidding).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.bidPrices.isBidding).toBe(false);
    expect(busyStates).toEqual([true, false]);
    // The busy window is over after exactly 300 ms. The locked price is not cleared by sending, so
    // this confirm sends the same 50_000 again.
    c.bidPrices.bidPrice();
    await until(() => received.length === 2, 'the second bid');
    expect(received).toEqual(['{"messageType":4,"message":50000}', '{"messageType":4,"message":50000}']);
  });

  it('without a channel the bid is told as not sent, the button is free at once, and the step resets', () => {
    const c = controller();
    const busyStates: boolean[] = [];
    c.addListener(SubjectMatterDetailsIds.bidPriceStatus, () => busyStates.push(c.bidPrices.isBidding));
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    inProgress(c);
    c.bidPrices.increasePrice = 3_000;
    // Nothing was locked and the lowest bid has not been worked out, so 0 is compared with 0 and
    // the confirm gets as far as sending. Nobody is signed in, so there is no open connection to
    // take it.
    c.bidPrices.bidPrice();
    expect(toast).toHaveBeenCalledWith(BID_NOT_SENT_TOAST);
    expect(c.bidPrices.isBidding).toBe(false);
    expect(busyStates.at(-1)).toBe(false);
    expect(c.bidPrices.increasePrice).toBe(1_000);
    // Nothing keeps the button busy, so the next confirm is not swallowed.
    c.bidPrices.bidPrice();
    // The second toast is the one for a bid too low: the reset has put the lowest bid at 50_000
    // while the locked price is still 0. What matters is that there is a toast at all, since a
    // busy button would return in silence.
    expect(toast).toHaveBeenCalledTimes(2);
  });

  it('a bid after the server dropped the connection is told as not sent, and goes out once it is back', async () => {
    const { c, server } = await connected();
    c.subjectMatterDetails = new SubjectMatterDetailsModel({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    inProgress(c);
    c.bidPrices.updateCurrentBiddingPrice();
    c.bidPrices.updateLockBidPrice();
    // Cuts the connection without a closing handshake, as a network failure does.
    server.terminate();
    // `send` answers false once the app's own socket is no longer open. The empty text cannot show
    // up in `received`, because the server has already destroyed its side.
    await until(() => c.liveChannel.send('') === false, 'the app to see the drop');
    c.bidPrices.bidPrice();
    expect(toast).toHaveBeenCalledWith(BID_NOT_SENT_TOAST);
    expect(c.bidPrices.isBidding).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    await until(() => openSockets().length === 1 && clients.at(-1)?.readyState === WsClient.OPEN, 'the new connection');
    await settle();
    toast.mockReset();
    // The failed send reset the step but kept the locked price, so confirming again on the new
    // connection sends the same 50_000.
    c.bidPrices.bidPrice();
    await until(() => received.length === 1, 'the bid');
    expect(received).toEqual(['{"messageType":4,"message":50000}']);
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('a lot that stops taking bids', () => {
  /** Lot 301 in progress with a bid proposed and locked, its confirmation sheet held open. */
  async function sheetOpen() {
    // All four answers a bid needs are set before the connection, so the lot is biddable once they
    // settle. The proposal is 60_000 + 1_000 = 61_000 fen.
    answers[DETAILS] = envelope({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 });
    answers[BID_INFO] = envelope({ latestPrice4BidInfo: 60_000 });
    answers[STATUS] = envelope({ status: 1 });
    answers[SIGN] = envelope({ id: 9, dptStatus: 1, name: '张三' });
    const { c, server } = await connected();
    await settle();
    c.bidPrices.updateLockBidPrice();
    expect(c.bidPrices.lockBidFen).toBe(61_000);
    const sheetClosed = vi.fn();
    // Hands the controller the function that closes the sheet, so that it can do so when the lot
    // stops taking bids. The tests count how often it is called.
    c.holdBidSheet(sheetClosed);
    return { c, server, sheetClosed };
  }
  // Picks out the bids by their leading message type; heartbeats start with type 1001 and are left
  // out.
  const bidsSent = () => received.filter((m) => m.startsWith('{"messageType":4'));

  // Every status but 1 and 6 ends the bidding, including 8, which is unknown: a state that is not
  // understood must not let a bid through. The confirm returns before any price check, so no toast
  // wrongly speaks of a low price or a lost network.
  it.each([
    [5, 'paused'],
    [7, 'paused in timed bidding'],
    [2, 'sold'],
    [3, 'passed in'],
    [4, 'withdrawn'],
    [0, 'back before its start'],
    [8, 'in a state the app does not know'],
  ])('status %i (%s) closes the open sheet, and a confirm after it sends nothing and blames nothing', async (status) => {
    const { c, sheetClosed } = await sheetOpen();
    answers[STATUS] = envelope({ status });
    await c.querySubjectMatterDetailsStatus();
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    c.bidPrices.bidPrice();
    await sleep(30);
    expect(bidsSent()).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    // Closed once: a later status answer has no sheet left to close.
    await c.querySubjectMatterDetailsStatus();
    expect(sheetClosed).toHaveBeenCalledTimes(1);
  });

  it.each([1, 6])('status %i keeps bidding: the sheet stays and its confirm goes out', async (status) => {
    const { c, sheetClosed } = await sheetOpen();
    answers[STATUS] = envelope({ status });
    await c.querySubjectMatterDetailsStatus();
    expect(sheetClosed).not.toHaveBeenCalled();
    c.bidPrices.bidPrice();
    await until(() => bidsSent().length === 1, 'the bid');
    expect(bidsSent()).toEqual(['{"messageType":4,"message":61000}']);
  });

  it('the server closing the lot closes the open sheet with the channel', async () => {
    const { c, server, sheetClosed } = await sheetOpen();
    server.send('{"messageType":5}');
    await until(() => closes.length === 1, 'the close');
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(c.liveChannel.keepConnected).toBe(false);
  });
});

describe('a lot switched in place', () => {
  /** Lot 301 as the screen has it, and lot 302's four bidding answers held until released. */
  async function onLot301() {
    // Lot 301 is answered at once and any other lot is held until `release`. The requests name the
    // lot differently: details and status send `lotId`, bid info and sign-up send `lots_id`.
    answers[DETAILS] = (p: Record<string, unknown>) =>
      p.lotId === 301 ? envelope({ name: '废旧钢材一批（约120吨）', auctioneerName: '沈嘉禾', startPrice: 50_000, bidMode: 1, rateLadder: 1_000, unit: '吨', lotMode: 1, images: '[{"url":"/media/lot-301-1.svg"}]' }) : hold(DETAILS);
    answers[BID_INFO] = (p: Record<string, unknown>) => (p.lots_id === 301 ? envelope({ latestPrice4BidInfo: 60_000 }) : hold(BID_INFO));
    answers[STATUS] = (p: Record<string, unknown>) => (p.lotId === 301 ? envelope({ status: 1, bidUserId: 1001 }) : hold(STATUS));
    answers[SIGN] = (p: Record<string, unknown>) => (p.lots_id === 301 ? envelope({ id: 9, dptStatus: 1, name: '张三' }) : hold(SIGN));
    const { c } = await connected();
    await settle();
    // Raises the step to 2_000, so 62_000 is both proposed and locked. These figures differ from
    // the 61_000 of a fresh load, which makes anything carried over to lot 302 easy to spot.
    c.bidPrices.updateIncreasePrice('add');
    c.bidPrices.updateLockBidPrice();
    expect(c.bidPrices.lockBidFen).toBe(62_000);
    return c;
  }
  // One resolver for each path. A later request for the same path replaces the earlier one, so
  // `release` answers the newest.
  const held = new Map<string, (v: unknown) => void>();
  const hold = (path: string) => new Promise((r) => held.set(path, r));
  // Lot 302 has no bid yet, so its proposal and its lowest bid are both its start price of
  // 12_000_000 fen.
  const LOT_302 = {
    [DETAILS]: envelope({ startPrice: 12_000_000, bidMode: 1, rateLadder: 50_000 }),
    [BID_INFO]: envelope({}),
    [STATUS]: envelope({ status: 1 }),
    [SIGN]: envelope({ id: 10, dptStatus: 1, name: '张三' }),
    [BID_LOG]: envelope({ current: 1, total: 1, records: [{ bidPrice: 302 }] }),
    [CHAT]: envelope({ current: 1, records: [{ msg: '302号标的开拍' }] }),
    [INTRO]: envelope({ describe: '<p>电缆</p>' }),
  };
  const release = async (...paths: (keyof typeof LOT_302)[]) => {
    // The path must have been asked for and held before; releasing one that was not fails at once,
    // which points to a load that never left.
    for (const path of paths) held.get(path)!(LOT_302[path]);
    await settle();
  };
  /** Everything of the old lot that a bid or the price row could read. */
  const bidding = (c: SubjectMatterDetailsController) => ({
    status: c.subjectMatterStatus.status,
    sign: c.signStatus.dptStatus,
    latest: c.bidInfo.latestPrice4BidInfo,
    start: c.subjectMatterDetails.startPrice,
    unit: c.subjectMatterDetails.unit,
    prices: [c.bidPrices.currentBiddingFen, c.bidPrices.effectiveBidFen, c.bidPrices.increasePrice, c.bidPrices.lockBidFen],
    leading: c.isLeading,
  });

  beforeEach(() => held.clear());

  it('bids with nothing of the old lot until all four of the new lot\'s answers are in', async () => {
    const c = await onLot301();
    const sheetClosed = vi.fn();
    c.holdBidSheet(sheetClosed);
    const fired: string[] = [];
    for (const id of [SubjectMatterDetailsIds.info, SubjectMatterDetailsIds.lotsPrice, SubjectMatterDetailsIds.bidPrice]) c.addListener(id, () => fired.push(id));

    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    // The sheet is closed and everything below is cleared before any `await`, so there is no
    // moment at which the new lot is shown with the old lot's figures.
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect(fired).toEqual([SubjectMatterDetailsIds.info, SubjectMatterDetailsIds.lotsPrice, SubjectMatterDetailsIds.bidPrice]);
    expect(bidding(c)).toEqual({ status: undefined, sign: undefined, latest: undefined, start: undefined, unit: undefined, prices: [0, 0, 0, 0], leading: false });
    // Nor is anything of the old lot's details left on the card: its name, rules, pictures, auctioneer.
    const d = c.subjectMatterDetails;
    expect([d.name, d.auctioneerName, d.startPrice, d.unit, c.bannerImages]).toEqual([undefined, undefined, undefined, undefined, []]);

    // The channel has moved to the new lot already: a confirm there sends nothing, and the
    // network, which is fine, is not blamed.
    await until(() => openSockets().length === 1 && connectedUrls.at(-1)?.includes('/101/302/') === true && clients.at(-1)?.readyState === WsClient.OPEN, 'the new lot\'s socket');
    expect(c.biddingReady).toBe(false);
    c.bidPrices.updateLockBidPrice();
    // All prices are 0 here, so the comparison of locked and lowest price would let this confirm
    // through. What holds it back is that the lot's answers are not all in.
    c.bidPrices.bidPrice();

    // Three of four answers are not enough.
    await release(DETAILS, BID_INFO, STATUS);
    // Details and bid info are enough to work out the prices, so a correct proposal is already
    // there. The confirm below still sends nothing, because the sign-up status is missing.
    expect([c.bidPrices.currentBiddingFen, c.bidPrices.effectiveBidFen]).toEqual([12_000_000, 12_000_000]);
    expect(c.biddingReady).toBe(false);
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();

    await release(SIGN);
    expect(c.biddingReady).toBe(true);
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
    await until(() => received.some((m) => m.startsWith('{"messageType":4')), 'the bid');
    // One socket keeps the order: had an earlier confirm gone out, it would stand first.
    expect(received.filter((m) => m.startsWith('{"messageType":4'))).toEqual(['{"messageType":4,"message":12000000}']);
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers of the old lot that land after the switch change nothing', async () => {
    const c = await onLot301();
    // A reload of lot 301 is out when the switch comes; its answers land after it.
    const late = new Map<string, (v: unknown) => void>();
    // Wraps the answers already in place: a request for lot 301 is now held and, when released,
    // gives what it would have given before, while lot 302's requests are held as usual.
    for (const path of [DETAILS, BID_INFO, STATUS, SIGN]) {
      const own = answers[path] as (p: Record<string, unknown>) => unknown;
      answers[path] = (p: Record<string, unknown>) => ((p.lotId ?? p.lots_id) === 301 ? new Promise((r) => late.set(path, () => r(own(p)))) : hold(path));
    }
    c.refreshPage();
    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    for (const answer of late.values()) answer(undefined);
    await settle();
    expect(bidding(c)).toEqual({ status: undefined, sign: undefined, latest: undefined, start: undefined, unit: undefined, prices: [0, 0, 0, 0], leading: false });
    await release(DETAILS, BID_INFO, STATUS, SIGN);
    // Proposal and lowest bid are lot 302's start price and the step is its own 50_000. The locked
    // price is 0, because nothing has been locked since the switch.
    expect(bidding(c)).toEqual({ status: 1, sign: 1, latest: undefined, start: 12_000_000, unit: undefined, prices: [12_000_000, 12_000_000, 50_000, 0], leading: false });
  });

  it('clears the old lot\'s bid log, messages, counts and introduction at once; the new lot\'s own show once in', async () => {
    const lists = { [BID_LOG]: { current: 1, total: 3, records: [{ bidPrice: 301 }] }, [CHAT]: { current: 1, records: [{ msg: '301号标的开拍' }] }, [INTRO]: { describe: '<p>钢材</p>' } };
    // The message list names the lot `lotsId`, the bid log and the introduction `lotId`; the test
    // accepts either.
    for (const [path, body] of Object.entries(lists)) answers[path] = (p: Record<string, unknown>) => ((p.lotId ?? p.lotsId) === 301 ? envelope(body) : hold(path));
    const c = await onLot301();
    expect([c.bidLogTotal, c.chatList.length, c.introduction.describe]).toEqual([3, 1, '<p>钢材</p>']);
    const fired = new Set<string>();
    for (const id of [SubjectMatterDetailsIds.priceRecord, SubjectMatterDetailsIds.chatList, SubjectMatterDetailsIds.contentIntro]) c.addListener(id, () => fired.add(id));

    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    const shown = () => [c.bidLogList.map((r) => r.bidPrice), c.bidLogTotal, c.chatList.map((m) => m.msg), c.introduction.describe];
    // Checked without an `await` after the switch: the lists empty at once and do not wait for the
    // new lot's answers.
    expect(shown()).toEqual([[], 0, [], undefined]);
    expect(fired.size).toBe(3);
    await release(BID_LOG, CHAT, INTRO);
    expect(shown()).toEqual([[302], 1, ['302号标的开拍'], '<p>电缆</p>']);
  });

  it.each([
    ['bid log', BID_LOG],
    ['messages', CHAT],
    ['introduction', INTRO],
  ])('the new lot\'s %s failing once is asked again 1 s later', async (_name, path) => {
    const c = await onLot301();
    let failed = false;
    // The first request fails and each later one is answered. The other two paths have no answer
    // in the table and stay pending, which is why their values are still empty in the last check.
    answers[path] = () => (failed ? LOT_302[path as keyof typeof LOT_302] : ((failed = true), Promise.reject(new Error('network'))));
    c.updateArgument({ meetId: 101, lotId: 302 });
    c.refreshPage();
    await settle();
    // Counts the requests for lot 302 only, so that those made for lot 301 before the switch do
    // not blur the number.
    const asked = () => calls.filter((x) => pathOf(x.path) === path && (x.params.lotId ?? x.params.lotsId) === 302).length;
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(asked()).toBe(2);
    expect([c.bidLogTotal, c.chatList.length, c.introduction.describe]).toEqual(path === BID_LOG ? [1, 0, undefined] : path === CHAT ? [0, 1, undefined] : [0, 0, '<p>电缆</p>']);
  });

  it('a reload of the lot on screen is no switch: its figures stay and a bid goes out', async () => {
    const c = await onLot301();
    const sheetClosed = vi.fn();
    c.holdBidSheet(sheetClosed);
    c.updateArgument({ meetId: 101, lotId: 301 });
    c.refreshPage();
    // Proposal, lowest bid, step and locked price, all as they were. The reload's details answer
    // later puts the proposal back to 61_000, but the locked 62_000 stays and is what goes out.
    expect(bidding(c).prices).toEqual([62_000, 61_000, 2_000, 62_000]);
    await until(() => connectedUrls.length === 2 && openSockets().length === 1 && clients.at(-1)?.readyState === WsClient.OPEN, 'the new socket');
    await settle();
    c.bidPrices.bidPrice();
    await until(() => received.some((m) => m.startsWith('{"messageType":4')), 'the bid');
    expect(received.filter((m) => m.startsWith('{"messageType":4'))).toEqual(['{"messageType":4,"message":62000}']);
    expect(sheetClosed).not.toHaveBeenCalled();
  });
});

describe('the four answers a bid is worked out from', () => {
  /** Lots 301 (a bid of 600.00 in) and 302 (no bid yet), both in progress, with the user's deposit settled. */
  const LOTS: Record<number, Record<string, Record<string, unknown>>> = {
    301: { [DETAILS]: { name: '废旧钢材一批（约120吨）', startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }, [BID_INFO]: { latestPrice4BidInfo: 60_000 }, [STATUS]: { status: 1 }, [SIGN]: { id: 9, dptStatus: 1 } },
    302: { [DETAILS]: { name: '报废电缆线约30吨', startPrice: 12_000_000, bidMode: 1, rateLadder: 50_000 }, [BID_INFO]: {}, [STATUS]: { status: 6 }, [SIGN]: { id: 10, dptStatus: 1 } },
  };
  /** What each lot proposes, and so bids, once all four of its answers are in. */
  const PROPOSAL: Record<number, number> = { 301: 61_000, 302: 12_000_000 };
  // Each of the four in turn is held back or made to fail, since a lot may be bid on only when
  // every one of them is in.
  const GATE = [
    ['details', DETAILS],
    ['status', STATUS],
    ['bid info', BID_INFO],
    ['sign-up status', SIGN],
  ] as const;
  const lotOf = (p: Record<string, unknown>) => (p.lotId ?? p.lots_id) as number;
  const asked = (path: string, lot: number) => calls.filter((x) => pathOf(x.path) === path && lotOf(x.params) === lot).length;
  const bids = () => received.filter((m) => m.startsWith('{"messageType":4'));

  /** Every answer of both lots; the first request of `fail` for its lot fails, and `hold` ones wait until released. */
  function answerLots(opts: { fail?: { path: string; lot: number }; hold?: Map<string, (v: unknown) => void> } = {}) {
    // Lives as long as one call of `answerLots`, so exactly one request fails: the first for the
    // given path and lot. The retry then gets the normal answer.
    let failed = false;
    for (const path of [DETAILS, BID_INFO, STATUS, SIGN]) {
      answers[path] = (p: Record<string, unknown>) => {
        const lot = lotOf(p);
        if (opts.fail?.path === path && opts.fail.lot === lot && !failed) {
          failed = true;
          return Promise.reject(new Error('network'));
        }
        if (opts.hold && lot === 301) return new Promise((r) => opts.hold!.set(path, () => r(envelope(LOTS[lot][path]))));
        return envelope(LOTS[lot][path]);
      };
    }
  }

  /** Locks the proposal and confirms, as the sheet does. */
  const confirm = (c: SubjectMatterDetailsController) => {
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
  };

  /** The socket of `lot` open on both sides. */
  const socketOf = (lot: number) =>
    until(() => openSockets().length === 1 && connectedUrls.at(-1)?.includes(`/101/${lot}/`) === true && clients.at(-1)?.readyState === WsClient.OPEN, `the socket of lot ${lot}`);

  it.each(GATE)('a first opening with the %s in last bids nothing and proposes nothing before it, then its own price', async (_name, last) => {
    const held = new Map<string, (v: unknown) => void>();
    answerLots({ hold: held });
    const { c } = await connected();
    // Lets in three of the four answers. Whichever one is missing, the lot must not be ready.
    for (const [path, release] of held) if (path !== last) release(undefined);
    await settle();
    expect(c.biddingReady).toBe(false);
    // Prices depend on details and bid info alone. With the status or the sign-up out they are
    // known and may be shown, although no bid may go out yet.
    expect(c.pricesKnown).toBe(last !== DETAILS && last !== BID_INFO);
    confirm(c);
    held.get(last)!(undefined);
    await settle();
    expect([c.biddingReady, c.pricesKnown, c.bidPrices.currentBiddingFen]).toEqual([true, true, PROPOSAL[301]]);
    confirm(c);
    await until(() => bids().length > 0, 'the bid');
    // One socket keeps the order: a confirm before would stand first.
    expect(bids()).toEqual([`{"messageType":4,"message":${PROPOSAL[301]}}`]);
    expect(toast).not.toHaveBeenCalled();
  });

  describe.each([
    ['a first opening', 301],
    ['a switch of lot', 302],
  ])('on %s', (_when, lot) => {
    it.each(GATE)('the %s failing once is asked again 1 s later, and the lot bids with its own figures', async (_name, path) => {
      answerLots({ fail: { path, lot } });
      const { c } = await connected();
      if (lot === 302) {
        c.updateArgument({ meetId: 101, lotId: 302 });
        c.refreshPage();
        await socketOf(302);
      }
      await settle();
      expect(asked(path, lot)).toBe(1);
      expect(c.biddingReady).toBe(false);
      // Nothing of lot 301 stands for the lot switched to while its details are out.
      if (path === DETAILS) expect(c.subjectMatterDetails.name).toBeUndefined();
      // A confirm while an answer is missing has to vanish. Had it gone out, it would be the first
      // entry in `bids()` and the comparison below would fail.
      confirm(c);
      await vi.advanceTimersByTimeAsync(999);
      expect(asked(path, lot)).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(asked(path, lot)).toBe(2);
      await settle();
      expect([c.biddingReady, c.subjectMatterDetails.name, c.bidPrices.currentBiddingFen]).toEqual([true, LOTS[lot][DETAILS].name, PROPOSAL[lot]]);
      confirm(c);
      await until(() => bids().length > 0, 'the bid');
      expect(bids()).toEqual([`{"messageType":4,"message":${PROPOSAL[lot]}}`]);
      // In: nothing is asked again.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(asked(path, lot)).toBe(2);
    });
  });

  it('an answer failing again and again is asked after 1, 2, 4 and 8 s, then every 8 s, until it is in', async () => {
    let failures = 6;
    // A null result counts as a failure even under code 200. The load sequence uses up the first
    // of the six failures and the retries after 1, 2, 4, 8 and 8 s the other five; the request
    // after the next 8 s is answered.
    answers[DETAILS] = () => (failures-- > 0 ? envelope(null) : envelope({ name: '废旧钢材一批（约120吨）' }));
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await settle();
    const seen: number[] = [];
    for (const wait of [1_000, 2_000, 4_000, 8_000, 8_000, 8_000, 8_000]) {
      // Stops one millisecond short before counting, so each 1 in `seen` is a request made exactly
      // when its wait ended. The last 0 shows that the retries stop once the answer is in.
      await vi.advanceTimersByTimeAsync(wait - 1);
      const before = asked(DETAILS, 301);
      await vi.advanceTimersByTimeAsync(1);
      seen.push(asked(DETAILS, 301) - before);
    }
    expect(seen).toEqual([1, 1, 1, 1, 1, 1, 0]);
    expect(c.subjectMatterDetails.name).toBe('废旧钢材一批（约120吨）');
  });

  it.each(GATE)('the %s refused for an expired sign-in waits for the login page it opens: once signed in there, it is asked again and the lot bids', async (_name, path) => {
    answerLots();
    const own = answers[path];
    // An error that carries the server's message about an expired sign-in. Asking again with the
    // same sign-in cannot succeed, so this failure is treated apart from a network failure.
    const expired = Object.assign(new Error('expired'), { response: { status: 500, data: { status: 500, message: 'Token失效，请重新登录 401' } } });
    answers[path] = () => Promise.reject(expired);
    signIn();
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await settle();
    // An ordinary failure would have been retried after 1 s and again 2 s later; in these 4 s
    // there is no second request.
    await vi.advanceTimersByTimeAsync(4_000);
    expect([asked(path, 301), c.biddingReady]).toEqual([1, false]);

    answers[path] = own;
    // The same account is enough: the login event itself sets the loads off again, not a change of
    // user.
    signInAs(ZHANG);
    await settle();
    expect([asked(path, 301), c.biddingReady, c.bidPrices.currentBiddingFen]).toEqual([2, true, PROPOSAL[301]]);
    await socketOf(301);
    confirm(c);
    await until(() => bids().length > 0, 'the bid');
    expect(bids()).toEqual([`{"messageType":4,"message":${PROPOSAL[301]}}`]);
  });

  it.each([
    ['the lot is switched before the failure lands', 'before'],
    ['the lot is switched while the retry waits', 'switch'],
    ['the screen closes while the retry waits', 'close'],
  ] as const)('no retry is sent for lot 301 when %s', async (_name, when) => {
    let fail: (e: Error) => void = () => {};
    answerLots();
    // Keeps the rejection of lot 301's details in the test's hand, so that the failure can land
    // before or after the switch. Lot 302 is answered normally.
    answers[DETAILS] = (p: Record<string, unknown>) => (lotOf(p) === 301 ? new Promise((_r, reject) => (fail = reject)) : envelope(LOTS[302][DETAILS]));
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    const switchLot = () => {
      c.updateArgument({ meetId: 101, lotId: 302 });
      c.refreshPage();
    };
    if (when === 'before') switchLot();
    fail(new Error('network'));
    await settle();
    if (when === 'switch') switchLot();
    if (when === 'close') c.teardown();
    await settle();
    // A minute is far more than the longest retry wait of 8 s, so a retry that was not cancelled,
    // or was scheduled for the old lot, would have been sent by now.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked(DETAILS, 301)).toBe(1);
    if (when !== 'close') expect(c.subjectMatterDetails.name).toBe('报废电缆线约30吨');
  });
});

describe('a reload that fails after the four answers are in', () => {
  const LIVE: Record<string, Record<string, unknown>> = {
    [DETAILS]: { name: '废旧钢材一批（约120吨）', startPrice: 50_000, bidMode: 1, rateLadder: 1_000 },
    [BID_INFO]: { latestPrice4BidInfo: 60_000 },
    [STATUS]: { status: 1 },
    [SIGN]: { id: 9, dptStatus: 1 },
  };
  const asked = (path: string) => paths().filter((p) => p === path).length;

  /** Lot 301 live, its four answers in; from now on `path` fails `times` times, then answers `after`. */
  async function liveLot(path: string, after: unknown, times = 1) {
    for (const [p, body] of Object.entries(LIVE)) answers[p] = envelope(body);
    const { c, server } = await connected();
    await settle();
    expect(c.biddingReady).toBe(true);
    // The first `times` requests fail and the rest get `after`. The table is changed only once the
    // lot is ready, so the failures hit reloads and not the first load.
    let left = times;
    answers[path] = () => (left-- > 0 ? Promise.reject(new Error('network')) : after);
    calls = [];
    return { c, server };
  }

  type Trigger = (c: SubjectMatterDetailsController, server: ServerSocket) => unknown;
  const TRIGGERS: [string, Trigger][] = [
    ['a reload frame', (c, server) => deliver(c, server, '{"messageType":7}')],
    ['a new bid frame', (c, server) => deliver(c, server, '{"messageType":6}')],
    ['an accepted bid', (c, server) => deliver(c, server, '{"messageType":9}')],
    ['the end of the connection', (_c, server) => server.close(1000, 'restart')],
  ];
  // Each row gives a load, its path, the new answer, what to read from the controller, and the
  // values expected. A latest price of 70_000 with a step of 1_000 proposes 71_000; status 2 ends
  // the live state.
  const LOADS = [
    ['status', STATUS, { status: 2 }, (c: SubjectMatterDetailsController) => [c.subjectMatterStatus.status, c.isLive], [2, false]],
    ['bid info', BID_INFO, { latestPrice4BidInfo: 70_000 }, (c: SubjectMatterDetailsController) => [c.bidInfo.latestPrice4BidInfo, c.bidPrices.currentBiddingFen], [70_000, 71_000]],
  ] as const;

  describe.each(LOADS)('the %s', (_name, path, after, read, expected) => {
    it.each(TRIGGERS)('asked by %s and failing once is asked again 1 s later and taken in', async (_trigger, trigger) => {
      const { c, server } = await liveLot(path, envelope(after));
      const before = read(c);
      await trigger(c, server);
      await until(() => asked(path) === 1, 'the reload');
      await settle();
      // Until the retry succeeds, the figures from before the failure stay on the screen and are
      // not cleared.
      expect(read(c)).toEqual(before);
      await vi.advanceTimersByTimeAsync(999);
      expect(asked(path)).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      await settle();
      expect(asked(path)).toBe(2);
      expect(read(c)).toEqual(expected);
      // In: nothing more is asked.
      await vi.advanceTimersByTimeAsync(1_500);
      expect(asked(path)).toBe(2);
    });
  });

  it.each([
    ['the sale', SALE, envelope({ name: '2026年12月厦门海晟废旧物资同步拍卖会' }), (c: SubjectMatterDetailsController) => c.auctionSaleDetails.name, '2026年12月厦门海晟废旧物资同步拍卖会'],
    ['the rules text', DOC, { code: 1, data: { title: '竞买须知' } }, (c: SubjectMatterDetailsController) => c.docModel.title, '竞买须知'],
  ] as const)('%s failing on a reload is asked again 1 s later, without a toast of its own, and taken in', async (_name, path, answer, read, expected) => {
    const { c, server } = await liveLot(path, answer);
    const quietWhenAsked: boolean[] = [];
    const failing = answers[path] as () => unknown;
    answers[path] = () => {
      // Reads the option at the moment the request leaves; the current call is already the last
      // entry of `calls`. The result `[false, true]` means that the first failure may speak and
      // the automatic retry stays silent.
      quietWhenAsked.push(calls.at(-1)!.quiet());
      return failing();
    };
    // A reload frame asks for the sale again; the rules text comes with the screen's reload.
    if (path === SALE) await deliver(c, server, '{"messageType":7}');
    else c.refreshPage();
    await until(() => asked(path) === 1, 'the reload');
    await settle();
    expect(read(c)).not.toBe(expected);
    await vi.advanceTimersByTimeAsync(1_000);
    await settle();
    expect([asked(path), read(c)]).toEqual([2, expected]);
    expect(quietWhenAsked).toEqual([false, true]);
  });

  it('a poll failing on a lot not started yet is asked again before the next poll', async () => {
    answers[STATUS] = envelope({ status: 0 });
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await settle();
    let failed = false;
    answers[STATUS] = () => (failed ? envelope({ status: 1 }) : ((failed = true), Promise.reject(new Error('network'))));
    // The poll at 5 s fails and its retry comes at 6 s, ahead of the next poll at 10 s. The three
    // requests are the first load, the poll and the retry.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(c.subjectMatterStatus.status).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect([c.subjectMatterStatus.status, asked(STATUS)]).toEqual([1, 3]);
  });

  it('a retry fails without a toast of its own; the next failure after the answer is in has one again', async () => {
    const { c, server } = await liveLot(STATUS, envelope({ status: 1 }), 3);
    const quietWhenAsked: boolean[] = [];
    const failing = answers[STATUS] as () => unknown;
    answers[STATUS] = () => {
      quietWhenAsked.push(calls.at(-1)!.quiet());
      return failing();
    };
    await deliver(c, server, '{"messageType":7}');
    // The reload and the retries after 1 and 2 s fail; the one 4 s later is answered. Of the four
    // requests only the first may show a toast, so a long outage does not repeat the same message.
    await vi.advanceTimersByTimeAsync(1_000 + 2_000 + 4_000);
    await settle();
    expect(quietWhenAsked).toEqual([false, true, true, true]);
    expect(c.subjectMatterStatus.status).toBe(1);
    answers[STATUS] = () => {
      quietWhenAsked.push(calls.at(-1)!.quiet());
      return Promise.reject(new Error('network'));
    };
    await c.querySubjectMatterDetailsStatus();
    // An answer taken in ends the silence: the next failure is news to the user again and may show
    // its toast.
    expect(quietWhenAsked.at(-1)).toBe(false);
  });

  it('under another page no load of the screen shows a toast', async () => {
    const covered = vi.spyOn(rootNavigator, 'isCovered').mockReturnValue(true);
    try {
      const c = controller();
      c.routeKey = 'route-lot';
      c.loadSequence({ meetId: 101, lotId: 301 });
      expect(calls.map((x) => x.quiet())).toEqual(calls.map(() => true));
      expect(covered).toHaveBeenCalledWith('route-lot');
      covered.mockReturnValue(false);
      // The very same requests now give the other result, so the toast is decided when the failure
      // lands and not when the request leaves.
      expect(calls.map((x) => x.quiet())).toEqual(calls.map(() => false));
    } finally {
      // The spy sits on the shared navigator, so it is taken off even when a check above fails;
      // otherwise later tests would see its answers.
      covered.mockRestore();
    }
  });

  it.each([
    ['the lot is switched', 'switch'],
    ['the screen closes', 'close'],
    ['the server says the lot does not exist', 'refused'],
  ] as const)('no retry is sent once %s', async (_name, when) => {
    const { c, server } = await liveLot(STATUS, envelope({ status: 1 }), when === 'refused' ? 0 : 1);
    // The server answered and refused, which is no network failure: asking again would bring the
    // same refusal, so it is not retried.
    if (when === 'refused') answers[STATUS] = { code: 500, message: '标的不存在', result: null };
    await deliver(c, server, '{"messageType":7}');
    await settle();
    // Only the argument changes and no reload follows. That alone has to cancel the waiting retry,
    // because it belongs to a lot that is no longer shown.
    if (when === 'switch') c.updateArgument({ meetId: 101, lotId: 302 });
    if (when === 'close') c.teardown();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.filter((x) => pathOf(x.path) === STATUS && x.params.lotId === 301)).toHaveLength(1);
  });
});

describe('the time an ended or paused lot reads', () => {
  // The details are asked again when a running lot ends or is paused, since their `updateTime` is
  // what the screen then shows. Starting or resuming does not need it, nor does a status that
  // stays the same or the first one seen, as the first details load is fresh.
  it.each([
    ['sold', 1, 2, true],
    ['passed in', 1, 3, true],
    ['withdrawn', 0, 4, true],
    ['paused', 1, 5, true],
    ['paused in timed bidding', 6, 7, true],
    ['into timed bidding', 1, 6, false],
    ['resumed', 5, 1, false],
    ['still sold', 2, 2, false],
    ['first seen sold', null, 2, false],
  ])('a status answer %s (%s to %s) asks for the details again: %s', async (_name, from, to, asksAgain) => {
    answers[DETAILS] = envelope({ updateTime: '2026-12-18 10:00:00' });
    // For a lot first seen sold, the first status request never ends. The controller thus knows no
    // earlier status to compare with when the later one arrives.
    answers[STATUS] = from === null ? () => new Promise(() => {}) : envelope({ status: from });
    const c = controller();
    c.loadSequence({ meetId: 101, lotId: 301 });
    await settle();
    answers[DETAILS] = envelope({ updateTime: '2026-12-18 10:42:00' });
    answers[STATUS] = envelope({ status: to });
    calls = [];
    await c.querySubjectMatterDetailsStatus();
    await settle();
    expect(paths().filter((p) => p === DETAILS)).toHaveLength(asksAgain ? 1 : 0);
    expect(c.subjectMatterDetails.updateTime).toBe(asksAgain ? '2026-12-18 10:42:00' : '2026-12-18 10:00:00');
  });
});

describe('a change of sign-in under the open screen', () => {
  const WANG = { id: 1004, realName: '王五', userType: 1 };
  const signOut = () => {
    // As at a login, the stored state changes first and the event follows, so listeners already
    // find the user signed out.
    UserManager.instance.clearLoginState();
    EventBusUtil.fireEvent(new MineInfoEvent(true));
  };
  const held = new Map<string, () => void>();
  /**
   * Lot 301 in progress (600.00 bid, step 10.00), its sign-up the asking user's own; with `hold`,
   * each of the four answers waits until released.
   */
  function answerLot(hold = false) {
    const own: Record<string, () => unknown> = {
      [DETAILS]: () => envelope({ startPrice: 50_000, bidMode: 1, rateLadder: 1_000 }),
      [STATUS]: () => envelope({ status: 1 }),
      [BID_INFO]: () => envelope({ latestPrice4BidInfo: 60_000 }),
      // The sign-up answer depends on who is signed in and carries that user's name, so
      // `signStatus.name` tells under which sign-in an answer was asked.
      [SIGN]: () => envelope(UserManager.instance.isLogin ? { id: 9, dptStatus: 1, name: UserManager.instance.realName } : {}),
    };
    for (const [path, answer] of Object.entries(own)) {
      answers[path] = () => {
        // Read as the request leaves, as the server would.
        const body = answer();
        return hold ? new Promise((r) => held.set(path, () => r(body))) : body;
      };
    }
  }
  const releaseAll = async () => {
    // Answers everything held and then empties the map, so that the next round of requests starts
    // from nothing.
    for (const release of held.values()) release();
    held.clear();
    await settle();
  };
  const confirm = (c: SubjectMatterDetailsController) => {
    c.bidPrices.updateLockBidPrice();
    c.bidPrices.bidPrice();
  };
  const bids = (texts: string[]) => texts.filter((m) => m.startsWith('{"messageType":4'));

  /** 张三 on lot 301, biddable, a raised proposal locked in an open sheet. */
  async function biddable() {
    answerLot();
    const { c, server } = await connected();
    await settle();
    expect(c.biddingReady).toBe(true);
    // Takes the proposal from 61_000 to 62_000 before it is locked. After the change of sign-in
    // the proposal must be 61_000 again, which shows that the raised step was not kept.
    c.bidPrices.updateIncreasePrice('add');
    c.bidPrices.updateLockBidPrice();
    const sheetClosed = vi.fn();
    c.holdBidSheet(sheetClosed);
    // Collects what arrives on this one socket. `received` mixes all connections, so it could not
    // tell a bid sent on the old socket from one sent on the new.
    const oldSocket: string[] = [];
    server.on('message', (m) => oldSocket.push(String(m)));
    return { c, server, sheetClosed, oldSocket };
  }

  it.each([
    ['another account signs in', () => signInAs(WANG), WANG],
    ['the same account signs in again', () => signInAs(ZHANG), ZHANG],
    ['the user signs out', signOut, null],
  ] as const)('%s: the old socket closes at once, and nothing is bid until the four answers are in for the user now signed in', async (_name, change, now) => {
    const { c, server, sheetClosed, oldSocket } = await biddable();
    // From here on the answers are held, so the state between the change of sign-in and the new
    // answers can be examined.
    answerLot(true);
    const before = calls.length;
    change();
    await settle();
    // Nothing of the old sign-in is left to bid with: not its sheet, greeting, proposal or socket.
    expect(sheetClosed).toHaveBeenCalledTimes(1);
    expect([c.biddingReady, c.signStatus.name, c.bidPrices.currentBiddingFen, c.bidPrices.lockBidFen]).toEqual([false, undefined, 0, 0]);
    await until(() => server.readyState === server.CLOSED, 'the old socket to close');
    confirm(c);
    const asked = calls.slice(before);
    // Exactly the four answers behind a bid are asked again. They are sorted because their order
    // does not matter here.
    expect(asked.map((x) => pathOf(x.path)).sort()).toEqual([BID_INFO, DETAILS, SIGN, STATUS].sort());
    expect(asked.find((x) => pathOf(x.path) === BID_INFO)?.params.relaBizUserId).toBe(now?.id ?? 1);

    if (now === null) {
      await releaseAll();
      // After a sign-out no connection may come back, even three reconnection delays later; the
      // one URL is that of the old socket.
      await vi.advanceTimersByTimeAsync(RECONNECT_MS * 3);
      expect([connectedUrls.length, openSockets().length]).toEqual([1, 0]);
    } else {
      await until(() => openSockets().length === 1 && connectedUrls.length === 2 && clients.at(-1)?.readyState === WsClient.OPEN, 'the new socket');
      expect(connectedUrls[1]).toContain(`/101/301/${now.id}/${encodeURIComponent(now.realName)}/`);
      // The new socket is open before the answers are in. A connection alone does not make the lot
      // biddable.
      expect(c.biddingReady).toBe(false);
      await releaseAll();
      expect([c.biddingReady, c.signStatus.name, c.bidPrices.currentBiddingFen]).toEqual([true, now.realName, 61_000]);
      confirm(c);
      await until(() => bids(received).length > 0, 'the bid');
      expect(bids(received)).toEqual(['{"messageType":4,"message":61000}']);
    }
    expect(bids(oldSocket)).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('answers asked under the old sign-in that land after it are not taken in', async () => {
    const { c } = await biddable();
    answerLot(true);
    c.refreshPage();
    // Copies the resolvers and empties the map, because the requests of the new sign-in use the
    // same paths and would overwrite them.
    const old = new Map(held);
    held.clear();
    signInAs(WANG);
    await settle();
    // The old answers name the earlier user. Taken in, they would greet the new user with that
    // name and make the lot biddable on another account's sign-up.
    for (const release of old.values()) release();
    await settle();
    expect([c.biddingReady, c.signStatus.name]).toEqual([false, undefined]);
    await releaseAll();
    expect([c.biddingReady, c.signStatus.name]).toEqual([true, '王五']);
  });

  it('a socket opened for an earlier sign-in sends nothing and its frames reload nothing, even before the screen hears of the change', async () => {
    const { c, server, oldSocket } = await biddable();
    // Token and record are stored but no event is fired, which is the moment between a login and
    // the screen hearing of it. The channel has to compare the sign-in by itself before it sends
    // or handles a frame.
    UserManager.instance.updateToken('tok-1004');
    UserManager.instance.updateUserinfo(WANG);
    expect(c.liveChannel.send('{"messageType":1001}')).toBe(false);
    confirm(c);
    const before = calls.length;
    // A frame of type 6 normally reloads status, bid info and bid log; on a socket of an earlier
    // sign-in it must reload nothing.
    server.send(JSON.stringify({ messageType: 6 }));
    await sleep(20);
    await settle();
    expect(calls.length).toBe(before);
    expect(oldSocket).toEqual([]);
  });

  it('the screen gone, a sign-in asks for nothing and opens no socket', async () => {
    const { c } = await biddable();
    c.teardown();
    const before = calls.length;
    signInAs(WANG);
    await settle();
    await vi.advanceTimersByTimeAsync(RECONNECT_MS * 2);
    // Teardown has to end the listening for sign-ins too. Otherwise a closed screen would load its
    // lot again and open a socket that nothing would ever close.
    expect([calls.length - before, connectedUrls.length]).toEqual([0, 1]);
  });
});
