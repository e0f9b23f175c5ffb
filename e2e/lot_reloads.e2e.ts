/*
 * Checks in a browser that an open lot screen follows its lot on the server when the lot is
 * paused, resumed or sold, and when the user switches to another lot. The shared setup seeds lot
 * 301 with one bid, opens it on an installed clock and waits for its live connection. Tests then
 * change the lot through `control` and read the screen. Slow or failed answers are made by
 * intercepting requests: `failStatus` and `untilAskedAgain` work as a pair on one counter, and the
 * switch test holds three answers back until it releases them.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { animationsDone, expectNoPageError, resetServer } from './helpers';
import { USERS, control, liveFrames, openAppAs, openLot, socketOpen, watchSockets } from './live_helpers';

const infoPanel = (page: Page) => page.getByRole('region', { name: '标的信息' });
const statusLine = (page: Page) => page.getByTestId('lot-status-line');
const stepper = (page: Page) => page.getByRole('status', { name: '出价金额' });
const bidButton = (page: Page) => page.getByRole('button', { name: '出价', exact: true });
/**
 * Raw text of the bid frames for lot 301, in the order `liveFrames` lists them. Comparing the
 * whole array also catches a bid that went out twice.
 */
const bidFrames = async (page: Page) => (await liveFrames(page, 301)).frames.filter((f) => f.text.includes('"messageType":4')).map((f) => f.text);

/** Lot 301's status requests from now on; the first `failures` of them fail. */
async function failStatus(page: Page, failures: number): Promise<{ asked: () => number }> {
  let asked = 0;
  await page.route(/\/getOneLotStatusNow\?/, async (route: Route) => {
    // Requests for other lots pass through uncounted, so `asked` speaks for lot 301 alone.
    if (new URL(route.request().url()).searchParams.get('lotId') !== '301') return route.continue();
    asked += 1;
    // The count rises before it is compared: with `failures` at 1, request 1 gets the 500 and
    // request 2 reaches the server.
    if (asked <= failures) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500,"message":"injected"}' });
    else await route.continue();
  });
  // Handed out as a function because the count goes on changing after the return; a plain number
  // would stay at 0.
  return { asked: () => asked };
}

/** Moves the page's clock on until the failed status has been asked again. */
async function untilAskedAgain(page: Page, status: { asked: () => number }) {
  await expect.poll(() => status.asked()).toBe(1);
  await expect
    .poll(async () => {
      // Each poll moves the installed clock 250 ms, so a retry timer comes due without being
      // waited out in real time. The small step matters because the poll wants exactly 2 and would
      // not match a count that had jumped past it.
      await page.clock.runFor(250);
      return status.asked();
    })
    .toBe(2);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // Prices are in hundredths of a yuan: the leading 100_000 plus the step of 10_000 makes 110_000,
  // which the stepper shows as 1100.00.
  await control(page, 'live/lot', { lotId: 301, status: 1, startPrice: 50_000, rateLadder: 10_000, bidMode: 1, bids: [{ userId: 1004, bidPrice: 100_000 }] });
  await watchSockets(page);
  // Installed before the app opens, so the timers the page sets run on the clock the tests move.
  await page.clock.install();
  await openAppAs(page, USERS.zhangSan.phone);
  await openLot(page, 101, 301);
  await expect(stepper(page)).toHaveText('1100.00');
  // A test changes the lot as soon as it starts, so the server must already hold this page's
  // session by then.
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
  await socketOpen(page);
});

test.describe('a status reload that fails on a live lot', () => {
  test('a pause, then a resume whose status reload fails once: bidding comes back and bids the price shown', async ({ page }) => {
    await control(page, 'live/pause', { lotId: 301 });
    await expect(statusLine(page)).toContainText('等待拍卖师操作');
    await expect(bidButton(page)).toHaveCount(0);

    // Set up once the pause is on screen, so the count begins with the requests that follow the
    // resume.
    const status = await failStatus(page, 1);
    await control(page, 'live/start', { lotId: 301 });
    await expect.poll(() => status.asked()).toBe(1);
    await expect(page.getByText('服务器内部错误')).toBeVisible();
    // The failed reload leaves the paused line standing although the server has already resumed
    // the lot; it changes after the second request.
    await expect(statusLine(page)).toContainText('等待拍卖师操作');
    await untilAskedAgain(page, status);

    await expect(statusLine(page)).toContainText('进行中');
    await expect(bidButton(page)).toBeEnabled();
    await expect(stepper(page)).toHaveText('1100.00');
    await bidButton(page).click();
    const sheet = page.getByRole('dialog', { name: '出价' });
    // `textContent` is compared exactly, double spaces included, where `toHaveText` would fold
    // white space. The sheet writes one decimal, the stepper two.
    expect(await sheet.locator('p').nth(1).textContent()).toBe('人民币  1100.0  元');
    await sheet.getByRole('button', { name: '确定出价' }).click();
    await expect(page.getByTestId('lot-price-row')).toContainText('领先');
    expect(await bidFrames(page)).toEqual(['{"messageType":4,"message":110000}']);
    await expectNoPageError(page);
  });

  test('a lot sold while its status reload fails once reads as sold and offers no bid', async ({ page }) => {
    const status = await failStatus(page, 1);
    await control(page, 'live/end', { lotId: 301 });
    await expect.poll(() => status.asked()).toBe(1);
    // The lot is already over on the server, but the screen keeps its last known state until a
    // status request succeeds.
    await expect(statusLine(page)).toContainText('进行中');
    await untilAskedAgain(page, status);

    await expect(statusLine(page)).toContainText('已成交');
    await expect(bidButton(page)).toHaveCount(0);
    await expect(page.getByText('本标的已成交')).toBeVisible();
    await expect(page.getByText('网络连接中断，出价未发送')).toHaveCount(0);
    await page.clock.runFor(2_500);
    await animationsDone(page);
    await infoPanel(page).screenshot({ path: 'screenshots/lot-sold-after-failed-reload.png' });
    await expectNoPageError(page);
  });
});

