/*
 * Tests the live auction at two levels: a table of bids checked directly against the ladder rule,
 * then websocket clients talking to a server that is built for each test. Actions enter as frames
 * on a socket or as posts to the /__control routes, and both act on the same server. Results come
 * back as the message numbers each client collects and through the ordinary /brelvok-boot queries.
 * Frames arrive asynchronously, so a test waits for a client's count to reach a number before it
 * compares the list.
 */
import { WebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn, type StandIn } from './app';
import { LiveAuction, type LiveLot } from './live_auction';

let standIn: StandIn;
let base = '';
const clients: WebSocket[] = [];

beforeEach(async () => {
  standIn = await buildStandIn({ testMode: true });
  // Port 0 lets the system pick a free port, so the address is known only after listening and is
  // read back below.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standIn.app.server.address() as { port: number };
  base = `127.0.0.1:${port}`;
});

afterEach(async () => {
  // splice(0) hands over the clients and empties the shared list in one step, so the next test
  // starts with none. terminate() skips the closing handshake, and the server closes after its
  // clients are gone.
  for (const c of clients.splice(0)) c.terminate();
  await standIn.app.close();
});

interface Client {
  ws: WebSocket;
  types: number[];
  closed: Promise<number>;
}

async function connect(meetId: number, lotId: number, userId: number, name = '张三', browserId = 'b-1'): Promise<Client> {
  // Each segment is encoded on its own before joining; a "/" inside a name would otherwise add a
  // segment and miss the route.
  const path = [meetId, lotId, userId, name, browserId].map((s) => encodeURIComponent(String(s))).join('/');
  const ws = new WebSocket(`ws://${base}/brelvok-boot/websocketV1/${path}`);
  clients.push(ws);
  const types: number[] = [];
  // The listeners for messages and for the close are attached before the connection opens, because
  // the server greets or refuses at once and an early frame or close code would be lost.
  ws.on('message', (m) => types.push(JSON.parse(String(m)).messageType));
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  return { ws, types, closed };
}

/**
 * Polls every 5 ms and throws after 10 seconds. Conditions on an exact count must name the final
 * number expected, since a count that has already passed it never matches again.
 */
async function until(cond: () => boolean): Promise<void> {
  const end = Date.now() + 10_000;
  while (!cond()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 5));
  }
}

const control = (path: string, body: unknown) => standIn.app.inject({ method: 'POST', url: `/__control/${path}`, payload: body as Record<string, unknown> });
const result = async (url: string) => (await standIn.app.inject({ method: 'GET', url: `/brelvok-boot${url}` })).json().result;
/**
 * The amount is unknown rather than a number so that the refusal cases can send a string or a
 * fraction.
 */
const bid = (c: Client, fen: unknown) => c.ws.send(JSON.stringify({ messageType: 4, message: fen }));

describe('the ladder', () => {
  // An increasing lot in free bidding with no leader; each case overrides only what it is about.
  // The first bid may equal 50,000, and later ones must be at least one step of 10,000 above the
  // leader.
  const lot = (over: Partial<LiveLot> = {}): LiveLot => ({ id: 1, meetId: 1, status: 1, startPrice: 50_000, rateLadder: 10_000, bidMode: 1, free: 1800, ...over });
  it.each([
    ['the start price opens an increasing lot', lot(), 50_000, true],
    ['below the start price', lot(), 40_000, false],
    ['one step above the leader', lot({ leader: { userId: 9, bidPrice: 100_000 } }), 110_000, true],
    ['several steps above the leader', lot({ leader: { userId: 9, bidPrice: 100_000 } }), 130_000, true],
    ['the leader\'s own price again', lot({ leader: { userId: 9, bidPrice: 100_000 } }), 100_000, false],
    ['off the ladder', lot({ leader: { userId: 9, bidPrice: 100_000 } }), 115_000, false],
    ['a one-price lot at its price', lot({ bidMode: 0 }), 50_000, true],
    ['a one-price lot above its price', lot({ bidMode: 0 }), 60_000, false],
    ['a one-price lot already taken', lot({ bidMode: 0, leader: { userId: 9, bidPrice: 50_000 } }), 50_000, false],
    ['a one-price lot starting at 0, at 0', lot({ bidMode: 0, startPrice: 0 }), 0, true],
    ['a one-price lot starting at 0, at one step', lot({ bidMode: 0, startPrice: 0 }), 10_000, false],
  ])('%s', (_name, l, fen, fits) => {
    // With a leader at 100,000 the minimum is 110,000. A bid of 130,000 lies 80,000 above the
    // start, a multiple of 10,000, and fits; 115,000 passes the minimum but leaves a remainder of
    // 5,000 and is refused.
    expect(LiveAuction.fitsLadder(l, fen)).toBe(fits);
  });
});

