/*
 * Drives the sales list, the sale details and the enterprise page in a browser, checking both what
 * is drawn and the exact query strings sent. Each test resets the server first, then starts a
 * recorder with `queries` before the step whose requests it wants, and reads the same array again
 * as the page goes on filling it. The small locator helpers look the page up afresh at each use,
 * so a waiting assertion follows the list as it reloads. Tests of stacked pages also compare the
 * app's own route list, read through `window.__jxTest`.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, listScroller, openApp, openRoute, pullDown, pullUp, refreshWhileScrolling, resetServer, scrollList } from './helpers';
import { control } from './live_helpers';

/**
 * Compared as a raw string, so the order of the parameters, the empty ones and the unescaped
 * commas all count.
 */
const DEFAULT_QUERY = 'name=&mode=&attribute=&status=&term=&startTimeStamp=&endTimeStamp=&fromSource=0,1,7&page=1&pageCount=8';
/**
 * The line for company 11, used by both enterprise tests. Playwright folds runs of whitespace when
 * it matches text, so the width of the gaps is not checked.
 */
const XIAMEN_TOTALS = '累计成交:1286    累计标的:1642    累计拍卖会:215';

/**
 * A role query passes over hidden elements, so this finds the panel only while its tab is shown. A
 * check made from another tab needs `includeHidden`.
 */
const salesTab = (page: Page) => page.getByRole('tabpanel', { name: '拍卖会' });
const search = (page: Page) => page.getByRole('searchbox', { name: '请输入要搜索的拍卖会名称' });
const redMark = (page: Page) => page.getByRole('img', { name: '已筛选' });
const saleCards = (scope: Locator) => scope.locator('.jx-sale-item');
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选' });
/**
 * Looked up inside its group because 全部 stands in three groups of the sheet. `exact` keeps a
 * longer name containing the same text from matching.
 */
const chip = (page: Page, group: string, name: string) => sheet(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });
/**
 * The same route can be open twice, and `last()` takes the one on top. The locator is resolved at
 * each use, not when it is made: one kept for a lower page points at the upper page while that is
 * open, and back at the lower once it closes.
 */
const topPage = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());

/** The raw query strings of the requests to `path` the app sends. */
function queries(page: Page, path: string): string[] {
  const seen: string[] = [];
  // Only requests sent after this call are recorded, and the listener stays for the life of the
  // page. An entry is added when the request goes out, so a longer array does not mean the answer
  // has been drawn.
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matching the end of the path leaves out whatever prefix the server puts before it.
    // `slice(1)` drops the question mark.
    if (url.pathname.endsWith(path)) seen.push(url.search.slice(1));
  });
  return seen;
}

/**
 * Gives the last query as an object of strings, hence '2' and not 2 in the checks. Order is lost
 * here, so tests of the order compare the raw string instead. With nothing recorded it gives an
 * empty object.
 */
const lastOf = (seen: string[]) => Object.fromEntries(new URLSearchParams(seen[seen.length - 1]));

async function openSalesTab(page: Page): Promise<string[]> {
  // Recording starts before the app opens, so the first load is in the array whether it goes out
  // at start or at the click on the tab.
  const seen = queries(page, '/front/showInfo/queryPageList4Meet');
  await openApp(page);
  await page.getByRole('tab', { name: '拍卖会' }).click();
  // Eight is one full page (pageCount=8). Waiting for it means every caller starts with page 1
  // drawn.
  await expect(saleCards(salesTab(page))).toHaveCount(8);
  return seen;
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: /^筛选/ }).click();
  await expect(sheet(page)).toBeVisible();
  await animationsDone(page);
}

