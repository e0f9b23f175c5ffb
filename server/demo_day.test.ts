/*
 * Tests the demo's auction day and the server that runs it. The first group builds new stores and
 * a live auction for each test, starts a `DemoDay` over them and advances a fake clock, so
 * countdowns, rounds and rival bids follow the seconds the test passes. Bids go in through joined
 * sessions or `bidAs`, and results are read back from the lots, the orders and the frame types a
 * peer received. The second group builds whole servers on real time and checks the payment notice,
 * the running countdowns and the sample data, with and without test mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LiveMessageType, bidFrame, readFrame } from '../src/subject/model/live_messages';
import { buildStandIn, type StandIn } from './app';
import { ContentStore } from './data/content_data';
import { amendForDemo, amendUsersForDemo, demoOrderLots, DEMO_RIVALS, RIVAL_COMPANY, RIVAL_PERSON } from './data/demo_data';
import { OrderStore } from './data/orders';
import { UserStore } from './data/users';
import { DemoDay, NEXT_ROUND_AFTER_MS, RESUME_AFTER_MS, RIVAL_BIDS_PER_LOT, RIVAL_EVERY_MS } from './demo_day';
import { LiveAuction, type LivePeer } from './live_auction';
import { contentLiveSource } from './live_routes';
import { lotDetails } from './content_views';
import { mayBid } from './sign_ups';

/**
 * Writes local time in the same form as the day's own stamps. The parts are zero-padded and run
 * from year to second, so two stamps can be compared as plain strings.
 */
function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

interface Peer extends LivePeer {
  types: number[];
}

/**
 * Keeps only the message type of each frame it is sent, in order of arrival, so `types.at(-1)` is
 * the last thing this screen heard.
 */
function peer(): Peer {
  const types: number[] = [];
  return { types, send: (t) => types.push(readFrame(t)!.messageType), close: () => {} };
}

