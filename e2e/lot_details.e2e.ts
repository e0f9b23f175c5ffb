/*
 * Follows the lot page through the states of a lot: before its start, during bidding, paused,
 * ended, sold, passed in and withdrawn. The tests set a lot up through `control`, open it signed
 * in or signed out, and compare the price row, status line and bidding panel with what the live
 * channel recorded. Later groups check how server HTML is cleaned and that the floating buttons
 * cover no text. Set-up calls give prices in fen, while the page shows yuan. Where timing matters,
 * the fake clock is installed before the app opens and paused at the moment to be examined.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, layoutSettled, pauseClock, resetServer } from './helpers';
import { USERS, control, liveFrames, openAppAs, openLot, socketOpen, watchSockets } from './live_helpers';

const infoPanel = (page: Page) => page.getByRole('region', { name: '标的信息' });
const priceRow = (page: Page) => page.getByTestId('lot-price-row');
const statusLine = (page: Page) => page.getByTestId('lot-status-line');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('a lot before its start', () => {
  test('shows the start price, the expected start and the rules, then follows the start by polling', async ({ page }) => {
    // In yuan these are 500.00 to start and 100.00 a step, the figures the price row and the rules
    // are compared with below.
    await control(page, 'live/lot', { lotId: 305, startPrice: 50_000, rateLadder: 10_000 });
    await page.clock.install();
    await openAppAs(page);
    await openLot(page, 102, 305);
    await expect(infoPanel(page).getByRole('heading', { name: '施工升降机（SC200/200型）一台' })).toBeVisible();
    await expect(priceRow(page)).toHaveText('起拍价: 500.00 元');
    // `toHaveText` folds runs of whitespace, so the two spaces after the colon can be checked
    // through `textContent` alone.
    expect(await priceRow(page).textContent()).toBe('起拍价:  500.00 元');
    await expect(statusLine(page)).toContainText('即将开始');
    await expect(statusLine(page)).toContainText(/拍卖会预计2027-06-18 10:00:00开始/);
    const rules = page.getByTestId('lot-rules');
    for (const text of ['起拍价：500.00', '保证金：15000.00', '加价幅度：100.00', '评估价：有', '保留价：无', '自由竞价时间：30分0秒', '限时竞价时间：5分0秒', '报名限制：不限', '所在地江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库']) {
      await expect(rules).toContainText(text);
    }
    await expect(page.getByText('成交后，需向鹭衡网平台另付0.15%的软件使用费')).toBeVisible();
    await expect(page.getByText('成交后，需向拍卖企业另付拍卖佣金，具体规则请联系拍卖企业')).toBeVisible();
    await expect(page.getByRole('timer')).toHaveCount(0);
    // A signed-out viewer has no bidding panel and no live channel.
    await expect(page.getByRole('button', { name: '出价', exact: true })).toHaveCount(0);
    expect((await liveFrames(page, 305)).sessions).toEqual([]);
    await page.clock.runFor(2_500);
    await page.screenshot({ path: 'screenshots/lot-not-started.png' });

    // Status answers still out when the countdown is read would start it again from theirs.
    let statusAsks = 0;
    // Requests are counted up when sent and down when finished or failed, so the counter follows
    // how many status answers are still out.
    const isStatus = (r: { url(): string }) => r.url().includes('/getOneLotStatusNow');
    page.on('request', (r) => void (isStatus(r) && statusAsks++));
    page.on('requestfinished', (r) => void (isStatus(r) && statusAsks--));
    page.on('requestfailed', (r) => void (isStatus(r) && statusAsks--));
    await control(page, 'live/start', { lotId: 305, seconds: 3_600 });
    // Moves the fake clock five seconds on, firing the timers due in that span, so the page's next
    // poll happens without a real wait.
    await page.clock.runFor(5_000);
    await expect(statusLine(page)).toContainText('进行中');
    await expect(statusLine(page)).toContainText('倒计时');
    await expect(priceRow(page)).toHaveText('当前价: 500.00 元');
    const timer = page.getByRole('timer', { name: '倒计时' });
    // A lot started with 3600 seconds shows at most 60:00 in the last two fields, and a little
    // less once some seconds have passed.
    await expect(timer).toHaveText(/^0:00:(59:\d\d|60:00)$/);
    // Held still from here: only the test's own second moves the countdown.
    await pauseClock(page);
    await expect.poll(() => statusAsks).toBe(0);
    const before = await timer.textContent();
    await page.clock.runFor(1_000);
    // Waits for the text to change before it is read, because the page may redraw shortly after
    // the clock has moved.
    await expect(timer).not.toHaveText(before!);
    const after = (await timer.textContent())!.split(':').map(Number);
    const was = before!.split(':').map(Number);
    // Compares minutes and seconds as one number, so a step across a full minute works too:
    // 0:00:59:00 gives 3540, and the next second, 0:00:58:59, gives 3539.
    expect(after[2] * 60 + after[3]).toBe(was[2] * 60 + was[3] - 1);
    await page.screenshot({ path: 'screenshots/lot-started.png' });
    await expectNoPageError(page);
  });
});

test.describe('bidding', () => {
  test('a signed-up bidder steps, confirms in the sheet and leads; a second bidder outbids them', async ({ page, browser }) => {
    // The last bid, 1000.00 by user 1004, leads, so 张三 opens the lot as outbid and is offered
    // 1100.00, one step of 100.00 above it.
    await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 3001, bidPrice: 90_000 }, { userId: 1004, bidPrice: 100_000 }] });
    await page.clock.install();
    await watchSockets(page);
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect(priceRow(page)).toHaveText('当前价: 1000.00 元出局');
    const stepper = page.getByRole('status', { name: '出价金额' });
    await expect(stepper).toHaveText('1100.00');
    // The stepper already stands at the lowest bid allowed, so minus changes nothing; plus then
    // takes it to 1200.00.
    await page.getByRole('button', { name: '减价' }).click();
    await expect(stepper).toHaveText('1100.00');
    await page.getByRole('button', { name: '加价' }).click();
    await expect(stepper).toHaveText('1200.00');
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.map((s) => s.userId)).toEqual([1001]);
    await socketOpen(page);

    await page.getByRole('button', { name: '出价', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '出价' });
    await expect(sheet).toBeVisible();
    const lines = sheet.locator('p');
    expect(await lines.nth(0).textContent()).toBe('尊敬的  张三  您本次出价金额为：');
    expect(await lines.nth(1).textContent()).toBe('人民币  1200.0  元');
    // The amount spelled out in formal Chinese numerals must agree with the 1200.0 on the line
    // above.
    await expect(lines.nth(2)).toHaveText('壹仟贰佰元');
    await page.screenshot({ path: 'screenshots/lot-bid-sheet.png', animations: 'disabled' });
    await sheet.getByRole('button', { name: '确定出价' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(priceRow(page)).toHaveText('当前价: 1200.00 元领先');
    await expect(stepper).toHaveText('1300.00');
    const { frames } = await liveFrames(page, 301);
    // Filtered by user because the lot's frames are not limited to this bidder's. 1200.00 yuan
    // goes out as 120000.
    expect(frames.filter((f) => f.userId === 1001 && f.text.includes('"messageType":4')).map((f) => f.text)).toEqual(['{"messageType":4,"message":120000}']);
    await page.screenshot({ path: 'screenshots/lot-leading.png' });

    // A second browser context has its own storage, so the rival can sign in without touching the
    // first bidder's token.
    const other = await browser.newContext();
    const rival = await other.newPage();
    await watchSockets(rival);
    await openAppAs(rival, USERS.wangWu.phone);
    await openLot(rival, 101, 301);
    await expect(priceRow(rival)).toHaveText('当前价: 1200.00 元出局');
    await socketOpen(rival);
    // The first bidder's outbid toast stays until the test has seen it.
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await pauseClock(page);
    // The rival takes the stepper as it stands: 1200.00 plus one step makes 1300.00.
    await rival.getByRole('button', { name: '出价', exact: true }).click();
    expect(await rival.getByRole('dialog', { name: '出价' }).locator('p').nth(0).textContent()).toBe('尊敬的  王五  您本次出价金额为：');
    await rival.getByRole('button', { name: '确定出价' }).click();
    await expect(priceRow(rival)).toHaveText('当前价: 1300.00 元领先');

    await expect(page.getByText('当前出价被反超，请重新出价')).toBeVisible();
    await expect(priceRow(page)).toHaveText('当前价: 1300.00 元出局');
    await page.screenshot({ path: 'screenshots/lot-outbid.png' });
    // The first page's timers must run again before the lot is ended, as its clock has stood still
    // since before the rival's bid.
    await page.clock.resume();
    await other.close();

    await control(page, 'live/end', { lotId: 301 });
    await expect(page.getByText('本标的已成交')).toBeVisible();
    await expect(page.getByText('很遗憾，您未获得本标的')).toBeVisible();
    await expectNoPageError(page);
  });

  // The sheet was opened at 1100.00 while the price moves to 1500.00 beneath it. Confirming must
  // end in a toast, with no frame sent.
  test('a price that fell behind while the sheet was open is refused with the toast', async ({ page }) => {
    await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect(page.getByRole('status', { name: '出价金额' })).toHaveText('1100.00');
    await page.getByRole('button', { name: '出价', exact: true }).click();
    // Another bid arrives while the sheet is open.
    await control(page, 'live/lot', { lotId: 301, bids: [{ userId: 1004, bidPrice: 100_000 }, { userId: 1003, bidPrice: 150_000 }] });
    await page.request.post('/__control/live/drop', { data: { lotId: 301 } });
    // The new price has to be on the page before the tap; an earlier confirmation would be judged
    // against the old 1000.00.
    await expect(priceRow(page)).toHaveText('当前价: 1500.00 元出局');
    await page.getByRole('button', { name: '确定出价' }).click();
    await expect(page.getByText('所出价需高于前面出价，请重新出价')).toBeVisible();
    // The proposal has moved along with the price: 1500.00 plus the step of 100.00.
    await expect(page.getByRole('status', { name: '出价金额' })).toHaveText('1600.00');
    const { frames } = await liveFrames(page, 301);
    // An empty list shows that the page itself turned the bid down, before anything reached the
    // channel.
    expect(frames.filter((f) => f.text.includes('"messageType":4'))).toEqual([]);
  });

  // Switches from 301 to 302 while 302's four answers are held, then lets them in two at a time.
  // The bid button stays disabled after the first pair and is enabled after the second.
  test('a lot switched in place shows no figure of the old lot until its own come, then bids with them', async ({ page }) => {
    await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
    await control(page, 'live/lot', { lotId: 302, startPrice: 12_000_000, rateLadder: 50_000, bids: [] });
    // The new lot's bidding answers wait until the test lets them through.
    const held: { path: string; release: () => Promise<void> }[] = [];
    await page.route(/\/(getOneLotsInfoById|getOneLotStatusNow|checkUserIsParticipate|bidTimes4OneLots)\?/, async (route) => {
      const url = new URL(route.request().url());
      // The four paths name the lot by `lotId` or by `lots_id`; `??` takes the second when the
      // first is absent. Requests for other lots go straight on.
      if ((url.searchParams.get('lotId') ?? url.searchParams.get('lots_id')) === '302') held.push({ path: url.pathname, release: () => route.continue() });
      else await route.continue();
    });
    // Entries stay in `held` after their release. The two calls below use patterns with no path in
    // common, since continuing a route a second time throws.
    const releaseHeld = async (names: RegExp) => {
      for (const h of held.filter((x) => names.test(x.path))) await h.release();
    };
    await watchSockets(page);
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    const stepper = page.getByRole('status', { name: '出价金额' });
    await expect(stepper).toHaveText('1100.00');
    await page.getByRole('navigation', { name: '本场标的' }).getByRole('button', { name: /报废电缆线约30吨/ }).click();
    // Until 302's own answers come the row falls back to a start price of 0.00; 301's 1000.00 must
    // not stand there.
    await expect(priceRow(page)).toHaveText('起拍价: 0.00 元');
    await expect(page.getByText('出价:')).toHaveCount(0);
    // The live channel has already moved to 302, ahead of the held answers, and the one for 301 is
    // closed.
    await expect.poll(async () => (await liveFrames(page)).sessions.map((s) => `${s.userId}/${s.lotId}`)).toEqual(['1001/302']);
    await expect.poll(() => held.length).toBeGreaterThanOrEqual(4);
    await page.screenshot({ path: 'screenshots/lot-switched-waiting.png' });

    // The lot's status and the sign-up in: the panel shows, but "出价" waits for the figures.
    await releaseHeld(/getOneLotStatusNow|checkUserIsParticipate/);
    const bidButton = page.getByRole('button', { name: '出价', exact: true });
    await expect(bidButton).toBeDisabled();
    await infoPanel(page).screenshot({ path: 'screenshots/lot-switched-bid-waiting.png', animations: 'disabled' });
    await releaseHeld(/getOneLotsInfoById|bidTimes4OneLots/);
    await expect(bidButton).toBeEnabled();
    await expect(priceRow(page)).toHaveText('当前价: 120000.00 元');
    // With no bid yet the first offer is the start price, 120000.00; a step of 500.00 added to it
    // would give 120500.00.
    await expect(stepper).toHaveText('120000.00');
    await socketOpen(page);
    await page.getByRole('button', { name: '出价', exact: true }).click();
    await page.getByRole('dialog', { name: '出价' }).getByRole('button', { name: '确定出价' }).click();
    await expect(priceRow(page)).toHaveText('当前价: 120000.00 元领先');
    const { frames } = await liveFrames(page);
    // Read without a lot number, so a bid that went out for 301 would make the list differ.
    expect(frames.filter((f) => f.text.includes('"messageType":4')).map((f) => `${f.lotId} ${f.text}`)).toEqual(['302 {"messageType":4,"message":12000000}']);
    await expectNoPageError(page);
  });

  test('a tap on another lot of the sale switches the screen and its one live channel', async ({ page }) => {
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect(infoPanel(page).getByRole('heading', { name: '废旧钢材一批（约120吨）' })).toBeVisible();
    const strip = page.getByRole('navigation', { name: '本场标的' });
    await expect(strip.getByRole('button')).toHaveCount(4);
    await strip.getByRole('button', { name: /报废电缆线约30吨/ }).click();
    await expect(infoPanel(page).getByRole('heading', { name: '报废电缆线约30吨' })).toBeVisible();
    await expect(statusLine(page)).toContainText('限时竞价阶段');
    await expect(strip.getByRole('button', { name: /报废电缆线约30吨/ })).toHaveAttribute('aria-current', 'true');
    // The list has one entry, so the channel of 301 was closed and not left open beside the new
    // one.
    await expect.poll(async () => (await liveFrames(page)).sessions.map((s) => `${s.userId}/${s.lotId}`)).toEqual(['1001/302']);
    await page.getByRole('button', { name: '返回' }).click();
    // Going back from the page closes the last channel as well.
    await expect.poll(async () => (await liveFrames(page)).sessions).toEqual([]);
  });
});

/**
 * Bids sent on one lot's channel, from whichever user, as the raw frame text.
 */
