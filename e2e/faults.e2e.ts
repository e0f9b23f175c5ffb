// A slice of the fault suite in the browser (the whole matrix runs in the unit tests): server
// faults on real screens, hostile HTML in every rich-text place, the lot socket dropped again and
// again. No page error view ever shows.
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, holdNextRequest, openRoute, pauseClock, pullDown, resetServer, skipSplash } from './helpers';
import { USERS, control, holdOnServer, liveFrames, openAppAs, openLot, totalBids } from './live_helpers';

/**
 * Prefix of the server paths used for the faults here, and for the lot socket's handshake too. The
 * request matchers leave it out and look only for the tail of the address.
 */
const API = '/brelvok-boot';
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const tab = (page: Page, name: string) => page.getByRole('tabpanel', { name });
/**
 * Faults are one-shot unless `f` brings its own `times`, because `f` is spread after the default.
 * A test therefore sets its fault only once the screen has its data, right before the action whose
 * request should meet it.
 */
const fault = (page: Page, f: { path: string; status?: number; body?: unknown; delayMs?: number; malformed?: boolean; times?: number }) => control(page, 'fault', { times: 1, ...f });

/**
 * The clock is installed before the app opens, so the timers the page sets while starting already
 * belong to it and `runFor` can move them. Tests that need an account pass its phone.
 */
async function start(page: Page, phone?: string): Promise<void> {
  await resetServer(page);
  await page.clock.install();
  await openAppAs(page, phone);
  await skipSplash(page);
}

