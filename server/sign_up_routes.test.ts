/*
 * Exercises the sign-up route and its control routes through injected requests, so no port is
 * opened. A test posts a body built from one valid sign-up with a few keys replaced, then reads
 * the outcome back through the status query or the store's rows. Each test has its own server,
 * built on a frozen date ahead of the sale's deadline, so rows written by one test are never seen
 * by the next. Success and refusal are told apart by the code inside the answer, not by the HTTP
 * status.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app';

let standIn: StandIn;

// Only Date is faked; real timers keep running, so the server's asynchronous work can still
// finish. Months count from 0, so this is 10 January 2027, 09:00 local time.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 10, 9, 0, 0));
  standIn = await buildStandIn({ testMode: true });
});

afterEach(async () => {
  vi.useRealTimers();
  await standIn.app.close();
});

/**
 * The user must be among the sample users, since the lookup's result is used without a check.
 */
function tokenOf(userId: number): string {
  return standIn.users.issueToken(standIn.users.byId(userId)!);
}

/** What 王五 (1004, a certified person) sends for sale 102. */
const body = (overrides: Record<string, unknown> = {}) => ({
  idNum: '350203199512300033',
  idType: 0,
  linkTel: '13800000004',
  meetId: 102,
  bidRange: 0,
  dptCount: 2,
  lotsId: [305, 306],
  listLotId: [305, 306],
  payWay: 1,
  ...overrides,
});

/**
 * Gives back the parsed answer only. A test that needs the HTTP status has to inject the request
 * itself.
 */
async function signUp(userId: number | null, payload: Record<string, unknown>) {
  const headers = userId === null ? {} : { 'x-access-token': tokenOf(userId) };
  const res = await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/userOps/signUpOneMeet', headers, payload });
  return res.json();
}

/**
 * A lot without a sign-up still gets a result, with a null id; the tests read "not signed up" from
 * that.
 */
async function signStatus(userId: number, lotId: number, meetId = 102) {
  const res = await standIn.app.inject({ url: `/brelvok-boot/userOps/checkUserIsParticipate?lots_id=${lotId}&meet_id=${meetId}`, headers: { 'x-access-token': tokenOf(userId) } });
  return res.json().result;
}

