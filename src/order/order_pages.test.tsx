/*
 * Renders the order list and the order detail page, and checks what they show for an order and how
 * a payment proceeds. Order loads, payment preparation, WeChat, toasts and navigation are
 * replaced, so a test decides what is answered and when. The detail tests install `fakeWeChat`
 * before rendering, because the page subscribes to the WeChat layer as it mounts. The payment
 * tests then play tap, preparation, hand-over, verdict and reload as separate steps, and judge the
 * tap guard by call counts and the button's `aria-busy`.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../api/user_api_service';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXPageModel } from '../model/page_model';
import { setWeChatSdkForTesting } from '../platform/wechat_sdk';
import type { WeChatPayRequest, WeChatResponse, WeChatSdk } from '../platform/wechat_types';
import { JXToast } from '../utils/jx_toast';
import { OrderItemModel } from './model/order_item_model';
import OrderDetailPage from './order_detail_page';
import OrderPage from './order_page';

/**
 * An order awaiting payment (status 3) unless overridden. Amounts are in hundredths: 57_900 is
 * shown as ¥579.00 and 38_600_000 as ¥386,000.00. The overrides are spread last, so an explicit
 * `status: undefined` really removes the 3.
 */
const order = (overrides: Partial<OrderItemModel> = {}) =>
  new OrderItemModel({
    id: 9013,
    userId: 1001,
    status: 3,
    lotName: '废旧钢材一批',
    meetName: '厦门废旧物资同步拍卖会',
    coverImg: 'http://oss.example.com/lot.jpg',
    platformFee: 57_900,
    batchPrice: 38_600_000,
    bidderCode: 'HS00101',
    updateTime: '2026-12-18 11:05:12',
    ...overrides,
  });

const page = (...orders: OrderItemModel[]) => JXAppResponse.result(new JXPageModel({ current: 1, records: orders }));
/**
 * The server's prepared payment. Its `timestamp` is text, while the request handed to WeChat is
 * expected to carry the number 1798299728 as `timeStamp`.
 */
const prepared = { appid: 'wx1', partnerid: 'p', prepayid: 'pp', package: 'Sign=WXPay', noncestr: 'n', timestamp: '1798299728', sign: 's' };