test('a lot that pauses and ends on an open screen shows the times the server gives', async ({ page }) => {
  await control(page, 'live/pause', { lotId: 301, at: '2026-12-18 10:30:00' });
  // The whole line is matched, so the time shown has to be the `at` given to the server and not
  // the moment the page heard of the pause.
  await expect(statusLine(page)).toHaveText('等待拍卖师操作2026-12-18 10:30:00暂停自由竞价阶段');
  await control(page, 'live/start', { lotId: 301 });
  await expect(statusLine(page)).toContainText('进行中');
  await control(page, 'live/end', { lotId: 301, at: '2026-12-18 10:42:00' });
  await expect(statusLine(page)).toHaveText('已成交2026-12-18 10:42:00结束');
  await expectNoPageError(page);
});

test('a switch of lot shows none of the old lot\'s bid log, messages, counts or introduction while the new one\'s are out', async ({ page }) => {
  // Lot 302 gets two bids against the one of lot 301, so a count left over from the old lot can be
  // told from the new one.
  await control(page, 'live/lot', { lotId: 302, bids: [{ userId: 1004, bidPrice: 12_000_000 }, { userId: 1003, bidPrice: 12_050_000 }] });
  const tabs = page.getByRole('region', { name: '标的内容' });
  const rows = tabs.getByRole('table', { name: '竞价记录' }).getByRole('row');
  await tabs.getByRole('tab', { name: '竞价记录1', exact: true }).click();
  // The header is a row too: one bid makes 2 rows, an empty log 1, and two bids 3.
  await expect(rows).toHaveCount(2);
  await tabs.getByRole('tab', { name: '标的介绍' }).click();
  await expect(tabs.getByText('厂区改造拆除的各类废旧钢材')).toBeVisible();
  await expect(page.getByLabel('消息数15')).toBeVisible();
  await expect(page.getByLabel('出价次数1')).toBeVisible();

  const held: (() => Promise<void>)[] = [];
  // The chat list names its lot parameter `lotsId`, the other two `lotId`; with the wrong key
  // nothing would be held.
  for (const [path, key] of [['bid/pricelog', 'lotId'], ['listChatInfo', 'lotsId'], ['getOneLotsIntroduction', 'lotId']]) {
    await page.route(new RegExp(`/${path}\\?`), async (route) => {
      if (new URL(route.request().url()).searchParams.get(key) !== '302') return route.continue();
      // Returning without answering leaves the request pending until the stored function is
      // called.
      held.push(() => route.continue());
    });
  }
  await page.getByRole('navigation', { name: '本场标的' }).getByRole('button', { name: /报废电缆线约30吨/ }).click();
  await expect(infoPanel(page).getByRole('heading', { name: '报废电缆线约30吨' })).toBeVisible();
  // All three requests must be out before the checks below, which are about the time between
  // asking and answering.
  await expect.poll(() => held.length).toBe(3);
  await expect(tabs.getByText('厂区改造拆除的各类废旧钢材')).toHaveCount(0);
  // Matches either label with any number, so even a count of 0 would fail here: no count is shown
  // until it is known.
  await expect(page.getByLabel(/^(消息数|出价次数)\d+$/)).toHaveCount(0);
  await tabs.getByRole('tab', { name: '竞价记录0', exact: true }).click();
  await expect(rows).toHaveCount(1);
  await page.clock.runFor(2_500);
  await animationsDone(page);
  await page.screenshot({ path: 'screenshots/lot-switch-lists-out.png' });

  for (const release of held) await release();
  await expect(tabs.getByRole('tab', { name: '竞价记录2', exact: true })).toBeVisible();
  await expect(rows).toHaveCount(3);
  await expect(page.getByLabel('出价次数2')).toBeVisible();
  await expect(page.getByLabel('消息数8')).toBeVisible();
  await tabs.getByRole('tab', { name: '标的介绍' }).click();
  await expect(tabs.getByText('报废铜芯、铝芯电缆线混装')).toBeVisible();
  await expectNoPageError(page);
});
