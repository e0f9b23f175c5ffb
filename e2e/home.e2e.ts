/*
 * Drives the home tab in a browser and checks both what it shows and which API requests it sends.
 * Each test starts from a reset server, and a test that counts requests attaches its recorder
 * before the app opens, then compares the recorded paths and queries with exact lists. Tests about
 * the carousel or delayed requests install the page clock before loading, so app timers move by
 * chosen amounts. The banner checks count pixels in a recoloured screenshot, and the category
 * checks delay or fail the lots tab's script to see which category its first request carries.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp, pauseClock, pullUp, resetServer } from './helpers';

/**
 * Prefix shared by the three paths below and by the recorder's filter, so a path outside it would
 * never be recorded.
 */
const API = '/brelvok-boot';
const BANNERS = `${API}/front/showInfo/list`;
const NOTICES = `${API}/front/showInfo/queryPageList4Notice`;
const LOTS = `${API}/front/showInfo/listPageByQuery`;
const homeTab = (page: Page) => page.getByRole('tabpanel', { name: '首页' });
const noticeCards = (page: Page) => homeTab(page).getByRole('region', { name: '最新公告' }).getByRole('button');
/**
 * The names of the open pages from the bottom up, so the last entry is the page on top.
 */
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());

/** The API requests the app sends, in order, as path and query. */
function recordApi(page: Page): { path: string; query: string }[] {
  // The caller gets this same array and the listener goes on filling it, so a later read sees
  // later requests. Requests sent before the call are missed, which is why tests call this ahead
  // of opening the app.
  const seen: { path: string; query: string }[] = [];
  page.on('request', (r: Request) => {
    const u = new URL(r.url());
    // Leaves out scripts, pictures and other page loads, so the exact lists in the tests hold API
    // calls alone.
    if (u.pathname.startsWith(API)) seen.push({ path: u.pathname, query: u.search });
  });
  return seen;
}