test.describe('server faults on the screens', () => {
  // Runs after each test of this group, which is why the tests here do not end with the check
  // themselves, unlike those of the groups below.
  test.afterEach(async ({ page }) => {
    await expectNoPageError(page);
  });

  test('home: notices answering 503 and banners that are not JSON keep what the tab shows', async ({ page }) => {
    await start(page);
    const home = tab(page, '首页');
    await expect(home.locator('.jx-home-notice-card')).toHaveCount(5);
    // The names are taken before the faults are set. Comparing against the list afterwards checks
    // number, order and wording together, so a tab that was emptied or partly refilled fails.
    const before = await home.locator('.jx-home-notice-name').allTextContents();
    await fault(page, { path: `${API}/front/showInfo/queryPageList4Notice`, status: 503 });
    await fault(page, { path: `${API}/front/showInfo/list`, malformed: true });
    await pullDown(page, home);
    await expect(page.getByText('服务器挂了')).toBeVisible();
    await expect(home.locator('.jx-home-notice-name')).toHaveText(before);
    await expect(home.locator('.jx-home-banner img[alt="轮播图1"]').first()).toBeAttached();
  });

  test('lots tab: a search whose answer never comes times out as "连接超时" and keeps the list', async ({ page }) => {
    await start(page);
    await page.getByRole('tab', { name: '标的' }).click();
    const lots = tab(page, '标的');
    await page.clock.runFor(600);
    await expect(lots.locator('.jx-lot-item').first()).toBeVisible();
    const before = await lots.locator('.jx-list-card-title').allTextContents();
    // Twice the 15 s the page is given below. The page's clock is run forward instead of waited
    // for, so its time-out comes well before this answer could.
    await fault(page, { path: `${API}/front/showInfo/listPageByQuery`, delayMs: 30_000 });
    // The time-out counts from the search's request, which waits for the typing to pause.
    const search = page.waitForRequest((r) => r.url().includes('/listPageByQuery') && decodeURIComponent(r.url()).includes('钢'));
    await lots.getByRole('searchbox').fill('钢');
    await search;
    await page.clock.runFor(15_000);
    await expect(page.getByText('连接超时')).toBeVisible();
    await expect(lots.locator('.jx-list-card-title')).toHaveText(before);
    // The time-out must leave the typed word alone as well, although the list still shows what was
    // there before the search.
    await expect(lots.getByRole('searchbox')).toHaveValue('钢');
  });

  test('lot screen: messages answering 500 and a bid log of the wrong kinds keep the screen', async ({ page }) => {
    await start(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    // The session has to be on the server before the message and the drop further down, or there
    // would be no socket for them to act on.
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
    const record = page.getByRole('tab', { name: /^竞价记录\d+$/ });
    // The log may still be on its way: wait for the count the server holds before the faults.
    const count = `竞价记录${await totalBids(page, 101, 301)}`;
    await expect(record).toHaveText(count);
    await fault(page, { path: `${API}/front/showInfo/listChatInfo`, status: 500 });
    // The answer is a success by status and by `code`; only the kinds are wrong: a number for the
    // message, strings for `current` and `total`, an object where `records` should be a list. A
    // check of the codes alone lets it through.
    await fault(page, { path: `${API}/front/showInfo/bid/pricelog`, status: 200, body: { code: 200, message: 0, result: { current: '1', total: '9', records: {} } } });
    // A new message reloads the messages; a dropped socket the bid state and the log.
    await control(page, 'live/chat', { lotId: 301, msgType: 0, msg: '请各位竞买人注意出价' });
    await expect(page.getByText('服务器内部错误')).toBeVisible();
    // Waiting starts before the drop, since the request could otherwise go out before anyone
    // listens. Once it is seen, half a second of page time lets the page deal with the faulty log
    // before the count is compared.
    const logs = page.waitForRequest((r) => r.url().includes('/bid/pricelog'));
    await control(page, 'live/drop', { lotId: 301 });
    await logs;
    await page.clock.runFor(500);
    await expect(record).toHaveText(count);
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    await page.screenshot({ path: 'screenshots/lot-after-faults.png' });
  });

  test('account tab: an expired sign-in on the user details shows "请登录" and opens no login page', async ({ page }) => {
    await start(page, USERS.zhangSan.phone);
    // The expired sign-in comes as HTTP 500 with the 401 only inside the message text. It is set
    // before the tab is tapped, so the load that the tap starts meets it.
    await fault(page, { path: `${API}/userOps/getUserDetailInfo`, status: 500, body: { status: 500, message: 'Token失效，请重新登录! 401' } });
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(tab(page, '我的').getByText('您好，请登录')).toBeVisible();
    // A login page would be a second entry on the route stack.
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });

  test('order list and sale details: 503 and a body that is not JSON on pull-down keep the lists', async ({ page }) => {
    await start(page, USERS.zhangSan.phone);
    await openRoute(page, '/orderPage');
    const orders = layer(page, '/orderPage');
    await expect(orders.getByRole('button', { name: /^订单编号：/ }).first()).toBeVisible();
    const before = await orders.getByRole('button', { name: /^订单编号：/ }).count();
    await fault(page, { path: `${API}/userOps/listOrderInfo`, status: 503 });
    await pullDown(page, orders);
    await expect(page.getByText('服务器挂了')).toBeVisible();
    await expect(orders.getByRole('button', { name: /^订单编号：/ })).toHaveCount(before);

    await openRoute(page, '/auctionSaleDetailsPage', { id: 101, companyId: 11 });
    const sale = layer(page, '/auctionSaleDetailsPage');
    // The sale's own data, not just its labels, before the text is taken.
    await expect(sale.getByText('计划开始时间：2026-12-18 10:00:00')).toBeVisible();
    await expect(sale.locator('.jx-sale-lot-item')).not.toHaveCount(0);
    await expect(sale.locator('.jx-sale-company-bar')).toContainText('厦门海晟拍卖有限公司');
    // The text of the whole screen, refresh header included. The comparison at the end can only
    // hold once the header's "加载失败" has gone again.
    const text = await sale.textContent();
    await fault(page, { path: `${API}/front/showInfo/getAllLotsOfMeetById`, malformed: true });
    const header = sale.locator('.jx-refresh-header');
    // Set up before the pull so the request cannot slip past. While it is held the header stays at
    // "refreshing", which would otherwise be over too quickly to check.
    const held = await holdNextRequest(page, /\/getAllLotsOfMeetById\?/);
    await pullDown(page, sale);
    await held.arrived;
    await expect(header).toHaveAttribute('data-status', 'refreshing');
    // The pull's own header tells of the failure, then goes; held still, it can't go before it is seen.
    await pauseClock(page);
    held.release();
    await expect(header).toHaveAttribute('data-status', 'failed');
    await expect(sale.getByText('加载失败')).toBeVisible();
    // Time enough for the failed header to leave. The clock then runs on by itself, so whatever is
    // still closing can finish while the text is polled.
    await page.clock.runFor(1_000);
    await page.clock.resume();
    // The sale stays as it was.
    await expect.poll(() => sale.textContent()).toBe(text);
  });
});

/**
 * Each way of running script sets `__pwned` to its own number, so a failure tells which one ran:
 * 7, for instance, is the image tucked into the `style` inside `mglyph`. The frame sets it on
 * `parent`, because its own window is not the one looked at. `text` is the harmless part that has
 * to survive.
 */
const HOSTILE = (text: string) =>
  `<p>${text}</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">链接</a>` +
  `<iframe src="javascript:parent.__pwned = 4"></iframe><svg onload="window.__pwned = 5"><text>图</text></svg>` +
  `<details open ontoggle="window.__pwned = 6"><summary>摘要</summary></details>` +
  `<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned = 7"></style></mglyph></table></mtext></math>` +
  `<object data="javascript:window.__pwned = 8"></object><form action="javascript:window.__pwned = 9"><button formaction="javascript:window.__pwned = 10">提交</button></form>` +
  `<div style="background:url(javascript:window.__pwned = 11)">样式</div><body onload="window.__pwned = 12">`;

/** Nothing of the HTML can run: no script, frame or object, no handler, no javascript: address. */
async function expectInert(page: Page, place: ReturnType<Page['locator']>, text: string): Promise<void> {
  // The text must show first; an empty place would pass the checks below without proving anything.
  await expect(place.getByText(text)).toBeVisible();
  const link = place.getByText('链接');
  // A javascript: address runs only when followed, so the link is clicked if it was kept. If it
  // was taken out there is nothing to try.
  if (await link.count()) await link.click();
  // Real time, not the page's clock: a failed image or an opened `details` fires its handler a
  // little later, not while the HTML is inserted.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned), `ran in ${text}`).toBeUndefined();
  await expect(place.locator('script, iframe, object, embed, form, button, style')).toHaveCount(0);
  // Looks through what is left below the place for attributes named on… and for values with
  // javascript: anywhere in them, which also catches the one inside the `style` attribute. A
  // leftover reads like "IMG onerror", so the failed comparison names it.
  const risky = await place.evaluate((root) =>
    [...root.querySelectorAll('*')].flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name) || /javascript:/i.test(a.value)).map((a) => `${el.tagName} ${a.name}`)),
  );
  expect(risky, text).toEqual([]);
}