describe('the demo day on a fake clock', () => {
  let content: ContentStore;
  let live: LiveAuction;
  let orders: OrderStore;
  let day: DemoDay;
  /** What the rival's dice answer: at or above 0.6 it holds back. */
  let dice: number;

  // `random` reads `dice` at each call, so a test can change the rival's mood after the day has
  // started. At 0 the rival bids whenever it may, and on the first lot it could outbid.
  function startDay(scale = 1) {
    day = new DemoDay(content, live, orders, { scale, rivals: DEMO_RIVALS, random: () => dice });
    day.start();
  }

  // Joins as a screen would, and bids by sending a real bid frame through the session, in fen.
  function join(lotId: number, userId: number) {
    const p = peer();
    const session = live.join(p, { meetId: content.lot(lotId)!.meetId, lotId, userId, name: '', browserId: `b-${userId}` })!;
    return { peer: p, bid: (fen: number) => live.receive(session, bidFrame(fen)) };
  }

  // Moves the timers and `Date` together, so each second passed also runs one tick of the day.
  const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);

  beforeEach(() => {
    // `Date` has to be faked along with the interval: the day ends a countdown by comparing
    // `Date.now()` with `countDownEndsAt`, not by counting ticks.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2026, 11, 26, 10, 0, 0));
    dice = 0.99;
    content = new ContentStore(amendForDemo);
    live = new LiveAuction(contentLiveSource(content, new UserStore(amendUsersForDemo)));
    orders = new OrderStore(content, demoOrderLots());
  });

  // The day stops while the timers are still fake, because its interval was made by the fake clock
  // and must be cleared there.
  afterEach(() => {
    day.stop();
    vi.useRealTimers();
  });

  it('sells a lot with bids to its leader at 0, after limited-time bidding, and the winner’s order waits unpaid', () => {
    startDay();
    const me = join(301, 1001);
    me.bid(content.lot(301)!.bids[0].bidPrice + 100_000);
    // Read after the bid, so this is the price the user leads with and the one the order must
    // carry.
    const price = content.lot(301)!.bids[0].bidPrice;
    seconds(1519);
    expect(content.lot(301)!.status).toBe(1);
    // This passes the end of free bidding. At real-time scale the lot's whole term, 300 seconds,
    // then becomes the limited-time countdown.
    seconds(2);
    expect(content.lot(301)).toMatchObject({ status: 6, leftCountDownSeconds: 300 });
    seconds(300);
    expect(content.lot(301)!.status).toBe(2);
    expect(content.lot(301)!.chats[0].msg).toContain('本标的已成交');
    const [order] = orders.ofUser(1001);
    expect(order).toMatchObject({ lotsId: 301, userId: 1001, status: 3, platformFeeStatus: 0, batchPrice: price });
    // The screen reloads and then stops listening, as the protocol's end of a lot says.
    expect(me.peer.types.slice(-2)).toEqual([LiveMessageType.reload, LiveMessageType.closed]);
  });

  it('passes a lot in that nobody bid on, with no order', () => {
    startDay();
    const before = orders.orders.length;
    const soldBefore = new Set(content.lots.filter((l) => l.status === 2).map((l) => l.id));
    const lot = content.lot(332)!;
    expect(lot.bids).toEqual([]);
    // Free bidding and then the full term must both run out; the extra second lets the last tick
    // fall inside the span.
    seconds(lot.free + lot.term + 1);
    expect(lot.status).toBe(3);
    expect(lot.chats[0].msg).toBe('本标的无人出价，已流拍。');
    // Other lots may be sold in the same span, so the new orders are matched against the lots that
    // became sold meanwhile instead of expecting none.
    expect(orders.orders.slice(before).map((o) => o.lotsId).sort()).toEqual(content.lots.filter((l) => l.status === 2 && !soldBefore.has(l.id)).map((l) => l.id).sort());
    expect(orders.orders.some((o) => o.lotsId === 332)).toBe(false);
  });

  it('resumes a paused lot after a while, and puts each lot up again a while after it ends', () => {
    startDay();
    // Copied because `lotIds` hands out the day's own array, in which `_nextRounds` replaces ids
    // in place.
    const first = [...day.lotIds];
    expect(first).toEqual([301, 302, 303, 304, 332, 333]);
    // A pause is counted from the first tick that sees it, one second after the start, so a wait
    // of 120 seconds is over at second 121.
    seconds(RESUME_AFTER_MS / 1000 + 1);
    // Each lot resumes in the phase it was paused in: 303 in free bidding, 304 in limited-time
    // bidding.
    expect([content.lot(303)!.status, content.lot(304)!.status]).toEqual([1, 6]);
    // 302 ends first (its limited-time bidding had 185 s left); the others run on.
    for (let s = 0; s < 300 && content.lot(302)!.status === 6; s++) seconds(1);
    expect(content.lot(302)!.status).toBe(2);
    // 175 of the 180 seconds of pause: nothing may change yet. The 10 seconds after that cross the
    // limit.
    seconds(NEXT_ROUND_AFTER_MS / 1000 - 5);
    expect(day.lotIds).toEqual(first);
    seconds(10);
    expect(day.rounds).toEqual([1, 2, 1, 1, 1, 1]);
    expect(day.lotIds.filter((id, i) => id !== first[i])).toEqual([day.lotIds[1]]);
    // The ended lot stays as it ended, beside its order; a new lot of the same sale runs.
    const [was, lot] = [content.lot(302)!, content.lot(day.lotIds[1])!];
    expect(was.status).toBe(2);
    expect(lot).toMatchObject({ meetId: was.meetId, applicantsType: 2, status: 1, bids: [], leftCountDownSeconds: lot.free, name: `${was.name}（第2轮）` });
    expect(content.signUps.filter((s) => s.lotsId === lot.id).map((s) => [s.userId, s.bidNum])).toEqual(content.signUps.filter((s) => s.lotsId === was.id).map((s) => [s.userId, s.bidNum]));
    // A user may have no participations list of their own; the copied sign-ups then have to show
    // the new lot.
    expect(content.participations[1003] ?? content.signUps.filter((s) => s.userId === 1003).map((s) => s.lotsId)).toContain(lot.id);
    // The rival comes back on the new lot (one bid a turn, on the first lot it may outbid).
    const me = join(lot.id, 1003);
    // The user has to open the bidding, since the rival only ever outbids a leader.
    me.bid(lot.startPrice);
    dice = 0;
    for (let turn = 0; turn < 5 && me.peer.types.at(-1) !== LiveMessageType.outbid; turn++) seconds(RIVAL_EVERY_MS / 1000);
    expect(me.peer.types.at(-1)).toBe(LiveMessageType.outbid);
    expect(lot.bids[0].userId).toBe(RIVAL_COMPANY);
  });

  it('puts an ended lot up again at once when one of its bidders has no other lot to bid on', () => {
    startDay();
    seconds(RESUME_AFTER_MS / 1000 + 1);
    // 13800000003 may bid on 301 and 302 only: once 301 is withdrawn, 302's end leaves them nothing.
    live.end(301, 'revoke');
    seconds(1);
    // Lot 301 stays down for now: its pause has just begun, and 302 is still live for the bidder
    // they share.
    expect(day.lotIds[0]).toBe(301);
    for (let s = 0; s < 300 && content.lot(302)!.status === 6; s++) seconds(1);
    expect(content.lot(302)!.status).toBe(2);
    // One lot back is enough: the first of them.
    expect(day.rounds.slice(0, 2)).toEqual([2, 1]);
    // 301 ended only about a minute before, well short of the 180-second pause, so it is the
    // bidder's need that brings it back. It stands first in the list and is live by the time 302
    // is looked at, so 302 keeps waiting.
    expect([content.lot(day.lotIds[0])!.status, mayBid(content, 1003, day.lotIds[0])]).toEqual([1, true]);
  });

  it('plays a whole day at 20×: each bidding account always has a live lot, and the figures agree', () => {
    const scale = 20;
    // Below 0.6, so the rival bids on every turn on which it has a lot to outbid.
    dice = 0.3;
    startDay(scale);
    const first = [...day.lotIds];
    const endedAt = new Map<number, string>();
    const startedAt = new Map<number, string>();
    const wasBefore = new Map<number, number>();
    let previous = [...day.lotIds];
    // 86,400 / 20 gives 4,320 steps of one second, each standing for 20 seconds of the day.
    for (let s = 1; s <= 86_400 / scale; s++) {
      seconds(1);
      const now = stamp(new Date());
      for (const [i, id] of day.lotIds.entries()) {
        if (id !== previous[i]) {
          startedAt.set(id, now);
          wasBefore.set(id, previous[i]);
        }
      }
      previous = [...day.lotIds];
      // Only the first sighting of an end is kept. A new round gets a new id, so an id ends once.
      for (const id of [...startedAt.keys(), ...first]) if ([2, 3, 4].includes(content.lot(id)!.status) && !endedAt.has(id)) endedAt.set(id, now);
      for (const userId of [1001, 1003, 1004]) {
        const open = day.lotIds.filter((id) => [1, 6].includes(content.lot(id)!.status) && mayBid(content, userId, id));
        // The second and the user are part of the compared value, so a failure names the moment
        // and the account.
        expect([s, userId, open.length > 0]).toEqual([s, userId, true]);
        // Now and then the user bids, so lots are sold to them too.
        if (s % 37 === userId % 37 && open.length) {
          // 1001, 1003 and 1004 leave 2, 4 and 5 when divided by 37, so the three never bid in the
          // same second.
          const lot = content.lot(open[0])!;
          live.bidAs(lot.id, userId, lot.bids[0] ? lot.bids[0].bidPrice + lot.rateLadder : lot.startPrice);
        }
      }
    }
    expect(Math.min(...day.rounds)).toBeGreaterThan(20);
    // Each lot went up again a few minutes (here, seconds) after it ended, within its sale's period.
    for (const [id, started] of startedAt) {
      const lot = content.lot(id)!;
      const before = wasBefore.get(id)!;
      const gap = (Date.parse(started.replace(' ', 'T')) - Date.parse(endedAt.get(before)!.replace(' ', 'T'))) / 1000;
      // The most allowed is 180 / 20 + 1 = 10 seconds. A gap of 0 is right too: a lot goes up
      // again in the tick it ended when a bidder would be left without one.
      expect([id, gap >= 0 && gap <= NEXT_ROUND_AFTER_MS / 1000 / scale + 1]).toEqual([id, true]);
      expect([id, lot.publishTime]).toEqual([id, started]);
      expect([id, lot.publishTime >= content.sale(lot.meetId)!.startTime]).toEqual([id, true]);
    }
    // An ended lot tells the moment it ended; the winner's order carries that time and the number of the bid log.
    let won = 0;
    for (const [id, at] of endedAt) {
      const details = lotDetails(content, content.lot(id)!);
      // The end time is checked except for lots with status 4, where only the update time has to
      // match.
      expect([id, details.updateTime, details.status === 4 ? at : details.endTime]).toEqual([id, at, at]);
      const lot = content.lot(id)!;
      if (lot.status !== 2) continue;
      const order = orders.orders.find((o) => o.lotsId === id)!;
      expect([id, order.updateTime, order.userId, order.bidderCode]).toEqual([id, at, lot.bids[0].userId, lot.bids[0].name]);
      if (!DEMO_RIVALS.includes(order.userId)) won += 1;
    }
    expect(won).toBeGreaterThan(10);
  });

  it('runs faster by its scale', () => {
    startDay(10);
    // 185 seconds at 10× is 18.5, which `_seconds` rounds up to 19.
    expect(content.lot(302)).toMatchObject({ status: 6, leftCountDownSeconds: 19 });
    seconds(20);
    expect(content.lot(302)!.status).toBe(2);
    expect(orders.ofUser(1003)[0]).toMatchObject({ lotsId: 302, status: 3 });
  });

  it('lets the rival outbid the leader now and then: the leader hears the outbid, the others a new bid', () => {
    startDay();
    const me = join(301, 1001);
    const other = join(301, 1004);
    me.bid(content.lot(301)!.bids[0].bidPrice + 100_000);
    // The first turn comes 20 seconds after the start. The dice still say 0.99, so the user keeps
    // the lead.
    seconds(RIVAL_EVERY_MS / 1000);
    expect(content.lot(301)!.bids[0].userId).toBe(1001);
    dice = 0;
    seconds(RIVAL_EVERY_MS / 1000);
    expect(content.lot(301)!.bids[0]).toMatchObject({ userId: RIVAL_PERSON, name: expect.any(String) });
    expect(me.peer.types.at(-1)).toBe(LiveMessageType.outbid);
    expect(other.peer.types.at(-1)).toBe(LiveMessageType.newBid);
  });

  it('keeps the rival to its own rules: never against itself, never opening a lot, never on a lot it may not bid on', () => {
    startDay();
    dice = 0;
    // Six turns take 120 seconds, so 302, with 185 seconds left at the start, is still running
    // when the bids are read.
    seconds((RIVAL_EVERY_MS / 1000) * 6);
    const rivalLed = (id: number) => content.lot(id)!.bids.filter((b) => DEMO_RIVALS.includes(b.userId)).length;
    // Lots 332 and 333 have no bids and no rival signed up.
    expect([rivalLed(332), rivalLed(333)]).toEqual([0, 0]);
    for (const id of [301, 302]) {
      const bids = content.lot(id)!.bids;
      // No two neighbouring bids may both come from rivals, because the rival skips a lot that one
      // of them leads.
      for (let i = 1; i < bids.length; i++) expect(DEMO_RIVALS.includes(bids[i].userId) && DEMO_RIVALS.includes(bids[i - 1].userId)).toBe(false);
    }
    // 302 takes companies only: its rival is the company.
    expect(content.lot(302)!.bids.filter((b) => b.userId === RIVAL_PERSON)).toEqual([]);
  });

  it('gives up a lot after a few bids in a round, so the user can win it', () => {
    startDay();
    dice = 0;
    const me = join(301, 1001);
    const rivalBids = () => content.lot(301)!.bids.filter((b) => b.userId === RIVAL_PERSON).length;
    // The sample bids may already hold some of the rival's, so only the increase is compared.
    const before = rivalBids();
    for (let i = 0; i < RIVAL_BIDS_PER_LOT + 3; i++) {
      // The user retakes the lead before each turn; otherwise the rival would pass the lot over
      // and its count would not grow.
      me.bid(content.lot(301)!.bids[0].bidPrice + 100_000);
      seconds(RIVAL_EVERY_MS / 1000);
    }
    expect(rivalBids() - before).toBe(RIVAL_BIDS_PER_LOT);
    expect(content.lot(301)!.bids[0].userId).toBe(1001);
  });

  it('leaves no timer behind once stopped', () => {
    startDay();
    // The one timer is the day's interval, so the stores and the live auction have set none of
    // their own here.
    expect(vi.getTimerCount()).toBe(1);
    day.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the demo server', () => {
  let standIn: StandIn;

  beforeEach(async () => {
    standIn = await buildStandIn();
  });

  afterEach(async () => {
    await standIn.app.close();
  });

  const token = (userId: number) => standIn.users.issueToken(standIn.users.byId(userId)!);
  const notify = async (body: unknown) => (await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/demo/payNotify', payload: body as object })).json();

  // Prepares a payment of the order's platform fee as its user, and returns the prepay id that the
  // notice must quote.
  async function prepare(userId: number, orderId: number): Promise<string> {
    const order = standIn.orders!.order(orderId)!;
    const query = new URLSearchParams({ totalFee: String(order.platformFee), userId: String(userId), orderId: String(orderId) });
    const res = await standIn.app.inject({ method: 'POST', url: `/brelvok-boot/wxPay/appPay?${query}`, headers: { 'x-access-token': token(userId) } });
    return res.json().result.prepayid;
  }

  it('takes the payment platform’s notice for a prepared payment: that order is paid, nothing else', async () => {
    const status = (id: number) => standIn.orders!.order(id)!.status;
    expect([status(9013), status(9011)]).toEqual([3, 3]);
    const prepayId = await prepare(1001, 9013);
    // None of these quotes a prepared payment: an id not handed out here, an order id in place of
    // a prepay id, an order number used as one, an empty body and no body.
    for (const body of [{ prepayId: 'wx9011000001' }, { orderId: 9011 }, { prepayId: 9013 }, {}, null]) expect(await notify(body)).toEqual({ ok: false });
    expect(await notify({ prepayId })).toEqual({ ok: true });
    expect([status(9013), status(9011)]).toEqual([4, 3]);
    expect(standIn.orders!.order(9013)!.platformFeeStatus).toBe(1);
    // A second notice of the same payment changes nothing.
    expect(await notify({ prepayId })).toEqual({ ok: false });
  });

  it('runs the live lots’ countdowns', async () => {
    const plain = await buildStandIn();
    const lot = plain.content!.lot(302)!;
    expect(lot.countDownEndsAt).toBeGreaterThan(Date.now());
    // This second server is the test's own, and `afterEach` closes only the shared one.
    await plain.app.close();
  });

  it('holds its sample data together', () => {
    const content = standIn.content!;
    // Every order must belong to a sold lot whose leading bid is the buyer's. The loop after it
    // checks the other direction: a sold lot led by a known user has that user's order.
    for (const o of standIn.orders!.orders) expect([o.id, content.lot(o.lotsId)!.status, content.lot(o.lotsId)!.bids[0]?.userId]).toEqual([o.id, 2, o.userId]);
    for (const lot of content.lots.filter((l) => l.status === 2)) {
      const buyer = standIn.users.byId(lot.bids[0]?.userId ?? -1);
      if (buyer) expect(standIn.orders!.orders.some((o) => o.lotsId === lot.id && o.userId === buyer.id)).toBe(true);
    }
    for (const s of content.signUps) {
      const user = standIn.users.byId(s.userId);
      const rule = content.lot(s.lotsId)!.applicantsType;
      // Rule 0 lets anyone sign up, 1 takes persons and the rest take companies. Sign-ups of ids
      // with no account are passed over.
      if (user && rule !== 0) expect([s.lotsId, user.userType]).toEqual([s.lotsId, rule === 1 ? 1 : 2]);
    }
    for (const sale of content.sales) expect(content.notice(sale.noticeId)?.name).toBeTruthy();
    // A lot starts within its sale, and its buyer's order carries the number the bid log shows.
    for (const lot of content.lots) expect([lot.id, lot.publishTime]).toEqual([lot.id, content.sale(lot.meetId)!.startTime]);
    for (const o of standIn.orders!.orders) expect([o.id, o.bidderCode]).toEqual([o.id, content.lot(o.lotsId)!.bids[0].name]);
    expect(standIn.orders!.order(9005)!.bidderCode).toBe('C0008');
    for (const lot of content.lots) {
      const sale = content.sale(lot.meetId)!;
      if ([1, 2, 3, 5, 6, 7].includes(lot.status)) expect([lot.id, lot.updateTime >= sale.startTime]).toEqual([lot.id, true]);
    }
    const html = [...content.lots.map((l) => l.intro.describe), ...content.notices.map((n) => n.content)].join('');
    // The descriptions and notices are searched as one string, so a single match anywhere fails
    // the test.
    expect(html).not.toMatch(/<script|onerror|onload|onclick|javascript:|<iframe/);
    for (const u of standIn.users.users.filter((x) => x.identityCard)) expect([u.id, !!u.identityCardNationalPic, !!u.identityCardPortraitPic]).toEqual([u.id, true, true]);
  });

  it('keeps the test data as it is in test mode, with no demo notice route', async () => {
    const test = await buildStandIn({ testMode: true });
    expect(test.content!.lot(310)!.intro.describe).toContain('<script>');
    expect(test.orders!.order(9013)!.lotsId).toBe(301);
    // `DemoDay.start` fills this field for a live lot, so its absence shows that no demo day is
    // running.
    expect(test.content!.lot(302)!.countDownEndsAt).toBeUndefined();
    // The demo server would answer an empty notice with `ok: false`; a 404 shows that the route
    // itself is absent.
    expect((await test.app.inject({ method: 'POST', url: '/brelvok-boot/demo/payNotify', payload: {} })).statusCode).toBe(404);
    await test.app.close();
  });
});