/** A page that has slid in fully. */
async function settled(layer: Locator) {
  await expect(layer).toBeVisible();
  // A page still sliding in already counts as visible, so the wait goes on until its entering
  // class is gone.
  await expect(layer).not.toHaveClass(/jx-page-enter/);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('the sales tab', () => {
  test('loads page 1 with the defaults in their order and shows the sale cards', async ({ page }) => {
    const seen = await openSalesTab(page);
    // Comparing the whole array also proves that opening the tab asked only once.
    expect(seen).toEqual([DEFAULT_QUERY]);
    const first = saleCards(salesTab(page)).first();
    await expect(first).toContainText('2026年12月厦门海晟废旧物资同步拍卖会');
    await expect(first).toContainText('拍卖企业：厦门海晟拍卖有限公司');
    await expect(first).toContainText('进行中');
    await expect(salesTab(page).locator('.jx-list-card-tag').first()).toHaveText('同步拍');
    await expect(redMark(page)).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/sales-tab.png' });

    await pullUp(page, salesTab(page));
    // Page 2 holds seven cards and is added below the first eight: 8 + 7 = 15.
    await expect(saleCards(salesTab(page))).toHaveCount(15);
    expect(lastOf(seen)).toMatchObject({ page: '2', pageCount: '8' });
    await expectNoPageError(page);
  });

  test('searches by the whole text at every keystroke, without the red mark', async ({ page }) => {
    const seen = await openSalesTab(page);
    // Types one character at a time, where `fill` would set the text in one go. Two keystrokes
    // after the first load make three requests.
    await search(page).pressSequentially('慈善');
    // "慈" alone finds the one sale too: wait for both keystrokes' requests, not for the list.
    await expect.poll(() => seen.length).toBe(3);
    await expect(saleCards(salesTab(page))).toHaveCount(1);
    expect(seen.slice(1).map((q) => Object.fromEntries(new URLSearchParams(q))).map((q) => [q.name, q.page])).toEqual([
      ['慈', '1'],
      ['慈善', '1'],
    ]);
    await expect(saleCards(salesTab(page))).toContainText(['厦门海晟慈善义拍专场']);
    await expect(redMark(page)).toHaveCount(0);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(saleCards(salesTab(page))).toHaveCount(8);
    expect(lastOf(seen)).toMatchObject({ name: '', page: '1' });
  });

  test('the filter sends form, entrustment, stage and start time in order and lights the red mark', async ({ page }) => {
    const seen = await openSalesTab(page);
    await openFilter(page);
    await expect(chip(page, '开拍时间', '不限')).toHaveAttribute('aria-pressed', 'true');
    await chip(page, '拍卖会形式', '网络拍').click();
    await chip(page, '拍卖会阶段', '已结束').click();
    await page.screenshot({ path: 'screenshots/sales-filter.png' });
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(saleCards(salesTab(page))).toHaveCount(2);
    // 网络拍 goes out as mode=1 and 已结束 as status=2. What was not chosen is still sent, empty, in its
    // usual place.
    expect(seen[seen.length - 1]).toBe('name=&mode=1&attribute=&status=2&term=&startTimeStamp=&endTimeStamp=&fromSource=0,1,7&page=1&pageCount=8');
    await expect(redMark(page)).toBeVisible();
    await page.screenshot({ path: 'screenshots/sales-red-mark.png' });

    await openFilter(page);
    // The sheet opens with the earlier choices still set. Without putting both groups back to 全部,
    // mode=1 and status=2 would be sent along with the new entrustment.
    for (const group of ['拍卖会形式', '拍卖会阶段']) await chip(page, group, '全部').click();
    await chip(page, '委托类型', '慈善委托').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    // Given as an array, the expected text also fixes the count: exactly one card may be left.
    await expect(saleCards(salesTab(page))).toHaveText([/厦门海晟慈善义拍专场/]);
    expect(lastOf(seen)).toMatchObject({ mode: '', attribute: '9', status: '' });
    await expect(redMark(page)).toBeVisible();
  });

  test('leaving the tab and coming back shows page 1 of the defaults', async ({ page }) => {
    const seen = await openSalesTab(page);
    await pullUp(page, salesTab(page));
    await expect(saleCards(salesTab(page))).toHaveCount(15);
    await search(page).fill('厦门');
    await openFilter(page);
    await chip(page, '拍卖会形式', '一口价').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(redMark(page)).toBeVisible();
    await expect(saleCards(salesTab(page))).toHaveCount(2);
    await page.getByRole('tab', { name: '标的' }).click();
    // Checked while the other tab is showing, so it proves that the defaults are asked for on
    // leaving and not on coming back.
    await expect.poll(() => seen[seen.length - 1]).toBe(DEFAULT_QUERY);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(redMark(page)).toHaveCount(0);
    await expect(saleCards(salesTab(page))).toHaveCount(8);
    await openFilter(page);
    for (const group of ['拍卖会形式', '委托类型', '拍卖会阶段']) {
      // The assertion fails if more than one button matches, so this also shows that each group
      // has a single pressed choice.
      await expect(sheet(page).getByRole('group', { name: group }).getByRole('button', { pressed: true })).toHaveText('全部');
    }
    await expect(sheet(page).getByRole('group', { name: '开拍时间' }).getByRole('button', { pressed: true })).toHaveText('不限');
  });
});

test.describe('where the sales list stands', () => {
  const scrollTop = (page: Page) => listScroller(salesTab(page)).evaluate((el) => el.scrollTop);

  test('a pull-down refresh keeps its place; a new search and a filter show their page 1 from the top', async ({ page }) => {
    const seen = await openSalesTab(page);
    await pullUp(page, salesTab(page));
    await expect(saleCards(salesTab(page))).toHaveCount(15);

    // The user scrolls on while the refreshed page 1 is out; it lands where they are.
    expect(await refreshWhileScrolling(page, salesTab(page), /\/queryPageList4Meet\?/, 150)).toBe(150);
    // The refreshed page 1 replaces both loaded pages, so 15 cards become 8.
    await expect(saleCards(salesTab(page))).toHaveCount(8);
    expect(lastOf(seen)).toMatchObject({ page: '1' });

    // Each case is a label for failure messages, an action and the title expected first. They run
    // in this order on one page, each starting from the list the last one left: the search is
    // cleared before the filter, which is why the final query has an empty name and mode=1.
    const cases: [string, () => Promise<void>, string][] = [
      ['a search', () => search(page).fill('海晟'), '2026年12月厦门海晟废旧物资同步拍卖会'],
      ['a cleared search', () => page.getByRole('button', { name: '清除' }).click(), '2026年12月厦门海晟废旧物资同步拍卖会'],
      [
        'a filter',
        async () => {
          await openFilter(page);
          await chip(page, '拍卖会形式', '网络拍').click();
          await sheet(page).getByRole('button', { name: '确定' }).click();
        },
        '南京恒禾2027年第二期闲置设备及车辆网络拍卖会',
      ],
    ];
    for (const [what, action, first] of cases) {
      // Scrolled well down, so a page 1 shown in place would hide its first cards above.
      expect(await scrollList(salesTab(page), 'end'), what).toBeGreaterThan(150);
      // Counted before the action, so the loop can wait for a new request. The search and the
      // cleared search expect the same first card, so its text alone would pass on the old list.
      const asked = seen.length;
      await action();
      await expect.poll(() => seen.length, what).toBeGreaterThan(asked);
      await expect(saleCards(salesTab(page)).first(), what).toContainText(first);
      await expect.poll(() => scrollTop(page), what).toBe(0);
      await expect(saleCards(salesTab(page)).first(), what).toBeInViewport();
    }
    expect(lastOf(seen)).toMatchObject({ name: '', mode: '1', page: '1' });
  });

  test('left for 首页, the page 1 it reloads while hidden shows from its top when the tab is back', async ({ page }) => {
    await openSalesTab(page);
    await pullUp(page, salesTab(page));
    await expect(saleCards(salesTab(page))).toHaveCount(15);
    expect(await scrollList(salesTab(page), 'end')).toBeGreaterThan(300);
    await page.getByRole('tab', { name: '首页' }).click();
    // The panel is hidden now, so it must be asked for with `includeHidden`. Waiting for 15 cards
    // to become 8 makes sure the reload has landed before the tab is shown again.
    await expect(saleCards(page.getByRole('tabpanel', { name: '拍卖会', includeHidden: true }))).toHaveCount(8);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await expect(saleCards(salesTab(page)).first()).toContainText('2026年12月厦门海晟废旧物资同步拍卖会');
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(saleCards(salesTab(page)).first()).toBeInViewport();
  });
});

test.describe('sale details and the enterprise page', () => {
  test('a sale opens with its lots, its company bar opens the enterprise, whose tabs page apart and whose lots open', async ({ page }) => {
    // Both recorders start before the app opens, so `details` can be compared whole below, proving
    // that the sale was loaded with a single request.
    const details = queries(page, '/front/showInfo/getAllLotsOfMeetById');
    const lotQueries = queries(page, '/front/showInfo/listPageByQuery');
    await openSalesTab(page);
    await saleCards(salesTab(page)).filter({ hasText: '东莞松湖2027年1月厂房搬迁物资同步拍卖会' }).click();
    const sale = topPage(page, '/auctionSaleDetailsPage');
    await settled(sale);
    await expect(sale.getByRole('heading', { name: '拍卖会详情' })).toBeVisible();
    await expect(sale.getByText('计划开始时间：2027-01-08 10:00:00')).toBeVisible();
    await expect(sale.locator('.jx-sale-lot-item')).toHaveCount(14);
    await expect(sale.locator('.jx-sale-lot-item').first()).toContainText('起拍价：160000.00/批');
    await expect(sale.locator('.jx-sale-company-bar')).toContainText('厦门海晟拍卖有限公司');
    expect(details).toEqual(['meetId=104&refreshFlag=true']);
    await page.screenshot({ path: 'screenshots/sale-details.png' });

    await sale.getByRole('button', { name: '了解企业' }).click();
    const firm = topPage(page, '/enterprisePage');
    await settled(firm);
    await expect(firm.getByText(XIAMEN_TOTALS)).toBeVisible();
    await expect(firm.getByText('所在地:厦门市    联系电话:0592-5201888')).toBeVisible();
    await expect(saleCards(firm)).toHaveCount(8);
    await page.screenshot({ path: 'screenshots/enterprise.png' });
    await pullUp(page, firm);
    // Eight sales on page 1 and three on page 2.
    await expect(saleCards(firm)).toHaveCount(11);

    await firm.getByRole('tab', { name: '标的' }).click();
    await expect(firm.locator('.jx-lot-item')).toHaveCount(8);
    // Only the last entry is compared, as the recorder has been listening since before the app
    // opened. This list sends fromSource=0,7, unlike the 0,1,7 of the sales tab.
    expect(lotQueries[lotQueries.length - 1]).toBe('page=1&pageCount=8&relaCompanyId=11&status=&term=&provinceCode=&cityCode=&standardType=&name=&fromSource=0,7');
    await pullUp(page, firm);
    await expect(firm.locator('.jx-lot-item')).toHaveCount(16);
    await page.screenshot({ path: 'screenshots/enterprise-lots.png' });
    await firm.getByRole('tab', { name: '拍卖会' }).click();
    // Changing tabs starts the list again from page 1: the sales go from 11 back to 8, and the
    // lots below from 16 back to 8.
    await expect(saleCards(firm)).toHaveCount(8);
    await firm.getByRole('tab', { name: '标的' }).click();
    await expect(firm.locator('.jx-lot-item')).toHaveCount(8);

    await firm.locator('.jx-lot-item').filter({ hasText: '废旧钢材一批（约120吨）' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage', '/auctionSaleDetailsPage', '/enterprisePage', '/subjectMatterDetailsPage']);
    await expectNoPageError(page);
  });

  test('two stacked enterprise screens of different companies each keep their own company', async ({ page }) => {
    const companies = queries(page, '/front/showInfo/getOneCompanyInfoById');
    await openApp(page);
    await openRoute(page, '/auctionSaleDetailsPage', { id: 101, companyId: 11 });
    await topPage(page, '/auctionSaleDetailsPage').getByRole('button', { name: '了解企业' }).click();
    // Resolved at each use, so `lower` must not be used while the second enterprise page is open.
    // It means this page again after the two backs.
    const lower = topPage(page, '/enterprisePage');
    await expect(lower.getByText(XIAMEN_TOTALS)).toBeVisible();
    await settled(lower);
    // A sale of another company, opened on top of it by name.
    await openRoute(page, '/auctionSaleDetailsPage', { id: 102, companyId: 12 });
    await expect(page.locator('[data-route="/auctionSaleDetailsPage"]')).toHaveCount(2);
    await topPage(page, '/auctionSaleDetailsPage').getByRole('button', { name: '了解企业' }).click();
    const upper = topPage(page, '/enterprisePage');
    await expect(page.locator('[data-route="/enterprisePage"]')).toHaveCount(2);
    await expect(upper.getByRole('heading', { name: '南京恒禾拍卖有限公司' })).toBeVisible();
    await expect(upper.getByText('累计成交:734    累计标的:958    累计拍卖会:121')).toBeVisible();
    await upper.getByRole('tab', { name: '标的' }).click();
    await expect(upper.locator('.jx-lot-item')).toHaveCount(4);

    // The browser keeps one guard entry, put back once a back has been taken: a second back sent
    // before that would leave the app, so each waits for the page the first one closed.
    for (const left of [4, 3]) {
      // Five routes are open at this point: main, sale, enterprise, sale, enterprise. The first
      // back leaves 4 and the second 3.
      await page.goBack();
      await expect.poll(async () => (await routes(page)).length).toBe(left);
    }
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/auctionSaleDetailsPage', '/enterprisePage']);
    await expect(lower.getByRole('heading', { name: '厦门海晟拍卖有限公司' })).toBeVisible();
    await expect(lower.getByText(XIAMEN_TOTALS)).toBeVisible();
    // 标的 was chosen on the upper page only, so the lower one must still be on its first tab with
    // its own eight sales.
    await expect(lower.getByRole('tab', { name: '拍卖会' })).toHaveAttribute('aria-selected', 'true');
    await expect(saleCards(lower)).toHaveCount(8);
    // Each page asked once, and nothing was asked again on the way back.
    expect(companies).toEqual(['companyId=11', 'companyId=11', 'companyId=12', 'companyId=12']);
  });

  test('a failed sale load shows the empty sale, and a pull brings it', async ({ page }) => {
    // Set before the route opens so that it meets the first load. `times: 1` lets the pull further
    // down succeed.
    await control(page, 'fault', { path: '/brelvok-boot/front/showInfo/getAllLotsOfMeetById', status: 502, times: 1 });
    await openApp(page);
    await openRoute(page, '/auctionSaleDetailsPage', { id: 103, companyId: 13 });
    const sale = topPage(page, '/auctionSaleDetailsPage');
    await settled(sale);
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    // With `exact`, the label matches only while no time follows it, which is how an empty sale is
    // told from a loaded one.
    await expect(sale.getByText('计划开始时间：', { exact: true })).toBeVisible();
    // The fault covers only the request for the sale and its lots, so the company bar is still
    // filled.
    await expect(sale.locator('.jx-sale-company-bar')).toContainText('北京京衡拍卖行有限公司');
    // Once the failed load's header has gone back to rest: a pull before that is not taken.
    await pullDown(page, sale);
    await expect(sale.getByRole('heading', { name: '北京京衡破产资产一口价拍卖会' })).toBeVisible();
    await expect(sale.locator('.jx-sale-lot-item')).not.toHaveCount(0);
    await expectNoPageError(page);
  });
});