/** A WeChat layer whose pay answers when the test says, and whose responses the test sends. */
function fakeWeChat() {
  // Kept as a set and returned to the tests, so that its size shows whether the page has
  // unsubscribed.
  const listeners = new Set<(r: WeChatResponse) => void>();
  // Does nothing until `pay` is called; each call then replaces it with the resolver of its own
  // promise, so the newest payment is the one that gets answered.
  let handOver: (sent: boolean) => void = () => {};
  const pay = vi.fn((_r: WeChatPayRequest) => new Promise<boolean>((r) => (handOver = r)));
  setWeChatSdkForTesting({
    pay,
    addResponseListener: (l: (r: WeChatResponse) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as WeChatSdk);
  return {
    pay,
    listeners,
    // Wrapped in a function so the variable is looked up at call time; returning `handOver` itself
    // would hand out the initial no-op. `act` lets the page's follow-up updates finish before the
    // test goes on.
    handOver: (sent: boolean) => act(async () => handOver(sent)),
    send: (r: WeChatResponse) => act(async () => listeners.forEach((l) => l(r))),
  };
}

/**
 * Supplies the route through the context the pages read their arguments from. The empty `act` lets
 * an already resolved load reach the screen, so callers see the loaded order straight away.
 */
async function renderAt(content: ReactNode, name: string, args: Record<string, unknown> = {}) {
  const view = render(<RouteContext.Provider value={{ key: `route${name}`, name, args }}>{content}</RouteContext.Provider>);
  await act(async () => {});
  return view;
}

let toast: ReturnType<typeof vi.spyOn>;
let open: ReturnType<typeof vi.spyOn>;

// Toasts and page openings are recorded but not carried out.
beforeEach(() => {
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  open = vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

// Restoring the mocks covers just the spies. The WeChat layer was put in through its own setter
// and must be taken out the same way, or it would carry over into the next test.
afterEach(() => {
  resetRegistry();
  vi.restoreAllMocks();
  setWeChatSdkForTesting(null);
});

describe('order cards', () => {
  // Finds a card by the start of its accessible name. The pattern has no end anchor, so an id that
  // begins another listed id would match both cards; "null" finds the order without an id.
  const card = (id: string) => screen.getByRole('button', { name: new RegExp(`^订单编号：${id}`) });

  it('show number, state, lot, sale, fee in "¥" style and time; a tap anywhere opens the order', async () => {
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order()));
    await renderAt(<OrderPage />, '/orderPage');
    const c = within(card('9013'));
    for (const text of ['订单编号：9013', '尾款未支付完成', '废旧钢材一批', '厦门废旧物资同步拍卖会', '平台使用费：', '¥579.00', '订单时间：2026-12-18 11:05:12']) {
      expect(c.getByText(text, { exact: true })).toBeTruthy();
    }
    // The cover's http address is expected as https with the resize query added. `toContain`
    // leaves room for text around it.
    const cover = card('9013').querySelector('img')!;
    expect(cover.getAttribute('src')).toContain('https://oss.example.com/lot.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400/format,webp');
    // The tap lands on the pill's own text, and the order is expected to open just as from the
    // rest of the card.
    fireEvent.click(c.getByText('立即支付'));
    expect(open).toHaveBeenCalledWith('/orderDetailPage', { orderId: 9013 });
  });

  // Status 7 and a missing status read like status 1 in the list. The detail page words status 1
  // differently, which its own table below covers.
  it.each([
    [1, '待补充证明材料', false],
    [2, '交割完成', false],
    [3, '尾款未支付完成', true],
    [4, '尾款支付完成', false],
    [5, '订单撤销', false],
    [7, '待补充证明材料', false],
    [undefined, '待补充证明材料', false],
  ])('status %s reads "%s"; the pill only while the fee is unpaid', async (status, text, pill) => {
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order({ status })));
    await renderAt(<OrderPage />, '/orderPage');
    expect(within(card('9013')).getByText(text)).toBeTruthy();
    // `queryByText` gives null for a missing pill, where `getByText` would throw before the
    // comparison.
    expect(within(card('9013')).queryByText('立即支付') !== null).toBe(pill);
  });

  // The second order lacks even an id: its card is found as "null", and it opens with `orderId:
  // null`, not undefined. An unset fee reads "0.00" without the "¥" sign.
  it('an order with nothing but an id: "null" joined to its labels, "---" for the sale, the placeholder for the cover', async () => {
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(new OrderItemModel({ id: 5 }), new OrderItemModel({})));
    await renderAt(<OrderPage />, '/orderPage');
    expect(within(card('5')).getByText('订单时间：null')).toBeTruthy();
    expect(within(card('5')).getByText('---')).toBeTruthy();
    expect(within(card('5')).getByText('0.00')).toBeTruthy();
    expect(card('5').querySelector('img')!.dataset.source).toBe('placeholder');
    fireEvent.click(card('null'));
    expect(open).toHaveBeenCalledWith('/orderDetailPage', { orderId: null });
  });

  it('"暂无数据" without orders, also when the load fails', async () => {
    // The failed load resolves with code -1 and a null result; it does not reject. The page is
    // expected to show the empty text without a toast.
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(new JXAppResponse<JXPageModel<OrderItemModel>>(-1, '未知错误', null));
    await renderAt(<OrderPage />, '/orderPage');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('order details', () => {
  // Queried anew on each use, since the button comes and goes with the order's state; null means
  // it is not there. A busy button is still found, as it is marked only by aria attributes.
  const payButton = () => screen.queryByRole('button', { name: '立即支付' });
  // Depends on the row's layout, in which the value directly follows its label. The exact match
  // keeps a label from matching longer texts that contain it.
  const value = (label: string) => screen.getByText(label, { exact: true }).nextElementSibling?.textContent;

  it.each([
    [1, '竞拍成功，待补充证明材料', false],
    [3, '尾款未支付完成', true],
    [4, '尾款支付完成', false],
    [undefined, '待补充证明材料', false],
  ])('status %s: heading "%s", pay button %s', async (status, heading, button) => {
    fakeWeChat();
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order({ status })));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(payButton() !== null).toBe(button);
  });

  it('shows the order’s rows and the notice', async () => {
    fakeWeChat();
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order()));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    expect(screen.getByText('若存在未支付的订单，则不能进行下一次竞拍!')).toBeTruthy();
    expect(screen.getByText('标的成交金额:¥386,000.00')).toBeTruthy();
    expect([value('平台使用费:'), value('拍卖会:'), value('竞拍号:'), value('订单编号:'), value('订单时间:')]).toEqual(['¥579.00', '厦门废旧物资同步拍卖会', 'HS00101', '9013', '2026-12-18 11:05:12']);
  });

  // No argument makes the page ask for id 0, and the answer holds order 1. The controller looks
  // for the id it asked for, finds none and keeps the empty order. The two "--" are the lot and
  // meeting names; the "---" of the time is not counted, because the text match is exact.
  it('until an order comes (or for an id the server does not return) it shows the empty order', async () => {
    fakeWeChat();
    const get = vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order({ id: 1 })));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', {});
    expect(get.mock.calls[0][0]).toMatchObject({ id: 0 });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('待补充证明材料');
    expect(screen.getAllByText('--')).toHaveLength(2);
    expect([value('平台使用费:'), value('拍卖会:'), value('竞拍号:'), value('订单编号:'), value('订单时间:')]).toEqual(['0.00', 'null', 'null', 'null', '---']);
    expect(payButton()).toBeNull();
  });

  it('"立即支付" sends one request however often it is tapped, and is free again when WeChat could not be opened', async () => {
    const wechat = fakeWeChat();
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order({ platformFee: 1500 })));
    // Set when the page calls `postOrderAppPay`, which leaves the preparation pending until the
    // test answers it.
    let prepare!: (a: JXAppResponse) => void;
    const post = vi.spyOn(UserApiService, 'postOrderAppPay').mockImplementation(() => new Promise((r) => (prepare = r)));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    fireEvent.click(payButton()!);
    fireEvent.click(payButton()!);
    expect(post).toHaveBeenCalledTimes(1);
    // The fee is sent in the same unit as it is stored, 1500 becoming '1500', and the ids travel
    // as text too.
    expect(post).toHaveBeenCalledWith({ totalFee: '1500', userId: '1001', orderId: '9013' });
    expect(payButton()!.getAttribute('aria-busy')).toBe('true');
    await act(async () => prepare(new JXAppResponse(200, '', prepared)));
    // Still busy while WeChat is being opened.
    fireEvent.click(payButton()!);
    // The third tap adds neither a preparation nor a second opening of WeChat, so both counts stay
    // at 1.
    expect([post.mock.calls.length, wechat.pay.mock.calls.length, payButton()!.getAttribute('aria-busy')]).toEqual([1, 1, 'true']);
    expect(wechat.pay).toHaveBeenCalledWith(expect.objectContaining({ timeStamp: 1798299728, signType: 'MD5' }));
    // WeChat not opened is an end too; the payment's own answer may never come.
    await wechat.handOver(false);
    expect(payButton()!.getAttribute('aria-busy')).toBeNull();
  });

  it.each([
    ['paid: the reloaded order has no button left', 4, null],
    ['cancelled: the reloaded order pays again', 3, 'free'],
  ])('once WeChat has the payment, "立即支付" sends nothing until the order is reloaded after its verdict (%s)', async (_n, status, after) => {
    const wechat = fakeWeChat();
    // Answers just the first load; the reload gets its own pending answer further down.
    const get = vi.spyOn(UserApiService, 'getOrderList').mockResolvedValueOnce(page(order()));
    const post = vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(200, '', prepared));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    await act(async () => fireEvent.click(payButton()!));
    await wechat.handOver(true);
    // WeChat has the payment but no verdict has come, so this tap must send nothing.
    await act(async () => fireEvent.click(payButton()!));
    let reloaded!: (a: JXAppResponse<JXPageModel<OrderItemModel>>) => void;
    // Held open so that the test can tap between the verdict and the reloaded order.
    get.mockReturnValueOnce(new Promise((r) => (reloaded = r)));
    // The page does not read `errCode`. The two cases end differently because of the status in the
    // reloaded order: 4 removes the button, 3 frees it.
    await wechat.send({ kind: 'payment', errCode: status === 4 ? 0 : -2 });
    // The verdict is in, the order not yet: it still reads unpaid.
    await act(async () => fireEvent.click(payButton()!));
    expect([post.mock.calls.length, wechat.pay.mock.calls.length, payButton()!.getAttribute('aria-busy')]).toEqual([1, 1, 'true']);
    await act(async () => reloaded(page(order({ status }))));
    if (after === null) {
      expect(payButton()).toBeNull();
      return;
    }
    expect(payButton()!.getAttribute('aria-busy')).toBeNull();
    // The tap after a cancelled payment must prepare a new one, which shows that the guard was
    // released along with the busy look.
    await act(async () => fireEvent.click(payButton()!));
    expect(post).toHaveBeenCalledTimes(2);
  });

  // The reverse order: the verdict's reload answers while `pay` is still pending. That alone
  // leaves the button busy; the later hand-over finds the reload done and ends the payment, with
  // no second verdict needed.
  it('a verdict that comes before the hand-over has answered still ends the payment', async () => {
    const wechat = fakeWeChat();
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order()));
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(200, '', prepared));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    await act(async () => fireEvent.click(payButton()!));
    await wechat.send({ kind: 'payment', errCode: -2 });
    expect(payButton()!.getAttribute('aria-busy')).toBe('true');
    await wechat.handOver(true);
    expect(payButton()!.getAttribute('aria-busy')).toBeNull();
  });

  // Code 500 stops the payment before WeChat is called. No verdict can follow, so the button has
  // to become free without one.
  it('a refused payment ends the busy state and shows the server’s message', async () => {
    const wechat = fakeWeChat();
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(order()));
    vi.spyOn(UserApiService, 'postOrderAppPay').mockResolvedValue(new JXAppResponse(500, '该订单无需支付', null));
    await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    await act(async () => fireEvent.click(payButton()!));
    expect(toast).toHaveBeenCalledWith('该订单无需支付');
    expect(wechat.pay).not.toHaveBeenCalled();
    expect(payButton()!.getAttribute('aria-busy')).toBeNull();
  });

  it('every payment answer, cancelled too, reloads the order; other answers do not; none after the page has gone', async () => {
    const wechat = fakeWeChat();
    // The first load gives the unpaid order and later ones give status 4, so the new heading
    // proves that the reload's answer was shown.
    const get = vi.spyOn(UserApiService, 'getOrderList').mockResolvedValueOnce(page(order())).mockResolvedValue(page(order({ status: 4 })));
    const view = await renderAt(<OrderDetailPage />, '/orderDetailPage', { orderId: 9013 });
    // An 'auth' response reaches the same listener and must leave the load count at 1; the
    // cancelled payment after it raises the count to 2.
    await wechat.send({ kind: 'auth', errCode: 0, state: 'x', code: 'c' });
    expect(get).toHaveBeenCalledTimes(1);
    await wechat.send({ kind: 'payment', errCode: -2 });
    expect(get).toHaveBeenCalledTimes(2);
    expect(get.mock.calls[1][0]).toEqual({ page: 1, pageCount: 10, id: 9013 });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('尾款支付完成');
    expect(payButton()).toBeNull();
    view.unmount();
    // With no listener left after unmounting, a later WeChat response cannot reach the page, so
    // none needs to be sent here.
    expect(wechat.listeners.size).toBe(0);
  });
});