test.describe('hostile HTML in every rich-text place', () => {
  test('the document, the four introduction texts and a notice run nothing and keep their text', async ({ page }) => {
    await resetServer(page);
    await control(page, 'richText', { place: 'doc', id: 3, html: HOSTILE('说明的正文') });
    // The server's field, the title of the tab that shows it, and a text of its own, so that one
    // tab's content cannot pass for another's.
    const fields = [
      ['remark', '重要提示', '提示的正文'],
      ['content', '拍卖公告', '公告的正文'],
      ['guidance', '竞买须知', '须知的正文'],
      ['describe', '标的介绍', '介绍的正文'],
    ] as const;
    // The texts are in place before the app opens, so its first load of the lot already brings
    // them.
    for (const [field, , text] of fields) await control(page, 'richText', { place: 'intro', id: 301, field, html: HOSTILE(text) });
    await control(page, 'richText', { place: 'notice', id: 501, html: HOSTILE('通知的正文') });
    await page.clock.install();
    await openAppAs(page);
    await skipSplash(page);

    await openLot(page, 101, 301);
    const lot = layer(page, '/subjectMatterDetailsPage');
    for (const [, title, text] of fields) {
      await lot.getByRole('tab', { name: title }).click();
      await expectInert(page, lot.getByRole('tabpanel').locator('.jx-rich-text'), text);
    }
    await lot.getByRole('button', { name: '详情>>' }).click();
    await expectInert(page, page.getByRole('dialog', { name: '说明' }).locator('.jx-rich-text'), '说明的正文');
    await page.getByRole('dialog', { name: '说明' }).getByRole('button', { name: '关闭' }).click();
    await page.evaluate(() => window.__jxTest!.back());

    await openRoute(page, '/noticeDetailsPage', { noticeId: 501, meetId: 101 });
    await expectInert(page, layer(page, '/noticeDetailsPage').locator('.jx-notice-content'), '通知的正文');
    await page.screenshot({ path: 'screenshots/hostile-notice.png' });
    // The lot was left by `back()`, so only the notice lies on the main page. Another entry would
    // mean that a clicked link had led somewhere.
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', '/noticeDetailsPage']);
    await expectNoPageError(page);
  });
});