/** A screenshot once the transitions have ended, as the user sees it. */
async function shot(page: Page, path: string) {
  // The splash leaves on a page timer. A test that has paused the clock must move it past the
  // splash before calling this, or the wait times out.
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path });
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('the home tab', () => {
  test('asks for the banners, then notice page 1 of five; shows the banners with their dots and the ten shortcuts in grid order', async ({ page }) => {
    const seen = recordApi(page);
    // Installed before the app loads, so the timers the app sets at start-up already belong to the
    // controlled clock.
    await page.clock.install();
    // Held still from the start: the carousel turns only when the test moves the clock.
    await pauseClock(page);
    await openApp(page);
    // Five cards mean the notice answer has been drawn, so the requests compared next have been
    // sent by now.
    await expect(noticeCards(page)).toHaveCount(5);
    expect(seen.filter((r) => r.path === BANNERS || r.path === NOTICES)).toEqual([
      { path: BANNERS, query: '' },
      { path: NOTICES, query: '?page=1&pageCount=5' },
    ]);
    await expect(page.getByText('企业闲置废旧物资拍卖平台')).toBeVisible();
    const labels = ['机动车', '工程物资', '废旧金属', '工程设备', '无形资产', '钢价小程序', '拍卖流程', '拍卖规则', '常见问题', '我的参拍'];
    const grid = homeTab(page).getByRole('navigation', { name: '快捷入口' }).getByRole('button');
    await expect(grid).toHaveText(labels);
    // Five to a row, row by row.
    const boxes = await grid.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [Math.round(r.x), Math.round(r.y)]));
    // Ten boxes make two rows: entries 0 to 4 must share the y of entry 0, and entries 5 to 9 the
    // y of entry 5.
    expect(boxes.map(([, y]) => y)).toEqual([...Array(5).fill(boxes[0][1]), ...Array(5).fill(boxes[5][1])]);
    // Columns line up: entry 0 has the x of entry 5, entry 1 that of entry 6, and so on.
    expect(boxes.slice(0, 5).map(([x]) => x)).toEqual(boxes.slice(5).map(([x]) => x));
    const dots = homeTab(page).locator('.jx-home-banner-dot');
    const lit = () => dots.evaluateAll((els) => els.map((e) => e.classList.contains('jx-home-banner-dot-on')));
    // The banners come apart from the notices.
    await expect(dots).toHaveCount(3);
    expect(await lit()).toEqual([true, false, false]);
    // Past the splash; the carousel's first turn is still 2 s away.
    await page.clock.runFor(2000);
    await shot(page, 'screenshots/home-tab.png');
    // With the 2000 ms already run, the clock stands near 6900: past the turn at 4000 and its 800
    // ms slide, but short of a second turn, which needs another 4 s.
    await page.clock.runFor(4000 + 900);
    await expect.poll(lit).toEqual([false, true, false]);
    await expectNoPageError(page);
  });

  test('shows "--" for a notice without medium or company, and pull-up appends the next pages', async ({ page }) => {
    const seen = recordApi(page);
    await openApp(page);
    const first = noticeCards(page).first();
    await expect(first).toContainText('闲置施工设备及商务车辆网络拍卖预告（第二批）');
    await expect(first.locator('.jx-home-notice-text > span')).toHaveText(['闲置施工设备及商务车辆网络拍卖预告（第二批）', '--', '--', '2027年06月18日 10:00']);
    // No clock is installed here, so the splash ends in real time. The drag has to wait for it.
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await pullUp(page, homeTab(page));
    // Waiting for page 2 to be drawn keeps the second pull from starting during the first load.
    // The third page adds a single card, giving 11.
    await expect(noticeCards(page)).toHaveCount(10);
    await pullUp(page, homeTab(page));
    await expect(noticeCards(page)).toHaveCount(11);
    // An exact list, so a page asked for twice or skipped fails as well as a wrong order.
    expect(seen.filter((r) => r.path === NOTICES).map((r) => r.query)).toEqual(['?page=1&pageCount=5', '?page=2&pageCount=5', '?page=3&pageCount=5']);
  });

  test('a notice card opens "公告详情" with its rows, its sale and lots, and "查看详情" opens the lot', async ({ page }) => {
    await openApp(page);
    await noticeCards(page).filter({ hasText: '南京恒禾拍卖有限公司闲置设备及车辆网络拍卖公告' }).click();
    await expect(page.getByRole('heading', { name: '公告详情' })).toBeVisible();
    const notice = page.getByRole('article', { name: '公告' });
    await expect(notice.getByRole('heading', { name: '南京恒禾拍卖有限公司闲置设备及车辆网络拍卖公告' })).toBeVisible();
    await expect(notice.locator('.jx-notice-line')).toHaveText([
      '公告来源：南京恒禾拍卖有限公司',
      '发布时间：2026-12-10 09:30:00',
      '拍卖地点：鹭衡网',
      '拍卖时间：2027年06月18日 10:00',
      '预展地点：江苏省南京市江宁区秣陵街道胜太西路168号恒禾仓库',
      '预展时间：2027年06月10日至06月16日',
    ]);
    await expect(notice.locator('.jx-rich-text')).toContainText('受委托，南京恒禾拍卖有限公司定于2027年6月18日');
    const panel = page.getByRole('tabpanel', { name: '所含拍卖会' });
    await expect(panel).toContainText('拍卖企业：南京恒禾拍卖有限公司');
    await expect(panel).toContainText('标的数量：4');
    await shot(page, 'screenshots/notice-details.png');
    await page.getByRole('tab', { name: '所含标的' }).click();
    const lots = page.getByRole('tabpanel', { name: '所含标的' }).getByRole('group');
    await expect(lots).toHaveCount(4);
    const first = lots.first();
    await expect(first).toContainText('1个标的');
    await first.scrollIntoViewIfNeeded();
    await shot(page, 'screenshots/notice-details-lots.png');
    // Read before the tap, while the card is at hand, to check afterwards that the page opened
    // belongs to this very lot.
    const lotName = (await first.getAttribute('aria-label'))!;
    await first.getByRole('button', { name: '查看详情' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    // Looks inside the lot page alone: the notice page stays open beneath it and its list holds
    // the same name.
    await expect(page.locator('[data-route="/subjectMatterDetailsPage"]').getByText(lotName).first()).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage', '/noticeDetailsPage', '/subjectMatterDetailsPage']);
    await expectNoPageError(page);
  });

  test('a notice whose text carries a script and event handlers runs none of them', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright no longer dismisses dialogs itself. Without
    // the dismiss call an open dialog would block the page and the test would hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openApp(page);
    await noticeCards(page).filter({ hasText: '关于废旧电缆线标的重量复核结果的公告' }).click();
    const content = page.getByRole('article', { name: '公告' }).locator('.jx-rich-text');
    await expect(content).toContainText('经现场复核');
    const photo = content.getByRole('img', { name: '复核照片' });
    // A width above zero means the picture really loaded rather than failed, so a load handler on
    // it would have had its occasion to run before the checks below.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // This click and the next give click handlers and a script link their occasion too; the checks
    // afterwards look for any effect.
    await content.getByText('复核照片如下').click();
    await content.getByText('查看复核记录').click();
    expect(await content.evaluate((el) => el.querySelectorAll('script, [onload], [onerror], [onclick], [href^="javascript"]').length)).toBe(0);
    expect(await page.evaluate(() => (window as { __noticeCode?: string }).__noticeCode ?? null)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(await routes(page)).toEqual(['/mainPage', '/noticeDetailsPage']);
  });

  test('"拍卖流程" shows the six steps and "我知道了" closes them', async ({ page }) => {
    await openApp(page);
    await homeTab(page).getByRole('button', { name: '拍卖流程' }).click();
    const dialog = page.getByRole('dialog', { name: '拍卖流程' });
    // Eight texts for six steps, because the dialog's heading and its closing button carry the
    // same class.
    await expect(dialog.locator('.jx-flow-title')).toHaveText(['拍卖流程', '注册认证', '实地看货', '报名交保', '出价竞拍', '签订合同', '拉货结算', '我知道了']);
    await expect(dialog.locator('.jx-flow-step')).toHaveText(['第1步', '第2步', '第3步', '第4步', '第5步', '第6步']);
    await shot(page, 'screenshots/auction-flow-dialog.png');
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await expect(dialog).toHaveCount(0);
    await homeTab(page).getByRole('button', { name: '拍卖流程' }).click();
    // The second opening is closed by a tap at the left edge instead of the button.
    await page.mouse.click(10, 780);
    await expect(dialog).toHaveCount(0);
  });

  // Runs while the tests are being declared, so each pair becomes a test of its own.
  for (const [label, path] of [
    ['常见问题', '/app/questions.html'],
    ['拍卖规则', '/app/rules.html'],
  ] as const) {
    test(`"${label}" shows its page`, async ({ page, baseURL }) => {
      await openApp(page);
      await homeTab(page).getByRole('button', { name: label }).click();
      await expect(page.getByRole('heading', { name: label, exact: true })).toBeVisible();
      await expect(page.locator(`iframe[title="${label}"]`)).toHaveAttribute('src', `${baseURL}${path}`);
      // The address alone would match even if the page failed to load; a heading inside the frame
      // shows that it arrived.
      await expect(page.frameLocator(`iframe[title="${label}"]`).getByRole('heading', { name: label })).toBeVisible();
    });
  }

  test('"我的参拍" signed out opens the login page', async ({ page }) => {
    await openApp(page);
    await homeTab(page).getByRole('button', { name: '我的参拍' }).click();
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/loginPage']);
  });
});