const bidFrames = async (page: Page, lotId: number) => (await liveFrames(page, lotId)).frames.filter((f) => f.text.includes('"messageType":4')).map((f) => f.text);

test.describe('a one-price lot', () => {
  for (const [startPrice, shown, sold] of [
    [50_000, '500.00', '成交价: 500.00 元'],
    [0, '0.00', '成交价: 0.00 元'],
  ] as const) {
    // Runs with 500.00 and with 0.00. The second makes sure that a price of zero counts as a real
    // price on the stepper, in the sheet, in the frame and in the final price.
    test(`starting at ${shown} bids its one price, with plus and minus inert, and goes to its first bidder`, async ({ page }) => {
      // With `bidMode` 0 the page shows "一口价" and the step set here has no effect: plus and minus
      // are disabled.
      await control(page, 'live/lot', { lotId: 301, startPrice, rateLadder: 10_000, bidMode: 0, bids: [] });
      await watchSockets(page);
      await openAppAs(page, USERS.zhangSan.phone);
      await openLot(page, 101, 301);
      await expect(page.getByText('一口价')).toBeVisible();
      const stepper = page.getByRole('status', { name: '出价金额' });
      await expect(stepper).toHaveText(shown);
      await expect(page.getByRole('button', { name: '加价' })).toBeDisabled();
      await expect(page.getByRole('button', { name: '减价' })).toBeDisabled();
      // Both runs would write the same screenshot file, so just the one with a price above zero
      // takes it.
      if (startPrice > 0) {
        await expect(page.locator('#jx-splash')).toHaveCount(0);
        await animationsDone(page);
        await infoPanel(page).screenshot({ path: 'screenshots/lot-one-price.png' });
      }
      await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
      await socketOpen(page);

      await page.getByRole('button', { name: '出价', exact: true }).click();
      const sheet = page.getByRole('dialog', { name: '出价' });
      // 50000 fen gives "500.0" and 0 gives "0.0".
      expect(await sheet.locator('p').nth(1).textContent()).toBe(`人民币  ${String(startPrice / 100)}.0  元`);
      await sheet.getByRole('button', { name: '确定出价' }).click();
      await expect(sheet).toHaveCount(0);
      // There is no round of further bids: the first bid ends the lot, and the row changes
      // straight to the final price.
      await expect(priceRow(page)).toHaveText(sold);
      await expect(page.getByText('恭喜您，获得本标的')).toBeVisible();
      // For the free lot the frame still goes out, with `"message":0`.
      expect(await bidFrames(page, 301)).toEqual([`{"messageType":4,"message":${startPrice}}`]);
      await expectNoPageError(page);
    });
  }
});