describe('live auction over the websocket', () => {
  it('decodes every path segment, so a name with "/", "?", "#" or "%" keeps the path', async () => {
    await connect(101, 301, 1001, 'a/b?c#d%e', 'b-9');
    const frames = (await standIn.app.inject({ method: 'GET', url: '/__control/live/frames?lotId=301' })).json();
    expect(frames.sessions).toEqual([{ lotId: 301, userId: 1001, name: 'a/b?c#d%e', browserId: 'b-9' }]);
  });

  it.each([
    ['an unknown lot', 101, 999, 1001],
    ['a lot of another sale', 102, 301, 1001],
    ['an unknown user', 101, 301, 4242],
  ])('closes the connection for %s', async (_name, meetId, lotId, userId) => {
    const c = await connect(meetId, lotId, userId);
    // The upgrade completes before the ids are checked, so connect() resolves even for a refused
    // client and the refusal shows only as close code 1008.
    expect(await c.closed).toBe(1008);
  });

  it('greets on connect and answers each heartbeat', async () => {
    const c = await connect(101, 301, 1001);
    await until(() => c.types.length === 1);
    c.ws.send(JSON.stringify({ messageType: 1001, meetId: 101, user: 1001, browserId: 'b-1', from: 'applet' }));
    await until(() => c.types.length === 2);
    expect(c.types).toEqual([1, 2]);
  });

  it('takes a signed-up bid on the ladder: 9 to the bidder, 8 to the one outbid, 6 to the rest', async () => {
    // The log is given oldest first, so user 1004 leads with 100,000. That makes 110,000 the
    // minimum, and the 120,000 below is two steps up.
    await control('live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 3001, bidPrice: 90_000 }, { userId: 1004, bidPrice: 100_000 }] });
    const bidder = await connect(101, 301, 1001);
    const outbid = await connect(101, 301, 1004, '王五', 'b-2');
    const watcher = await connect(101, 301, 1003, '李四', 'b-3');
    bid(bidder, 120_000);
    // Two frames each: the greeting and one answer to the bid. Waiting for all three clients
    // matters because the sockets deliver independently.
    await until(() => [bidder, outbid, watcher].every((c) => c.types.length === 2));
    expect([bidder.types[1], outbid.types[1], watcher.types[1]]).toEqual([9, 8, 6]);
    const status = await result('/front/showInfo/getOneLotStatusNow?lotId=301');
    const log = await result('/front/showInfo/bid/pricelog?lotId=301&page=1&pageSize=15');
    const info = await result('/userOps/bidTimes4OneLots?lots_id=301&relaBizUserId=1001');
    // The log holds the two prepared bids and the new one, newest first: the new leader has status
    // 1 and the bid it overtook has status 2.
    expect([status.bidUserId, log.total, log.records[0].bidPrice, log.records[0].status, log.records[1].status, info.latestPrice4BidInfo]).toEqual([1001, 3, 120_000, 1, 2, 120_000]);
  });

  // Each case fails one condition of acceptance. With 1004 leading at 100,000, repeating that
  // price is under the 110,000 minimum, and 125,000 is 75,000 above the start, which leaves 5,000
  // off the ladder.
  it.each([
    ['below the lowest bid', 1001, 301, 100_000],
    ['off the ladder', 1001, 301, 125_000],
    ['not a whole number of fen', 1001, 301, 120_000.5],
    ['not a number', 1001, 301, '120000'],
    ['from a user who has not signed up', 1002, 301, 120_000],
    ['on a paused lot', 1001, 303, 120_000],
  ])('refuses a bid %s: the bidder reloads, nothing changes', async (_name, userId, lotId, fen) => {
    await control('live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
    const c = await connect(101, lotId, userId);
    bid(c, fen);
    await until(() => c.types.length === 2);
    expect(c.types[1]).toBe(7);
    const log = await result(`/front/showInfo/bid/pricelog?lotId=${lotId}&page=1&pageSize=15`);
    // Looks at the newest record, so the lot needs at least one bid in its log, and the refused
    // user must not already be its leader.
    expect(log.records[0].userId).not.toBe(userId);
  });

  it('a not-started lot starts with its countdown, pauses, resumes and ends sold: reload, then close', async () => {
    // Joining does not depend on the lot's status, so a screen can be open before the start and
    // receive the reload that announces it.
    const c = await connect(102, 305, 1001);
    expect((await control('live/start', { lotId: 305, seconds: 600 })).json()).toEqual({ ok: true });
    await until(() => c.types.length === 2);
    let status = await result('/front/showInfo/getOneLotStatusNow?lotId=305');
    expect([status.status, status.leftCountDownSeconds]).toEqual([1, 600]);
    await control('live/pause', { lotId: 305 });
    status = await result('/front/showInfo/getOneLotStatusNow?lotId=305');
    expect(status.status).toBe(5);
    // No seconds are given here, so the countdown continues from what the pause froze.
    await control('live/start', { lotId: 305 });
    // The sign-up has to come before the bid; without it the answer would be 7 instead of 9.
    await control('signUp', { userId: 1001, lotId: 305 });
    bid(c, 9_800_000);
    await until(() => c.types.length === 5);
    await control('live/end', { lotId: 305 });
    await until(() => c.types.length === 7);
    // In order: greeting, reloads for start, pause and resume, the accepted bid, then the reload
    // and the closing message of the end. The 5 is a frame, not a close of the socket.
    expect(c.types).toEqual([1, 7, 7, 7, 9, 7, 5]);
    status = await result('/front/showInfo/getOneLotStatusNow?lotId=305');
    expect([status.status, status.bidUserId]).toEqual([2, 1001]);
  });

  it('a lot that ends without a bid passes in, and a withdrawal keeps its reason', async () => {
    await control('live/start', { lotId: 306 });
    await control('live/end', { lotId: 306 });
    await control('live/start', { lotId: 311 });
    // A withdrawal gives status 4 whether or not the lot has a leader; the plain end above gives 3
    // because nobody bid.
    await control('live/end', { lotId: 311, outcome: 'revoke', reason: '委托方撤回' });
    expect((await result('/front/showInfo/getOneLotStatusNow?lotId=306')).status).toBe(3);
    const revoked = await result('/front/showInfo/getOneLotStatusNow?lotId=311');
    expect([revoked.status, revoked.commentStatusInfo]).toEqual([4, '委托方撤回']);
  });

  it('a pause and an end may be stamped with a time of the test\'s own, which the details give', async () => {
    await control('live/start', { lotId: 306 });
    // The text is stored as given, so the test can compare an exact time without depending on the
    // clock.
    await control('live/pause', { lotId: 306, at: '2026-12-18 10:30:00' });
    expect((await result('/front/showInfo/getOneLotsInfoById?lotId=306')).updateTime).toBe('2026-12-18 10:30:00');
    await control('live/start', { lotId: 306 });
    await control('live/end', { lotId: 306, at: '2026-12-18 10:42:00' });
    const details = await result('/front/showInfo/getOneLotsInfoById?lotId=306');
    expect([details.status, details.updateTime, details.endTime]).toEqual([3, '2026-12-18 10:42:00', '2026-12-18 10:42:00']);
  });

  it('a one-price lot goes to its first bidder at its price', async () => {
    await control('live/start', { lotId: 307 });
    await control('signUp', { userId: 1004, lotId: 307 });
    const c = await connect(102, 307, 1004, '王五');
    bid(c, 20_000_000);
    await until(() => c.types.length === 4);
    // No end is posted: accepting the bid ends a one-price lot itself, so the bidder gets 9 first
    // and then the reload and closing message sent to all its screens.
    expect(c.types).toEqual([1, 9, 7, 5]);
    expect((await result('/front/showInfo/getOneLotStatusNow?lotId=307')).status).toBe(2);
  });

  it('a sign-up with an unsettled deposit may not bid until it is settled', async () => {
    await control('live/start', { lotId: 306 });
    // The sign-up exists but its deposit is not settled, so the bid is answered with a reload. The
    // lot was started before the connection, which leaves that refusal as the source of the 7.
    await control('signUp', { userId: 1002, lotId: 306, dptStatus: 0 });
    const c = await connect(102, 306, 1002);
    bid(c, 6_500_000);
    await until(() => c.types.length === 2);
    await control('signUp', { userId: 1002, lotId: 306, dptStatus: 1 });
    // The same amount is sent again: the refused bid was not placed, so it did not raise the
    // minimum.
    bid(c, 6_500_000);
    await until(() => c.types.length === 3);
    expect(c.types).toEqual([1, 7, 9]);
    const sign = await standIn.app.inject({ method: 'GET', url: '/brelvok-boot/userOps/checkUserIsParticipate?lots_id=306&meet_id=102' });
    expect(sign.statusCode).toBe(200);
  });

  it('a message on the lot is stored and every screen of the lot hears of it', async () => {
    const a = await connect(101, 301, 1001);
    // The same user on another lot shows that messages are delivered by lot and not by user.
    const other = await connect(101, 302, 1001, '张三', 'b-2');
    expect((await control('live/chat', { lotId: 301, msgType: 0, msg: '最后一次报价' })).json()).toEqual({ ok: true });
    await until(() => a.types.length === 2);
    // The number 4 depends on direction: from the server it announces a chat message, from a
    // client it is a bid.
    expect(a.types).toEqual([1, 4]);
    const chat = await result('/front/showInfo/listChatInfo?lotsId=301&page=1&pageSize=15');
    expect([chat.records[0].msg, chat.records[0].msgType]).toEqual(['最后一次报价', 0]);
    // The absence of a frame cannot be polled for, so a short pause gives a stray one time to
    // arrive.
    await new Promise((r) => setTimeout(r, 30));
    expect(other.types).toEqual([1]);
  });

  it('a dropped connection is closed by the server, and a reset closes the rest', async () => {
    const a = await connect(101, 301, 1001);
    const b = await connect(101, 302, 1001);
    await control('live/drop', { lotId: 301 });
    // Code 1012 marks a close from the server's side, distinct from the 1008 of a refused
    // connection. The other lot's client stays open until the reset.
    expect(await a.closed).toBe(1012);
    await control('reset', {});
    expect(await b.closed).toBe(1012);
  });
});

describe('outside test mode', () => {
  it('has no live control routes', async () => {
    // A separate instance without test mode. inject() needs no listening port, and the test closes
    // it itself because afterEach knows only the shared one.
    const plain = await buildStandIn();
    for (const path of ['live/start', 'live/end', 'live/lot', 'live/chat', 'signUp', 'doc']) {
      const res = await plain.app.inject({ method: 'POST', url: `/__control/${path}`, payload: { lotId: 305 } });
      expect(res.statusCode).toBe(404);
    }
    await plain.app.close();
  });
});
