import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, pauseClock, resetServer } from './helpers';
import { USERS, control, liveFrames, openAppAs, openLot, socketOpen, watchSockets } from './live_helpers';

const priceRow = (page: Page) => page.getByTestId('lot-price-row');
const stepper = (page: Page) => page.getByRole('status', { name: '出价金额' });
/** What the page asks for once it has seen its live connection end. */
const bidStateReload = (page: Page) => page.waitForRequest((r) => /\/(userOps\/bidTimes4OneLots|bid\/pricelog)\?/.test(r.url()));

const bidFrames = async (page: Page) => (await liveFrames(page, 301)).frames.filter((f) => f.text.includes('"messageType":4')).map((f) => f.text);

async function confirmBid(page: Page): Promise<void> {
  // Without exact the name would also match longer ones containing "出价", such as "确定出价".
  await page.getByRole('button', { name: '出价', exact: true }).click();
  await page.getByRole('dialog', { name: '出价' }).getByRole('button', { name: '确定出价' }).click();
  await expect(page.getByRole('dialog', { name: '出价' })).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a bid while the live connection is down is told as not sent, and goes out once it is back', async ({ page }) => {
  await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
  await page.clock.install();
  await watchSockets(page);
  await openAppAs(page, USERS.zhangSan.phone);
  await openLot(page, 101, 301);
  await expect(stepper(page)).toHaveText('1100.00');
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  // Held still, so the channel's 2 s reconnection waits for the test.
  await pauseClock(page);

  // The server drops the session before the page hears of it: the bid waits for the page's reload.
  const ended = bidStateReload(page);
  await control(page, 'live/drop', { lotId: 301 });
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(0);
  await ended;
  await confirmBid(page);
  // The toast mounts on the next tick of the held clock.
  await page.clock.runFor(100);
  await expect(page.getByText('网络连接中断，出价未发送')).toBeVisible();
  await page.screenshot({ path: 'screenshots/lot-bid-not-sent.png' });
  expect(await bidFrames(page)).toEqual([]);

  // The channel opens again 2 s after the drop; the button is free, so the next confirm goes out.
  await page.clock.runFor(1_900);
  await page.clock.resume();
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
  await socketOpen(page);
  await confirmBid(page);
  await expect(priceRow(page)).toHaveText('当前价: 1100.00 元领先');
  expect(await bidFrames(page)).toEqual(['{"messageType":4,"message":110000}']);
  await expectNoPageError(page);
});

test('in the increasing mode a latest price of 0 is no bid yet: the start price is proposed and goes through', async ({ page }) => {
  await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [] });
  // The platform answers 0 rather than nothing before the first bid.
  await page.route('**/userOps/bidTimes4OneLots*', async (route) => {
    const res = await route.fetch();
    const body = await res.json();
    if (body.result && body.result.latestPrice4BidInfo == null) body.result.latestPrice4BidInfo = 0;
    await route.fulfill({ response: res, json: body });
  });
  await watchSockets(page);
  await openAppAs(page, USERS.zhangSan.phone);
  await openLot(page, 101, 301);
  await expect(stepper(page)).toHaveText('500.00');
  await page.getByRole('button', { name: '减价' }).click();
  await expect(stepper(page)).toHaveText('500.00');
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
  await socketOpen(page);
  await confirmBid(page);
  await expect(priceRow(page)).toHaveText('当前价: 500.00 元领先');
  expect(await bidFrames(page)).toEqual(['{"messageType":4,"message":50000}']);
  await expectNoPageError(page);
});