test.describe('a bid sheet open when the lot stops taking bids', () => {
  // Returns once the confirm button shows, so a later check that the sheet is gone cannot pass
  // merely because it had not opened yet.
  async function openSheet(page: Page) {
    await page.getByRole('button', { name: '出价', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '出价' });
    await expect(sheet.getByRole('button', { name: '确定出价' })).toBeVisible();
    return sheet;
  }

  test('closes on a pause and on the end, and nothing is sent', async ({ page }) => {
    await control(page, 'live/lot', { lotId: 301, status: 1, startPrice: 50_000, rateLadder: 10_000, bidMode: 1, bids: [{ userId: 1004, bidPrice: 100_000 }] });
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect(page.getByRole('status', { name: '出价金额' })).toHaveText('1100.00');
    // The page learns of the pause through its channel, so the session must exist before the lot
    // is paused.
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);

    // The auctioneer pauses: the channel's reload frame brings the new status.
    let sheet = await openSheet(page);
    await control(page, 'live/pause', { lotId: 301 });
    await expect(sheet).toHaveCount(0);
    await expect(infoPanel(page).getByText('已暂停', { exact: true })).toBeVisible();
    // A paused lot loses the bid button altogether; it is not merely disabled.
    await expect(page.getByRole('button', { name: '出价', exact: true })).toHaveCount(0);
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await animationsDone(page);
    await infoPanel(page).screenshot({ path: 'screenshots/lot-paused-sheet-closed.png' });

    // Bidding resumes, the sheet opens again, and the lot ends under it.
    await control(page, 'live/start', { lotId: 301 });
    sheet = await openSheet(page);
    await control(page, 'live/end', { lotId: 301 });
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('本标的已成交')).toBeVisible();
    await expect(page.getByText('出价:')).toHaveCount(0);
    // Closing the sheet must not be taken for a bid that failed to go out, which would raise this
    // message.
    await expect(page.getByText('网络连接中断，出价未发送')).toHaveCount(0);
    // Covers both closings, the one by the pause and the one by the end.
    expect(await bidFrames(page, 301)).toEqual([]);
    await animationsDone(page);
    await infoPanel(page).screenshot({ path: 'screenshots/lot-ended-sheet-closed.png' });
    await expectNoPageError(page);
  });
});

