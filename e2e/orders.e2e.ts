/*
 * Tests the order list and the payment of the platform usage fee through WeChat, always as the
 * same sample user. openOrders resets the server, installs a controllable clock and walks to the
 * list; openUnpaidOrder goes on to order 9013, where the payment tests begin. A payment passes
 * through four stages: the server prepares it, WeChat receives it, WeChat answers, and the app
 * reloads the order. The tests stop the clock or hold a server request to stand between two stages
 * and check what a tap does there.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, layoutSettled, pullUp, resetServer } from './helpers';
import { USERS, control, holdOnServer, openAppAs } from './live_helpers';

const API = '/brelvok-boot';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
/**
 * The pattern is left open at the end because the card's name goes on after the number. The ids
 * used here all have four digits, so none is the beginning of another.
 */
const card = (page: Page, id: number) => layer(page, '/orderPage').getByRole('button', { name: new RegExp(`^订单编号：${id}`) });
const payButton = (page: Page) => layer(page, '/orderDetailPage').getByRole('button', { name: '立即支付' });
const heading = (page: Page) => layer(page, '/orderDetailPage').getByRole('heading', { level: 2 });
/**
 * Gives the payment requests received by the server. Query values are strings, so amounts and ids
 * are compared as text.
 */
const payRequests = async (page: Page) => (await (await page.request.get('/__control/payRequests')).json()).received as { query: Record<string, string> }[];
const weChatPays = (page: Page) => page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'pay'));

/** 张三's orders from the account tab's "订单". */
async function openOrders(page: Page): Promise<void> {
  await resetServer(page);
  // Installed before the app opens, so that the app's timers are created on the controlled clock.
  // Time runs on normally until a test calls pauseAt.
  await page.clock.install();
  await openAppAs(page, USERS.zhangSan.phone);
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '订单' }).click();
  await expect(card(page, 9013)).toBeVisible();
}

/** The unpaid order 9013 (fee ¥579.00), opened from its card. */
async function openUnpaidOrder(page: Page): Promise<void> {
  await openOrders(page);
  await card(page, 9013).click();
  await expect(heading(page)).toHaveText('尾款未支付完成');
  await expect(payButton(page)).toBeVisible();
}

test.describe('the order list', () => {
  test('shows the orders with their states and fees, ten at first, the rest on pull-up', async ({ page }) => {
    const firstPage = page.waitForRequest((r) => r.url().includes('/userOps/listOrderInfo'));
    await openOrders(page);
    // Spreading the parameters compares names, values and order, and an extra parameter would fail
    // the check as well.
    expect([...new URL((await firstPage).url()).searchParams]).toEqual([
      ['page', '1'],
      ['pageCount', '10'],
    ]);
    const list = layer(page, '/orderPage');
    await expect(list.getByRole('heading', { name: '订单' })).toBeVisible();
    await expect(list.getByRole('button', { name: /^订单编号：/ })).toHaveCount(10);
    const first = card(page, 9013);
    for (const text of ['尾款未支付完成', '废旧钢材一批（约120吨）', '2026年12月厦门海晟废旧物资同步拍卖会', '平台使用费：', '¥579.00', '订单时间：2026-12-18 11:05:12', '立即支付']) {
      await expect(first.getByText(text, { exact: true })).toBeVisible();
    }
    // 9011 is left out of these rows because it is unpaid too: together with 9013 it makes up the
    // two pills counted below.
    for (const [id, state] of [
      [9012, '待补充证明材料'],
      [9010, '交割完成'],
      [9009, '尾款支付完成'],
      [9008, '订单撤销'],
    ] as const) {
      await expect(card(page, id).getByText(state, { exact: true })).toBeVisible();
      await expect(card(page, id).getByText('立即支付')).toHaveCount(0);
    }
    // Only the unpaid ones carry the pill.
    await expect(list.getByText('立即支付', { exact: true })).toHaveCount(2);
    await page.screenshot({ path: 'screenshots/orders-list.png' });

    const secondPage = page.waitForRequest((r) => r.url().includes('/userOps/listOrderInfo'));
    await pullUp(page, list);
    expect(new URL((await secondPage).url()).searchParams.get('page')).toBe('2');
    // Ten from the first page and three from the second, so the new page is added to the list and
    // does not replace it. 9001 need only be attached, as it may lie outside the visible area.
    await expect(list.getByRole('button', { name: /^订单编号：/ })).toHaveCount(13);
    await expect(card(page, 9001)).toBeAttached();
    await expectNoPageError(page);
  });

  test('a card opens its order; an order without a cover shows the placeholder', async ({ page }) => {
    await openOrders(page);
    await card(page, 9011).click();
    await expect(heading(page)).toHaveText('尾款未支付完成');
    expect(await page.evaluate(() => window.__jxTest!.current())).toEqual({ name: '/orderDetailPage', args: { orderId: 9011 } });
    const detail = layer(page, '/orderDetailPage');
    await expect(detail.getByText('若存在未支付的订单，则不能进行下一次竞拍!')).toBeVisible();
    for (const [label, value] of [
      ['平台使用费:', '¥62.70'],
      ['拍卖会:', '北京京衡破产资产一口价拍卖会'],
      ['订单编号:', '9011'],
      ['订单时间:', '2026-12-16 15:20:03'],
    ]) {
      // Finds the label and then the element right after it, so a value is tied to its own label.
      // The labels here end in a plain colon, while the card in the list uses the full-width one;
      // with exact matching the two are not interchangeable.
      await expect(detail.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]')).toHaveText(value);
    }
    await expect(detail.getByText('标的成交金额:¥41,800.00')).toBeVisible();
    await expect(detail.locator('.jx-order-detail-lot img[data-source="placeholder"]')).toBeAttached();
    await page.screenshot({ path: 'screenshots/order-detail-no-cover.png' });
    await expectNoPageError(page);
  });
});