/**
 * Pixels of the banner that are not the slide on show: the slide on show and the banner's box
 * are painted green, the slides beside it magenta (their pictures and the dots hidden), so any
 * trace of a neighbour, however thin, is a pixel with red or blue in it.
 */
async function neighbourPixels(page: Page): Promise<number> {
  const banner = homeTab(page).getByRole('region', { name: '轮播图' });
  const style = await page.addStyleTag({
    content: `.jx-home-banner { background: rgb(0, 255, 0) !important; }
      .jx-home-banner .jx-carousel-item { background: rgb(0, 255, 0); }
      .jx-home-banner .jx-carousel-page[aria-hidden] .jx-carousel-item { background: rgb(255, 0, 255); }
      .jx-home-banner .jx-carousel-item > *, .jx-home-banner-dots { opacity: 0; }`,
  });
  // A slide still moving would put its neighbour in the picture and count as a fault.
  await animationsDone(page);
  const box = (await banner.boundingBox())!;
  // One pixel inside the section: its own edges blend with what lies around it.
  const shot = await page.screenshot({ clip: { x: box.x + 1, y: box.y + 1, width: box.width - 2, height: box.height - 2 } });
  // Taken out again so the carousel goes on with its own look and a second call in the same test
  // starts afresh.
  await style.evaluate((el) => (el as HTMLElement).remove());
  // The browser decodes the PNG, so the test needs no image library. The picture crosses as base64
  // text because evaluate takes serialisable arguments.
  return page.evaluate(async (png) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let found = 0;
    // Four bytes a pixel: red at i, blue at i + 2. Pure green (0, 255, 0) is passed over, while a
    // neighbour blended in at a tenth gives about 25 in red and blue and counts. Values up to 8
    // are tolerated.
    for (let i = 0; i < data.length; i += 4) if (data[i] > 8 || data[i + 2] > 8) found += 1;
    return found;
  }, shot.toString('base64'));
}

test.describe('the banner', () => {
  for (const [name, width, height] of [
    ['375 wide', 375, 812],
    ['390 wide', 390, 844],
    ['414 wide', 414, 896],
    ['393 wide', 393, 851],
    ['landscape', 812, 375],
  ] as const) {
    test(`at ${name} shows no line of the slides beside it, at the start and after a turn`, async ({ page }) => {
      // Set before the app loads, so the carousel is laid out at this size from its first render.
      await page.setViewportSize({ width, height });
      await page.clock.install();
      await pauseClock(page);
      await openApp(page);
      const dots = homeTab(page).locator('.jx-home-banner-dot');
      await expect(dots).toHaveCount(3);
      // Past the splash but 2 s before the first turn, so the first slide is at rest for the first
      // count.
      await page.clock.runFor(2000);
      expect(await neighbourPixels(page)).toBe(0);
      // One automatic turn: 4 s, then its 800 ms slide.
      await page.clock.runFor(2000 + 800 + 100);
      await expect(dots.nth(1)).toHaveClass(/jx-home-banner-dot-on/);
      expect(await neighbourPixels(page)).toBe(0);
      await expectNoPageError(page);
    });
  }
});