test.describe('a lot that is over', () => {
  test('a sold lot shows the premium and tells the winner, and only the winner', async ({ page }) => {
    await openAppAs(page, USERS.zhangSan.phone);
    await openLot(page, 103, 308);
    await expect(priceRow(page)).toHaveText('成交价: 150000.00 元');
    await expect(page.getByText('溢价率：')).toBeVisible();
    await expect(page.getByText('0.00%')).toBeVisible();
    await expect(page.getByText('本标的已成交')).toBeVisible();
    await expect(page.getByText('恭喜您，获得本标的')).toBeVisible();
    await expect(page.getByTestId('success-badge')).toBeVisible();
    await expect(statusLine(page)).toHaveText('已成交2026-11-20 10:03:10结束');
    await page.screenshot({ path: 'screenshots/lot-sold-winner.png' });
  });

  // With nobody signed in there is no user to match against the winner, so the page shows the text
  // for those who did not win and no badge.
  test('a signed-out viewer of a sold lot is not taken for anyone', async ({ page }) => {
    await openAppAs(page);
    await openLot(page, 103, 312);
    await expect(page.getByText('本标的已成交')).toBeVisible();
    await expect(page.getByText('很遗憾，您未获得本标的')).toBeVisible();
    await expect(page.getByText('恭喜您，获得本标的')).toHaveCount(0);
    await expect(page.getByTestId('success-badge')).toHaveCount(0);
  });
});