describe('sign-up endpoint', () => {
  // Pay way 2 is stored as 1, and the route passes deposit status 0. With no earlier row in the
  // sale, the bidder number is N plus the user id padded to four digits: N1004.
  it('stores the sign-up, so the lots answer as signed up with the pay way kept', async () => {
    expect(await signUp(1004, body({ payWay: 2 }))).toMatchObject({ code: 200, message: '报名成功' });
    for (const lot of [305, 306]) {
      const status = await signStatus(1004, lot);
      expect(status.id).toEqual(expect.any(Number));
      expect([status.dptStatus, status.payWay, status.bidNum]).toEqual([0, 1, 'N1004']);
    }
    expect((await signStatus(1004, 307)).id).toBeNull();
  });

  // The default body sends pay way 1, which the route's table turns into 0.
  it('keeps the offline pay way as the platform writes it (0)', async () => {
    await signUp(1004, body({ lotsId: [311], listLotId: [311], dptCount: 1 }));
    expect((await signStatus(1004, 311)).payWay).toBe(0);
  });

  // The number comes from the user's earlier row in the same sale; a newly made one would read
  // N1001.
  it('keeps a bidder number a user already has in the sale', async () => {
    await signUp(1001, body({ idNum: '110101199003070011', linkTel: '13800000001', lotsId: [306], listLotId: [306] }));
    expect((await signStatus(1001, 306)).bidNum).toBe('B0005');
  });

  // For a company the route expects idType 1 and compares idNum with the company's paper code
  // instead of an identity card.
  it('signs up a certified company with its code', async () => {
    expect(await signUp(1003, body({ idType: 1, idNum: '91350200MA2XYZ1234', lotsId: [307] }))).toMatchObject({ code: 200 });
    expect((await signStatus(1003, 307)).id).toEqual(expect.any(Number));
  });

  it('answers a signed-out request with the expired sign-in', async () => {
    const res = await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/userOps/signUpOneMeet', payload: body() });
    expect(res.statusCode).toBe(500);
    expect(res.json().message).toContain('Token失效');
  });

  // The checks run in a fixed order: certification, identity, sale, deadline, lots, pay way. Each
  // body therefore has to pass all checks before the one it aims at. The whole lot list is checked
  // before the first row is stored, so a refusal at a later lot leaves nothing behind for the
  // earlier ones.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['an uncertified user', 1002, body({ idNum: 0, linkTel: '13800000002' }), '请先完成实名认证'],
    ['another person’s card', 1004, body({ idNum: '110101199003070011' }), '证件信息与账号不符'],
    ['a person as a company', 1004, body({ idType: 1 }), '证件信息与账号不符'],
    ['an unknown sale', 1004, body({ meetId: 999 }), '拍卖会不存在'],
    ['a closed sale', 1004, body({ meetId: 101, lotsId: [301] }), '该拍卖会报名已截止'],
    ['no lot', 1004, body({ lotsId: [], listLotId: [], dptCount: 0 }), '请选择要报名的标的'],
    ['a lot of another sale', 1004, body({ lotsId: [305, 308] }), '所选标的不属于该拍卖会'],
    ['lot ids as texts', 1004, body({ lotsId: ['305'] }), '请选择要报名的标的'],
    ['a lot twice', 1004, body({ lotsId: [305, 305] }), '标的重复'],
    ['a lot already signed up for', 1001, body({ idNum: '110101199003070011', lotsId: [306, 305] }), '您已报名标的：施工升降机（SC200/200型）一台'],
    ['an unknown pay way', 1004, body({ payWay: 3 }), '请选择保证金支付方式'],
  ])('refuses %s and stores nothing', async (_n, userId, payload, message) => {
    // Counted just before the request, because the sample data already holds sign-ups.
    const before = standIn.content!.signUps.length;
    expect(await signUp(userId, payload)).toMatchObject({ code: 500, message });
    expect(standIn.content!.signUps).toHaveLength(before);
  });

  // Month 5 is June. The route refuses from the deadline's exact moment on.
  it('refuses once the deadline has passed', async () => {
    vi.setSystemTime(new Date(2027, 5, 17, 17, 0, 0));
    expect(await signUp(1004, body())).toMatchObject({ code: 500, message: '该拍卖会报名已截止' });
  });
});

describe('test controls', () => {
  // Bodies are recorded before they are checked, so refused ones would show up here as well. The
  // reset must empty this record and also drop the stored sign-ups.
  it('records the bodies received with their keys in order, until a reset', async () => {
    await signUp(1004, body());
    const { received } = (await standIn.app.inject({ url: '/__control/signUps' })).json();
    expect(Object.keys(received[0])).toEqual(['idNum', 'idType', 'linkTel', 'meetId', 'bidRange', 'dptCount', 'lotsId', 'listLotId', 'payWay']);
    await standIn.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await standIn.app.inject({ url: '/__control/signUps' })).json().received).toEqual([]);
    expect((await signStatus(1004, 305)).id).toBeNull();
  });

  // Settling touches the one row of that user and lot: 305 turns to 1 while 306 stays 0. For 307
  // there is no row, and none may be created.
  it('settles a deposit', async () => {
    await signUp(1004, body());
    const res = await standIn.app.inject({ method: 'POST', url: '/__control/settleDeposit', payload: { userId: 1004, lotsId: 305 } });
    expect(res.json()).toEqual({ ok: true });
    expect((await signStatus(1004, 305)).dptStatus).toBe(1);
    expect((await signStatus(1004, 306)).dptStatus).toBe(0);
    const none = await standIn.app.inject({ method: 'POST', url: '/__control/settleDeposit', payload: { userId: 1004, lotsId: 307 } });
    expect(none.json()).toEqual({ ok: false });
    expect((await signStatus(1004, 307)).id).toBeNull();
  });

  // This second server is closed here, as the shared teardown only knows the one in standIn.
  it('has no controls outside test mode', async () => {
    const plain = await buildStandIn();
    expect((await plain.app.inject({ url: '/__control/signUps' })).statusCode).toBe(404);
    await plain.app.close();
  });
});
