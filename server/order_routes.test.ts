import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderItemModel } from '../src/order/model/order_item_model';
import { buildStandIn, type StandIn } from './app';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await buildStandIn({ testMode: true });
});

afterEach(async () => {
  await standIn.app.close();
});

/**
 * The user must be among the seeded ones, because the non-null assertion hides a missing id from
 * the compiler.
 */
const tokenOf = (userId: number) => standIn.users.issueToken(standIn.users.byId(userId)!);

async function orderPage(userId: number | null, query: string) {
  const headers = userId === null ? {} : { 'x-access-token': tokenOf(userId) };
  return (await standIn.app.inject({ url: `/brelvok-boot/userOps/listOrderInfo?${query}`, headers })).json();
}

/**
 * The values travel in the query string, not in a body. URLSearchParams keeps the order of the
 * keys, on which the test of the recorded query depends.
 */
async function appPay(userId: number, query: Record<string, string>) {
  const res = await standIn.app.inject({ method: 'POST', url: `/brelvok-boot/wxPay/appPay?${new URLSearchParams(query)}`, headers: { 'x-access-token': tokenOf(userId) } });
  return res.json();
}

const notify = async (orderId: number) => (await standIn.app.inject({ method: 'POST', url: '/__control/payNotify', payload: { orderId } })).json();
/**
 * The values are texts because the route compares them as texts: '57900' has to equal
 * String(57_900). The key order matters too, as one test asserts it.
 */
const pay9013 = { totalFee: '57900', userId: '1001', orderId: '9013' };

describe('order list', () => {
  it('pages the user’s orders, ten a page, newest first, in every state', async () => {
    const first = (await orderPage(1001, 'page=1&pageCount=10')).result;
    const second = (await orderPage(1001, 'page=2&pageCount=10')).result;
    // User 1001 has 13 seeded orders, so page 1 is full with 10 and page 2 holds the other 3.
    expect([first.current, first.records.length, second.current, second.records.length]).toEqual([1, 10, 2, 3]);
    const all = [...first.records, ...second.records];
    expect(new Set(all.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 4, 5]));
    expect(all.every((o: { userId: number }) => o.userId === 1001)).toBe(true);
    expect(all[0]).toMatchObject({ id: 9013, status: 3, platformFee: 57_900, batchPrice: 38_600_000 });
  });

  it('writes every key of the app’s order record, in its order, and reads back', async () => {
    const [record] = (await orderPage(1001, 'page=1&pageCount=10&id=9011')).result.records;
    // Comparing the key arrays also checks their order, which comparing the objects with toEqual
    // would ignore.
    expect(Object.keys(record)).toEqual(Object.keys(new OrderItemModel().toJson()));
    expect(record.coverImg).toBeNull();
    expect(OrderItemModel.fromJson(record).lotName).toBe('柴油发电机组（500kW）');
  });

  // Someone else's order and an unknown id get the same answer, an empty list, so the reply does
  // not tell whether the order exists.
  it.each([
    ['its own order', 1001, 9013, [9013]],
    ['another user’s order', 1004, 9013, []],
    ['an id that is no order', 1001, 42, []],
  ])('asked for one id answers %s', async (_, userId, id, ids) => {
    const { records } = (await orderPage(userId, `page=1&pageCount=10&id=${id}`)).result;
    expect(records.map((o: { id: number }) => o.id)).toEqual(ids);
  });

  it('wants a signed-in user', async () => {
    expect(await orderPage(null, 'page=1&pageCount=10')).toMatchObject({ status: 500, message: expect.stringContaining('401') });
  });
});

describe('paying an order’s platform fee', () => {
  it('prepares a WeChat payment of texts, and the platform’s notification then marks the order paid', async () => {
    const answer = await appPay(1001, pay9013);
    expect(answer.code).toBe(200);
    expect(Object.keys(answer.result)).toEqual(['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign']);
    expect(Object.values(answer.result).every((v) => typeof v === 'string')).toBe(true);
    expect(answer.result.timestamp).toMatch(/^\d+$/);
    expect(await notify(9013)).toEqual({ ok: true });
    const [order] = (await orderPage(1001, 'page=1&pageCount=10&id=9013')).result.records;
    // The notification moves the order from status 3, the one state in which appPay accepts it, to
    // 4.
    expect([order.status, order.platformFeeStatus]).toEqual([4, 1]);
    // Paid once, it is paid: no second payment.
    expect((await appPay(1001, pay9013)).message).toBe('该订单无需支付');
  });

  // The route checks the order, the user, the state and the fee in that sequence. Each row passes
  // the checks before the one it names; otherwise an earlier message would be returned.
  it.each([
    ['a fee other than the order’s', { ...pay9013, totalFee: '1' }, '支付金额与订单不符'],
    ['another user’s id', { ...pay9013, userId: '1004' }, '用户信息不匹配'],
    ['an order of another user', { ...pay9013, orderId: '9101' }, '订单不存在'],
    ['an order that is not unpaid', { totalFee: '28350', userId: '1001', orderId: '9010' }, '该订单无需支付'],
    ['"null" for the fee', { ...pay9013, totalFee: 'null' }, '支付金额与订单不符'],
  ])('refuses %s', async (_, query, message) => {
    expect(await appPay(1001, query)).toMatchObject({ code: 500, message, result: null });
  });

  it('a notification without a prepared payment changes nothing', async () => {
    // Order 9011 is in the payable state 3, so the refusal here comes from the missing preparation
    // and not from the order's state.
    expect(await notify(9011)).toEqual({ ok: false });
    const [order] = (await orderPage(1001, 'page=1&pageCount=10&id=9011')).result.records;
    expect(order.status).toBe(3);
  });

  it('records the query as it came, keys in their order; a reset forgets it and the payments', async () => {
    await appPay(1001, pay9013);
    const { received } = (await standIn.app.inject({ url: '/__control/payRequests' })).json();
    expect(received).toEqual([{ query: pay9013, signedIn: true }]);
    expect(Object.keys(received[0].query)).toEqual(['totalFee', 'userId', 'orderId']);
    // Paying before the reset is what gives the last assertion its meaning: status 3 at the end
    // shows that a 4 was undone.
    await notify(9013);
    await standIn.app.inject({ method: 'POST', url: '/__control/reset' });
    expect((await standIn.app.inject({ url: '/__control/payRequests' })).json().received).toEqual([]);
    expect((await orderPage(1001, 'page=1&pageCount=10&id=9013')).result.records[0].status).toBe(3);
  });
});