test.describe('a category shortcut', () => {
  test('"机动车" switches to "标的" and the lots list request carries standardType=5, sent once, with the lots tab slowed down', async ({ page }) => {
    const seen = recordApi(page);
    // The lots tab's code arrives late: the shortcut is tapped before it is in.
    let lotsCodeServed = false;
    let serveLotsCode = () => {};
    // The promise's executor runs at once, so serveLotsCode is already the real release function
    // when the tap below is done.
    const tapped = new Promise<void>((r) => (serveLotsCode = r));
    await page.route(/\/assets\/subject_matter_page-[\w-]+\.js$/, async (route) => {
      await tapped;
      await route.continue();
      lotsCodeServed = true;
    });
    await page.clock.install();
    await openApp(page);
    await expect(noticeCards(page)).toHaveCount(5);
    // Confirms that the tab's code was still held back at the moment of the tap; otherwise the
    // late arrival would not be tested.
    expect(lotsCodeServed).toBe(false);
    await homeTab(page).getByRole('button', { name: '机动车' }).click();
    serveLotsCode();
    await expect(page.getByRole('tab', { name: '标的' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: '标的' }).getByRole('searchbox')).toBeVisible({ timeout: 10_000 });
    // The shortcut's 100 ms, then past the lots tab's own first-load delay.
    await page.clock.runFor(100 + 1000);
    await expect.poll(() => seen.filter((r) => r.path === LOTS).length).toBeGreaterThan(0);
    // The poll stops at the first request. Another second of page time lets a repeated one show up
    // before the count.
    await page.clock.runFor(1000);
    const lots = seen.filter((r) => r.path === LOTS);
    expect(lots.length).toBe(1);
    expect(new URLSearchParams(lots[0].query).get('standardType')).toBe('5');
    await expectNoPageError(page);
  });

  test.describe("while the lots tab's code fails", () => {
    // Without the worker, every fetch of the tab's code meets the test's route.
    test.use({ serviceWorkers: 'block' });

    // Both cases begin with a tap on "机动车" that fails to load. They differ in how the user
    // returns: through the tab itself, or through another shortcut whose category must replace the
    // first.
    for (const [then, expected] of [
      ['the user goes home and back to "标的"', ''],
      ['the user goes home and taps "工程物资"', '12'],
    ] as const) {
      test(`is dropped when ${then}: the tab, loaded at last, asks for standardType "${expected}" once`, async ({ page }) => {
        const seen = recordApi(page);
        let failing = true;
        // The flag is read at each request, so changing it later lets the retry through the same
        // route.
        await page.route(/\/assets\/subject_matter_page-[\w-]+\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
        await page.clock.install();
        await openApp(page);
        await expect(noticeCards(page)).toHaveCount(5);
        const lotsTab = page.getByRole('tabpanel', { name: '标的' });
        const error = lotsTab.getByTestId('page-error');
        await homeTab(page).getByRole('button', { name: '机动车' }).click();
        await expect(error.getByText('页面出错了')).toBeVisible();

        await page.getByRole('tab', { name: '首页' }).click();
        if (expected === '') await page.getByRole('tab', { name: '标的' }).click();
        else await homeTab(page).getByRole('button', { name: '工程物资' }).click();
        await expect(page.getByRole('tab', { name: '标的' })).toHaveAttribute('aria-selected', 'true');
        // The tab has still not loaded after the return, so both choices were made before its code
        // could act on either.
        await expect(error).toBeVisible();

        // Must change before the retry is tapped, or that fetch would be aborted too.
        failing = false;
        await error.getByRole('button', { name: '重试' }).click();
        await expect(lotsTab.getByRole('searchbox')).toBeVisible();
        // Past a shortcut's 100 ms and the tab's own first-load delay.
        await page.clock.runFor(2000);
        await expect.poll(() => seen.filter((r) => r.path === LOTS).length).toBeGreaterThan(0);
        await page.clock.runFor(2000);
        const lots = seen.filter((r) => r.path === LOTS);
        // Checks number and value together: for "12", both a leftover "5" ahead of it and a second
        // "12" would make the list differ.
        expect(lots.map((r) => new URLSearchParams(r.query).get('standardType'))).toEqual([expected]);
        await expectNoPageError(page);
      });
    }
  });
});
