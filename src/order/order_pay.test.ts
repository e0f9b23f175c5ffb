/*
 * Checks how an order becomes a WeChat payment: the text query sent to the server, the request
 * built from the server's prepared answer, and payOrder, which joins the two. The first two groups
 * call functions without side effects; the last one mocks the API call, the toast and the SDK,
 * then looks at both the returned boolean and what the mocks received. The toast and SDK mocks are
 * made anew before each test, while a payment test sets its own server answer before it calls
 * payOrder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../api/user_api_service';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { setWeChatSdkForTesting } from '../platform/wechat_sdk';
import type { WeChatSdk } from '../platform/wechat_types';
import { JXToast } from '../utils/jx_toast';
import { OrderItemModel } from './model/order_item_model';
import { orderPayParams, payOrder, weChatPayRequestOf } from './order_pay';

/**
 * Status 3 is the one isAwaitingPayment accepts, though payOrder itself does not look at it.
 * Overrides come last, so unpaid({ platformFee: 1500.5 }) changes the fee alone.
 */
const unpaid = (overrides: Partial<OrderItemModel> = {}) => new OrderItemModel({ id: 9013, userId: 1001, platformFee: 1500, status: 3, ...overrides });

/**
 * An override of undefined still replaces the default, so prepared({ timestamp: undefined })
 * really lacks its time stamp.
 */
const prepared = (overrides: Record<string, unknown> = {}) => ({
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx9013000001',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1798299728',
  sign: 'C678',
  ...overrides,
});

let toast: ReturnType<typeof vi.spyOn>;
let pay: ReturnType<typeof vi.fn>;

beforeEach(() => {
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  pay = vi.fn(async () => true);
  // The cast is needed because pay is the sole SDK method payOrder calls, so the others are left
  // out.
  setWeChatSdkForTesting({ pay } as unknown as WeChatSdk);
});

afterEach(() => {
  // This undoes the spies on JXToast and UserApiService; the SDK was put in place by a setter, so
  // it needs its own reset.
  vi.restoreAllMocks();
  setWeChatSdkForTesting(null);
});

describe('the pay query', () => {
  it.each([
    ['an order', unpaid(), { totalFee: '1500', userId: '1001', orderId: '9013' }],
    ['absent values', new OrderItemModel({ status: 3 }), { totalFee: 'null', userId: 'null', orderId: 'null' }],
    ['a decimal fee', unpaid({ platformFee: 1500.5 }), { totalFee: '1500.5', userId: '1001', orderId: '9013' }],
  ])('from %s: every value as text, in the order totalFee, userId, orderId', (_, order, query) => {
    // Compared as entry lists, because toEqual on two objects ignores the order of their keys.
    expect(Object.entries(orderPayParams(order))).toEqual(Object.entries(query));
  });
});

describe('the WeChat payment request', () => {
  it('takes each field of the prepared payment, the time stamp as an integer and the sign type MD5', () => {
    expect(weChatPayRequestOf(prepared())).toEqual({
      appId: 'wx1',
      partnerId: '1900000109',
      prepayId: 'wx9013000001',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0nce',
      timeStamp: 1798299728,
      sign: 'C678',
      signType: 'MD5',
    });
  });

  it('takes the text of a value of another kind', () => {
    // fieldText turns undefined into the text "null", so a missing sign does not void the request;
    // a bad time stamp does.
    expect(weChatPayRequestOf(prepared({ partnerid: 1900000109, sign: undefined }))).toMatchObject({ partnerId: '1900000109', sign: 'null' });
  });

  it.each([
    ['no map', ['wx1']],
    ['no map at all', null],
    ['a time stamp that is a number', prepared({ timestamp: 1798299728 })],
    ['a time stamp with other characters', prepared({ timestamp: '17982e9' })],
    ['a signed time stamp', prepared({ timestamp: '-1' })],
    ['an empty time stamp', prepared({ timestamp: '' })],
    ['no time stamp', prepared({ timestamp: undefined })],
    ['a time stamp too large to be exact', prepared({ timestamp: '99999999999999999999' })],
  ])('is none for %s', (_, value) => {
    // "17982e9" and "-1" would pass Number but fail the digits pattern; the long run of nines
    // passes the pattern and fails Number.isSafeInteger.
    expect(weChatPayRequestOf(value)).toBeNull();
  });
});

describe('paying', () => {
  it.each([0, 200])('hands the payment to WeChat when the server answers code %d', async (code) => {
    const post = vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(code, 'ok', prepared()));
    expect(await payOrder(unpaid(), () => true)).toBe(true);
    expect(post).toHaveBeenCalledWith({ totalFee: '1500', userId: '1001', orderId: '9013' });
    expect(pay).toHaveBeenCalledWith(expect.objectContaining({ prepayId: 'wx9013000001', signType: 'MD5' }));
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal shows the server’s message', new JXAppResponse(500, '该订单无需支付', null), '该订单无需支付'],
    ['a request that reached no server shows "未知错误"', new JXAppResponse(-1, '未知错误', null), '未知错误'],
    ['a refusal without a message shows an empty toast, which is nothing', new JXAppResponse(500, '', null), ''],
  ])('%s and hands nothing over', async (_, answer, message) => {
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(answer);
    expect(await payOrder(unpaid(), () => true)).toBe(false);
    expect(toast).toHaveBeenCalledWith(message);
    expect(pay).not.toHaveBeenCalled();
  });

  it('answers false when WeChat could not be opened', async () => {
    // payOrder reports true for a strict true from pay, so this false passes straight through.
    pay.mockResolvedValue(false);
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(200, 'ok', prepared()));
    expect(await payOrder(unpaid(), () => true)).toBe(false);
  });

  it('an accepted answer that is no payment starts nothing and says nothing', async () => {
    // "soon" has no digits, so weChatPayRequestOf gives null and payOrder stops before it asks for
    // the SDK.
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(200, 'ok', prepared({ timestamp: 'soon' })));
    expect(await payOrder(unpaid(), () => true)).toBe(false);
    expect(pay).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('hands nothing over, and says nothing, once the page has gone', async () => {
    // payOrder asks `wanted` before it looks at the code, so even a refusal with a message stays
    // silent here.
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(500, '该订单无需支付', null));
    await payOrder(unpaid(), () => false);
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(200, 'ok', prepared()));
    expect(await payOrder(unpaid(), () => false)).toBe(false);
    expect(pay).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