test.describe('the lot socket', () => {
  test('a bid placed while the new socket is still opening shows once it is open, without waiting for a frame', async ({ page }) => {
    await start(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
    // The server holds the next handshake until the bid is placed.
    const handshake = await holdOnServer(page, `${API}/websocketV1`);
    // The 2 s to the next socket count from when the page sees the drop: it then asks for the bid log again.
    const ended = page.waitForRequest((r) => r.url().includes('/bid/pricelog'));
    await control(page, 'live/drop', { lotId: 301 });
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(0);
    await ended;
    // Just past the 2 s, so the page has begun its next socket, whose handshake the server now
    // holds.
    await page.clock.runFor(2_100);
    await handshake.arrived();
    // Still no session, so no frame can carry the bid placed next. Releasing the handshake only
    // after the bid leaves the page to fetch it by itself once the socket opens.
    expect((await liveFrames(page, 301)).sessions).toHaveLength(0);
    await control(page, 'live/lot', { lotId: 301, bids: [{ userId: 1004, bidPrice: 1_260_000 }] });
    await handshake.release();
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
    // Bids are sent in hundredths: 1_260_000 shows as 12600.00.
    await expect(page.getByTestId('lot-price-row')).toContainText('12600.00');
    await expectNoPageError(page);
  });

  test('dropped twenty times at odd moments, then kept: one socket, one heartbeat, the data of the server', async ({ page }) => {
    await start(page, USERS.zhangSan.phone);
    await openLot(page, 101, 301);
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
    // Moments in ms after each drop: some while the next socket is still 2 s away, some after it.
    const waits = [0, 300, 2_500, 50, 4_000, 1_999, 2_001, 10, 6_000, 700, 2_200, 0, 3_100, 1_500, 2_050, 90, 12_000, 400, 2_600, 30];
    for (const [i, wait] of waits.entries()) {
      // Placed once, before the eighth drop, so the price and the log at the end must come from a
      // bid made in the middle of the dropping.
      if (i === 7) await control(page, 'live/lot', { lotId: 301, bids: [{ userId: 1004, bidPrice: 1_250_000 }] });
      await control(page, 'live/drop', { lotId: 301 });
      // Nothing checks that a socket is back before the next drop. After a wait of 0 or 50 the
      // next drop comes while the page is still waiting to reconnect.
      await page.clock.runFor(wait);
    }
    await page.clock.runFor(2_100);
    await expect.poll(async () => (await liveFrames(page, 301)).sessions.length).toBe(1);
    // Counts the heartbeats the server lists for the lot. The checks below compare differences, so
    // those of earlier sockets do not matter.
    const heartbeats = async () => (await liveFrames(page, 301)).frames.filter((f) => f.text.includes('"messageType":1001')).length;
    // The server counts the session before the page has taken its first frame, which starts the
    // heartbeat: move on until the kept socket's first heartbeat, then count one period.
    const first = await heartbeats();
    await expect
      .poll(async () => {
        await page.clock.runFor(1_000);
        return heartbeats();
      }, { intervals: [50] })
      .toBeGreaterThan(first);
    const before = await heartbeats();
    // One period is 10 s. A heartbeat timer left over from a dropped socket would send its own in
    // the same span and push the count beyond one more.
    await page.clock.runFor(10_000);
    await expect.poll(heartbeats).toBe(before + 1);
    expect((await liveFrames(page, 301)).sessions).toHaveLength(1);
    await expect(page.getByTestId('lot-price-row')).toContainText('12500.00');
    const record = page.getByRole('tab', { name: /^竞价记录\d+$/ });
    await record.click();
    // One bid was placed, so the log counts 1 however often it was loaded again after the drops.
    await expect(record).toHaveText('竞价记录1');
    await expectNoPageError(page);
  });
});