test.describe('paying the platform usage fee', () => {
  test('pays through WeChat: the server prepares it, WeChat gets it signed MD5, and once paid the order shows so', async ({ page }) => {
    await openUnpaidOrder(page);
    await page.screenshot({ path: 'screenshots/order-detail-unpaid.png' });
    const prepared = page.waitForResponse((r) => r.url().includes('/wxPay/appPay'));
    // Held still, so WeChat's answer waits until the payment platform has told the server.
    await page.clock.pauseAt(Date.now() + 1_000);
    await payButton(page).click();
    const answer = (await (await prepared).json()).result;
    // The fee goes out in hundredths of a yuan: ¥579.00 becomes 57900.
    expect((await payRequests(page)).map((r) => r.query)).toEqual([{ totalFee: '57900', userId: '1001', orderId: '9013' }]);
    await expect.poll(() => weChatPays(page)).toHaveLength(1);
    // The app passes the server's prepared values on under WeChat's field names and does not sign
    // anything itself. Only the timestamp changes type, from the answer's value to a number.
    expect((await weChatPays(page))[0].request).toEqual({
      appId: answer.appid,
      partnerId: answer.partnerid,
      prepayId: answer.prepayid,
      packageValue: answer.package,
      nonceStr: answer.noncestr,
      timeStamp: Number(answer.timestamp),
      sign: answer.sign,
      signType: 'MD5',
    });

    await control(page, 'payNotify', { orderId: 9013 });
    // Waiting starts before the clock moves, or the request could be gone already. The id tells
    // this reload of one order from the list's own requests to the same path.
    const reload = page.waitForRequest((r) => r.url().includes('/userOps/listOrderInfo') && r.url().includes('id=9013'));
    await page.clock.runFor(300);
    await reload;
    await page.clock.resume();
    await expect(heading(page)).toHaveText('尾款支付完成');
    await expect(payButton(page)).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/order-detail-paid.png' });

    // The list keeps the state it loaded until it is pulled down.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(card(page, 9013).getByText('尾款未支付完成')).toBeVisible();
    await expectNoPageError(page);
  });

  test('a double tap pays once, and a tap after WeChat\'s success sends nothing until the order shows paid', async ({ page }) => {
    await openUnpaidOrder(page);
    const preparing = await holdOnServer(page, `${API}/wxPay/appPay`);
    const [box] = await layoutSettled(page, payButton(page));
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Held still, so WeChat's verdict comes only when the test says.
    await page.clock.pauseAt(Date.now() + 1_000);
    // The first of four taps on one spot, one for each stage: this one starts the payment, the
    // others come while the server prepares it, while WeChat has it, and while the order is being
    // reloaded. All four must leave one payment request and one WeChat call.
    await page.mouse.click(x, y);
    await preparing.arrived();
    await page.mouse.click(x, y);
    await preparing.release();
    await expect.poll(() => weChatPays(page)).toHaveLength(1);
    // WeChat has the payment; its verdict is still to come.
    await page.mouse.click(x, y);
    await control(page, 'payNotify', { orderId: 9013 });
    // Set up only now, after the list and the order have loaded, so that it holds the reload and
    // leaves those earlier requests alone.
    const reloading = await holdOnServer(page, `${API}/userOps/listOrderInfo`);
    await page.clock.runFor(300);
    await reloading.arrived();
    // The verdict is in, the order not yet: it still reads unpaid.
    await expect(heading(page)).toHaveText('尾款未支付完成');
    await page.mouse.click(x, y);
    await reloading.release();
    await page.clock.resume();
    await expect(heading(page)).toHaveText('尾款支付完成');
    await expect(payButton(page)).toHaveCount(0);
    expect(await payRequests(page)).toHaveLength(1);
    expect(await weChatPays(page)).toHaveLength(1);
    await expect(page.getByText('该订单无需支付')).toHaveCount(0);
    await expectNoPageError(page);
  });

  // No payNotify is sent in these two cases, so the server still has the order unpaid. The app
  // asks it again whatever WeChat answered, and the state on the page comes from that reload.
  for (const outcome of ['cancel', 'failure'] as const) {
    test(`after a ${outcome} in WeChat the order is reloaded and unchanged`, async ({ page }) => {
      await openUnpaidOrder(page);
      await page.evaluate((o) => window.__jxTest!.wechat!.set({ payOutcome: o }), outcome);
      // pauseAt can only move forward. The page's clock has run at normal speed since it was
      // installed, so the test's own time plus one second lies ahead of it.
      await page.clock.pauseAt(Date.now() + 1_000);
      await payButton(page).click();
      await expect.poll(() => weChatPays(page)).toHaveLength(1);
      const reload = page.waitForRequest((r) => r.url().includes(`${API}/userOps/listOrderInfo`) && r.url().includes('id=9013'));
      await page.clock.runFor(300);
      await reload;
      await page.clock.resume();
      await expect(heading(page)).toHaveText('尾款未支付完成');
      await expect(payButton(page)).toBeEnabled();
      await expect(payButton(page)).not.toHaveAttribute('aria-busy', 'true');
      expect(await payRequests(page)).toHaveLength(1);
    });
  }

  test('one payment for taps made while it is being prepared; a refusal shows the server’s message', async ({ page }) => {
    await openUnpaidOrder(page);
    const preparing = await holdOnServer(page, `${API}/wxPay/appPay`);
    await payButton(page).click();
    await preparing.arrived();
    await expect(payButton(page)).toHaveAttribute('aria-busy', 'true');
    // A busy button still takes taps (force: it only looks disabled); they send nothing.
    await payButton(page).click({ force: true });
    await payButton(page).click({ force: true });
    await page.screenshot({ path: 'screenshots/order-detail-paying.png' });
    await preparing.release();
    await expect.poll(() => weChatPays(page)).toHaveLength(1);
    // The attempt is over, but the server was never told of a payment. The order therefore stays
    // unpaid and the button stays on the page, ready for the second attempt below.
    await expect(payButton(page)).not.toHaveAttribute('aria-busy', 'true');
    expect(await payRequests(page)).toHaveLength(1);

    // A refusal is told in the server's words, and nothing goes to WeChat.
    await control(page, 'fault', { path: `${API}/wxPay/appPay`, status: 200, body: { code: 500, message: '支付金额与订单不符', result: null }, times: 1 });
    await payButton(page).click();
    await expect(page.getByText('支付金额与订单不符')).toBeVisible();
    // Still the one call from the first attempt: the refused one stopped at the server.
    expect(await weChatPays(page)).toHaveLength(1);
    await expectNoPageError(page);
  });
});