for (const [lotId, chip, texts] of [
  [309, '已流拍', ['本标的已流拍']],
  [310, '已撤拍', ['本标的已撤拍', '撤拍原因：委托方申请撤回拍卖']],
] as const) {
  // Both outcomes end without a sale, so the status line and the notice carry the message. A
  // withdrawn lot also gives its reason.
  test(`a lot that ${chip === '已流拍' ? 'passed in' : 'was withdrawn'} says so, without a price row`, async ({ page }) => {
    await resetServer(page);
    await openAppAs(page);
    await openLot(page, 103, lotId);
    await expect(statusLine(page)).toContainText(chip);
    // The same words may stand in more than one place, and a locator that matches several elements
    // fails the check unless one is picked.
    for (const t of texts) await expect(page.getByText(t).first()).toBeVisible();
    await expect(priceRow(page)).toHaveCount(0);
  });
}

test.describe('server HTML', () => {
  // Pairs of HTML given and HTML expected, compared as exact strings. Scripts and frames go with
  // their content, while a form leaves its text behind: the one with the "ok" button becomes plain
  // `ok`. Attributes are judged singly, so `color:red` stays where a style with a `javascript:`
  // address is dropped, and a link stripped of its address keeps its words.
  test('the one rich-text view keeps markup and drops what could run or leave the app', async ({ page }) => {
    await openAppAs(page);
    const cases: [string, string][] = [
      ['<p>a</p><script>window.x = 1</script>', '<p>a</p>'],
      ['<img src="/media/a.svg" onerror="window.x = 1">', '<img src="/media/a.svg">'],
      ['<a href="javascript:window.x = 1">go</a>', '<a>go</a>'],
      ['<a href="https://example.com/" target="_blank">go</a>', '<a href="https://example.com/">go</a>'],
      ['<p>a</p><iframe src="/app/rules.html"></iframe>', '<p>a</p>'],
      ['<img src="data:image/svg+xml,&lt;svg onload=alert(1)&gt;">', '<img>'],
      ['<form action="/x"><input name="a"><button>ok</button></form>', 'ok'],
      ['<style>body{display:none}</style><b>b</b>', '<b>b</b>'],
      ['<svg><script>window.x = 1</script></svg>', '<svg></svg>'],
      ['<p style="color:red">r</p><p style="background:url(javascript:window.x = 1)">s</p>', '<p style="color:red">r</p><p>s</p>'],
      ['<h3>竞买须知</h3><ol><li>一</li></ol><img src="https://cdn.example.com/a.jpg" alt="x">', '<h3>竞买须知</h3><ol><li>一</li></ol><img src="https://cdn.example.com/a.jpg" alt="x">'],
    ];
    for (const [html, clean] of cases) {
      // The input is passed as the message too, so a failing case names itself.
      expect(await page.evaluate((h) => window.__jxTest!.sanitizeHtml(h), html), html).toBe(clean);
    }
  });

  // Takes the same kind of content through the real page: stored as document 3, fetched by the lot
  // page and shown in its sheet. The image handler, the script, the link and the SVG script would
  // set `__xss` to 1, 2, 3 and 4, so a value left behind tells which one ran.
  test('the rules document runs none of its scripts, handlers or javascript: links', async ({ page }) => {
    await control(page, 'doc', {
      id: 3,
      content: '<p>说明正文</p><img src="x" onerror="window.__xss = 1"><script>window.__xss = 2</script><a href="javascript:window.__xss = 3">点我</a><iframe src="/app/rules.html"></iframe><svg><script>window.__xss = 4</script></svg>',
    });
    await openAppAs(page);
    await openLot(page, 102, 305);
    await page.getByRole('button', { name: '详情>>' }).click();
    const sheet = page.getByRole('dialog', { name: '说明' });
    await expect(sheet.getByText('说明正文')).toBeVisible();
    await sheet.getByText('点我').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a handler
    // or link time to act before the check.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    await expect(sheet.locator('script, iframe, [onerror]')).toHaveCount(0);
    // Null means the attribute itself was removed; an empty `href` would still be a link that
    // navigates.
    expect(await sheet.locator('a').getAttribute('href')).toBeNull();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/lot-rules-doc.png', animations: 'disabled' });
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('the floating buttons', () => {
  for (const [meetId, lotId] of [
    [101, 301],
    [101, 302],
    [102, 305],
  ]) {
    // Signed in, so the lots are shown as a bidder sees them. The comparison is made across the
    // page's width alone: scrolling can bring any line level with the buttons, so a line that
    // reaches their column counts wherever it stands.
    test(`no text of lot ${lotId} runs under "出价记录" or "消息通知", wherever the body is scrolled`, async ({ page }) => {
      await openAppAs(page, USERS.zhangSan.phone);
      await openLot(page, meetId, lotId);
      await expect(priceRow(page)).toBeVisible();
      await expect(page.getByText('拍卖师', { exact: true })).toBeVisible();
      // Measured on the settled page: the sale's strip and the pictures land late and push the body.
      await layoutSettled(page);
      // Every text of the body but the pictures' own, against the column the buttons stand in.
      const overlaps = await page.evaluate(() => {
        const route = document.querySelector('[data-route="/subjectMatterDetailsPage"]')!;
        // The leftmost edge among the floating buttons marks where their column begins.
        const left = Math.min(...[...route.querySelectorAll('.jx-lot-float')].map((b) => b.getBoundingClientRect().left));
        const body = route.querySelector('.jx-lot-scroll')!;
        const found: string[] = [];
        const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          // Skips blank text nodes, and text inside pictures or hidden from assistive technology.
          if (!n.textContent?.trim() || n.parentElement?.closest('.jx-lot-banner, .jx-lot-card-picture, [aria-hidden="true"]')) continue;
          // A range around the text gives one rectangle for each line as laid out, where the
          // parent element's box could be much wider than its words.
          const range = document.createRange();
          range.selectNodeContents(n);
          // What a scrolled strip or a clipping box hides is not seen either.
          let right = Infinity;
          for (let el = n.parentElement; el && el !== body; el = el.parentElement) {
            // An ancestor with visible overflow cuts nothing off, so it sets no limit.
            if (getComputedStyle(el).overflowX === 'visible') continue;
            // The edge is that of the content area, without the right border or a scrollbar. A box
            // at 16 with a border of 1 and a client width of 300 cuts at 317, and the smallest
            // such edge counts.
            right = Math.min(right, el.getBoundingClientRect().left + el.clientLeft + el.clientWidth);
          }
          for (const r of range.getClientRects()) {
            const shown = Math.min(r.right, right);
            // A line that starts beyond the clipping edge is not seen and does not count. With the
            // buttons at 330, text ending at 420 but cut at 317 passes; uncut it is listed as
            // "(420 > 330)".
            if (r.width > 0 && shown > r.left && shown > left) found.push(`${n.textContent.trim()} (${Math.round(shown)} > ${Math.round(left)})`);
          }
        }
        return found;
      });
      // Compared with an empty list and not by length, so a failure prints the texts and by how
      // much they overlap.
      expect(overlaps).toEqual([]);
    });
  }
});
