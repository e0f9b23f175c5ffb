/*
 * Drives the lots list in a browser and judges it by the cards on screen and the queries the app
 * sends. `listQueries` returns an array that its request listener goes on filling; `openLotsTab`
 * starts it, waits for the first eight cards and hands it on, and tests read the newest entry
 * after an action. The listener has to be in place before the request it should record. The tests
 * go from loading, search, filter and paging to the scroll position across reloads, and end with
 * the filter sheet on a low viewport. The server is reset before each test, which the fixed card
 * counts rely on.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, holdNextRequest, listScroller, openApp, pullUp, refreshWhileScrolling, resetServer, scrollList } from './helpers';
import { control } from './live_helpers';

/**
 * Compared as a raw string, so the order of the parameters, the empty ones and the unescaped comma
 * all count.
 */
const DEFAULT_QUERY = 'relaCompanyId=&status=&term=&provinceCode=&cityCode=&standardType=&name=&fromSource=0,7&page=1&pageCount=8';

/**
 * A role query passes over hidden elements, so this finds the panel only while the tab is showing,
 * and `cards` counts 0 once it is hidden.
 */
const lotsTab = (page: Page) => page.getByRole('tabpanel', { name: '标的' });
const search = (page: Page) => page.getByRole('searchbox', { name: '请输入要搜索的标的名称' });
const redMark = (page: Page) => page.getByRole('img', { name: '已筛选' });
const cards = (page: Page) => lotsTab(page).locator('.jx-lot-item');
/** The cards also while the tab is hidden (a tab left, a page over it). */
const hiddenCards = (page: Page) => page.getByRole('tabpanel', { name: '标的', includeHidden: true }).locator('.jx-lot-item');
const sheet = (page: Page) => page.getByRole('dialog', { name: '筛选' });
/** The blocking loading indicator (it takes every tap while it is up). */
const loading = (page: Page) => page.locator('.jx-toast-loading');
/**
 * The group is needed because 不限 appears in each of the four groups, and `exact` keeps a name from
 * matching a longer one that contains it.
 */
const chip = (page: Page, group: string, name: string) => sheet(page).getByRole('group', { name: group }).getByRole('button', { name, exact: true });

/** The lot list queries the app sends, as the stand-in receives them (raw query strings). */
function listQueries(page: Page): string[] {
  // The caller gets this same array, so entries added after the return show up in it without
  // another call.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // `slice(1)` drops the question mark; the rest stays undecoded so that a test can compare it
    // letter for letter.
    if (url.pathname.endsWith('/front/showInfo/listPageByQuery')) seen.push(url.search.slice(1));
  });
  return seen;
}

/**
 * Decodes the newest query into an object for tests that care about a few fields and not the
 * order. Before the first request it gives an empty object, so a poll on a field simply goes on
 * waiting.
 */
const lastQuery = (seen: string[]) => Object.fromEntries(new URLSearchParams(seen[seen.length - 1]));

/**
 * The array returned already holds the query of the first load, so a test that wants only its own
 * requests skips entry 0.
 */
async function openLotsTab(page: Page): Promise<string[]> {
  const seen = listQueries(page);
  await openApp(page);
  await page.getByRole('tab', { name: '标的' }).click();
  await expect(cards(page)).toHaveCount(8);
  // The cards alone are not enough: the indicator has to be gone before a test may tap.
  await expect(loading(page)).toHaveCount(0);
  return seen;
}

async function openFilter(page: Page) {
  await page.getByRole('button', { name: /^筛选/ }).click();
  await expect(sheet(page)).toBeVisible();
  // Let it finish sliding in before tapping.
  await animationsDone(page);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test.describe('the lots tab', () => {
  test('loads the first page 500 ms after it is made, with the defaults in order, and a card opens its lot', async ({ page }) => {
    const seen = listQueries(page);
    const sentAt: number[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/listPageByQuery')) sentAt.push(Date.now());
    });
    await openApp(page);
    // Read before the tap and on the same clock as `sentAt`, so the time the tap itself takes only
    // adds to the difference. If the tab were made 40 ms after this, the request would leave at
    // 540 ms or later, which is why only a lower bound is checked.
    const tappedAt = Date.now();
    await page.getByRole('tab', { name: '标的' }).click();
    await expect(cards(page)).toHaveCount(8);
    // The whole array is compared, so a second request during the first load would fail as well.
    expect(seen).toEqual([DEFAULT_QUERY]);
    // The tab is made after the tap, and waits 500 ms from then.
    expect(sentAt[0] - tappedAt).toBeGreaterThanOrEqual(500);
    await expect(cards(page).first()).toContainText('废旧钢材一批（约120吨）');
    await expect(cards(page).first()).toContainText('拍卖企业：厦门海晟拍卖有限公司');
    await expect(cards(page).first()).toContainText('进行中');
    await expect(redMark(page)).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/lots-tab.png' });

    await cards(page).filter({ hasText: '施工升降机' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    // The lot page lies on top of the main page and does not replace it.
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', '/subjectMatterDetailsPage']);
    await expect(page.getByRole('heading', { name: '施工升降机（SC200/200型）一台' })).toBeVisible();
    await expectNoPageError(page);
  });

  test('searches by the whole text at every keystroke, without the red mark', async ({ page }) => {
    const seen = await openLotsTab(page);
    // Types one character at a time; `fill` would set the text in one go and could not show a
    // request per keystroke.
    await search(page).pressSequentially('废旧钢');
    await expect(cards(page)).toHaveCount(1);
    // Entry 0 is the first load. The three left carry the text as it grew, each asking for page 1
    // again.
    expect(seen.slice(1).map((q) => Object.fromEntries(new URLSearchParams(q))).map((q) => [q.name, q.page])).toEqual([
      ['废', '1'],
      ['废旧', '1'],
      ['废旧钢', '1'],
    ]);
    await expect(cards(page)).toContainText(['废旧钢材一批（约120吨）']);
    await expect(redMark(page)).toHaveCount(0);
    await page.getByRole('button', { name: '清除' }).click();
    await expect(cards(page)).toHaveCount(8);
    expect(lastQuery(seen)).toMatchObject({ name: '', page: '1' });
  });

  test('the filter sends province, type, status and start time, and lights the red mark', async ({ page }) => {
    const seen = await openLotsTab(page);
    await openFilter(page);
    await expect(chip(page, '所属省份', '不限')).toHaveAttribute('aria-pressed', 'true');
    // The 35 include 不限, which leaves 34 chips that name a province.
    await expect(sheet(page).getByRole('group', { name: '所属省份' }).getByRole('button')).toHaveCount(35);
    await page.screenshot({ path: 'screenshots/lots-filter.png' });
    await chip(page, '所属省份', '广东').click();
    await chip(page, '标的类型', '工程设备').click();
    await chip(page, '标的状态', '未开始').click();
    await expect(chip(page, '标的类型', '工程设备')).toHaveAttribute('aria-pressed', 'true');
    const before = seen.length;
    await page.screenshot({ path: 'screenshots/lots-filter-chosen.png' });
    expect(seen.length).toBe(before);
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(4);
    // The chips are sent as codes: 广东 as 440000, 工程设备 as 13 and 未开始 as 0. The start time was not
    // touched, so `term` stays empty.
    expect(lastQuery(seen)).toMatchObject({ provinceCode: '440000', standardType: '13', status: '0', term: '', page: '1' });
    await expect(redMark(page)).toBeVisible();
    await page.screenshot({ path: 'screenshots/lots-red-mark.png' });

    await openFilter(page);
    await expect(chip(page, '所属省份', '广东')).toHaveAttribute('aria-pressed', 'true');
    // Only the start time is chosen this time. The full query below still carries the province,
    // type and status of the first round, so confirming again adds to the earlier choices.
    await chip(page, '开拍时间', '未来15天').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => lastQuery(seen).term).toBe('15');
    expect(seen[seen.length - 1]).toBe('relaCompanyId=&status=0&term=15&provinceCode=440000&cityCode=&standardType=13&name=&fromSource=0,7&page=1&pageCount=8');
    await expectNoPageError(page);
  });

  test('leaving the tab and coming back shows the defaults', async ({ page }) => {
    const seen = await openLotsTab(page);
    await search(page).fill('废');
    await openFilter(page);
    await chip(page, '标的类型', '废旧金属').click();
    await sheet(page).getByRole('button', { name: '确定' }).click();
    await expect(redMark(page)).toBeVisible();
    await expect(cards(page)).toHaveCount(6);
    await page.getByRole('tab', { name: '首页' }).click();
    // The default query goes out on leaving the tab, before the test comes back to it.
    await expect.poll(() => seen[seen.length - 1]).toBe(DEFAULT_QUERY);
    await page.getByRole('tab', { name: '标的' }).click();
    await expect(search(page)).toHaveValue('');
    await expect(redMark(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(8);
    await openFilter(page);
    for (const group of ['所属省份', '标的类型', '标的状态', '开拍时间']) {
      // `toHaveText` needs a single match, so this also proves that no second chip is pressed in
      // the group.
      await expect(sheet(page).getByRole('group', { name: group }).getByRole('button', { pressed: true })).toHaveText('不限');
    }
  });

  test('pull-up loads the next pages and appends them; past the end it appends nothing and shows no end', async ({ page }) => {
    const seen = await openLotsTab(page);
    // There are 26 lots at eight a page: page 4 brings the last two, 24 + 2.
    for (const [pageNo, count] of [
      [2, 16],
      [3, 24],
      [4, 26],
    ]) {
      await pullUp(page, lotsTab(page));
      await expect(cards(page)).toHaveCount(count);
      expect(lastQuery(seen)).toMatchObject({ page: String(pageNo), pageCount: '8' });
    }
    await pullUp(page, lotsTab(page));
    // Waits for the request for page 5 first; without it the unchanged count of 26 could be read
    // before the pull had asked for anything.
    await expect.poll(() => lastQuery(seen).page).toBe('5');
    await expect(cards(page)).toHaveCount(26);
    await expect(page.getByText('没有数据啦')).toHaveCount(0);
    await expect(cards(page).last()).toContainText('注册商标“松湖精工”一件');
  });

  test('a failed first load takes the loading indicator down and leaves the list to the next pull', async ({ page }) => {
    // `times: 1` spends the fault on the first load, so the next list request is answered
    // normally.
    await control(page, 'fault', { path: '/brelvok-boot/front/showInfo/listPageByQuery', status: 502, times: 1 });
    const seen = listQueries(page);
    await openApp(page);
    await page.getByRole('tab', { name: '标的' }).click();
    // The request must have gone out first, since the two checks for nothing below would also pass
    // before the load began.
    await expect.poll(() => seen.length).toBe(1);
    await expect(loading(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
    // The next load is set off by a search here, and cards appearing show that the failure did not
    // block later requests.
    await search(page).fill('钢');
    await expect(cards(page)).not.toHaveCount(0);
  });
});

test.describe('where the list stands', () => {
  const scrollTop = (page: Page) => listScroller(lotsTab(page)).evaluate((el) => el.scrollTop);
  /** Runs `action`, waits for the page it asks for, and expects that page shown from its top. */
  async function showsFromTop(page: Page, action: () => Promise<void>, first: string) {
    // Scrolled well down, so a page 1 shown in place would hide its first cards above.
    expect(await scrollList(lotsTab(page), 'end')).toBeGreaterThan(300);
    await action();
    await expect(cards(page).first()).toContainText(first);
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(cards(page).first()).toBeInViewport();
  }

  test('a new search, a cleared one and a filter show their page 1 from the top', async ({ page }) => {
    const seen = await openLotsTab(page);
    // Three pages are loaded so that there is enough height to scroll well away from the top.
    for (const count of [16, 24]) {
      await pullUp(page, lotsTab(page));
      await expect(cards(page)).toHaveCount(count);
    }
    await showsFromTop(page, () => search(page).fill('一批'), '废旧钢材一批（约120吨）');
    await expect(cards(page)).toHaveCount(8);
    expect(lastQuery(seen)).toMatchObject({ name: '一批', page: '1' });
    // Takes the search on to its page 2, so clearing it has to go back to page 1 and not just
    // change the name.
    await pullUp(page, lotsTab(page));
    await expect.poll(() => lastQuery(seen).page).toBe('2');

    await showsFromTop(page, () => page.getByRole('button', { name: '清除' }).click(), '废旧钢材一批（约120吨）');
    await expect.poll(() => lastQuery(seen)).toMatchObject({ name: '', page: '1' });
    await expect(cards(page)).toHaveCount(8);

    await showsFromTop(
      page,
      async () => {
        // Opening the sheet is part of the action, because `showsFromTop` scrolls the list first
        // and the open sheet would lie over it.
        await openFilter(page);
        await chip(page, '标的状态', '未开始').click();
        await sheet(page).getByRole('button', { name: '确定' }).click();
      },
      '施工升降机（SC200/200型）一台',
    );
    expect(lastQuery(seen)).toMatchObject({ status: '0', page: '1' });
    await page.screenshot({ path: 'screenshots/lots-filter-from-top.png' });
  });

  test('a page 1 stored while the list was hidden shows from its top once it shows: the tab left for 首页, a card opened over it', async ({ page }) => {
    const seen = await openLotsTab(page);
    for (const count of [16, 24]) {
      await pullUp(page, lotsTab(page));
      await expect(cards(page)).toHaveCount(count);
    }
    // Leaving the tab reloads its page 1, which lands while the tab is hidden.
    expect(await scrollList(lotsTab(page), 'end')).toBeGreaterThan(300);
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(lotsTab(page)).toBeHidden();
    // The drop from 24 cards to 8 shows that the new page 1 has been stored while the panel is
    // still hidden.
    await expect(hiddenCards(page)).toHaveCount(8);
    expect(lastQuery(seen)).toMatchObject({ page: '1' });
    await page.getByRole('tab', { name: '标的' }).click();
    await expect(cards(page).first()).toContainText('废旧钢材一批（约120吨）');
    // Applied in the first frame the tab is drawn in.
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(cards(page).first()).toBeInViewport();

    // A search whose answer lands while a card's page covers the tab.
    await pullUp(page, lotsTab(page));
    await expect(cards(page)).toHaveCount(16);
    expect(await scrollList(lotsTab(page), 'end')).toBeGreaterThan(300);
    // Armed before the text is filled in, otherwise the search request could slip past.
    const held = await holdNextRequest(page, /\/listPageByQuery\?/);
    await search(page).fill('一批');
    await held.arrived;
    // The answer is still held, so the card tapped is one of the 16 old ones.
    await cards(page).last().click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    await expect(lotsTab(page)).toBeHidden();
    held.release();
    // Fewer than 16 cards means the answer has landed. This has to be seen before going back, or
    // the list might change while visible and the hidden case would go untested.
    await expect.poll(() => hiddenCards(page).count()).toBeLessThan(16);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toHaveCount(0);
    await expect(cards(page).first()).toContainText('废旧钢材一批（约120吨）');
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(cards(page).first()).toBeInViewport();
    await expectNoPageError(page);
  });

  test('a pull-down refresh and a return from a card keep the list where it stands', async ({ page }) => {
    await openLotsTab(page);
    await pullUp(page, lotsTab(page));
    await expect(cards(page)).toHaveCount(16);

    // The later comparison uses the position reported here, not the 1000 asked for.
    const at = await scrollList(lotsTab(page), 1000);
    // The tenth card belongs to page 2, so finding it again also shows that returning kept both
    // loaded pages.
    const card = cards(page).nth(9);
    await expect(card).toBeInViewport();
    await card.click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toHaveCount(0);
    expect(await scrollTop(page)).toBe(at);
    await expect(card).toBeInViewport();

    // The user scrolls on while the refreshed page 1 is out; it lands where they are.
    expect(await refreshWhileScrolling(page, lotsTab(page), /\/listPageByQuery\?/, 150)).toBe(150);
    await expect(cards(page)).toHaveCount(8);
    await expect(cards(page).nth(1)).toBeInViewport();
  });
});

test.describe('the filter sheet on a short screen', () => {
  test.use({ viewport: { width: 375, height: 560 } });

  test('fits the screen, scrolls to its last chip, and closes when dragged down', async ({ page }) => {
    const seen = await openLotsTab(page);
    await openFilter(page);
    const box = (await sheet(page).boundingBox())!;
    expect(box.y).toBeGreaterThan(0);
    // The sheet must end within the 560 px viewport; the extra pixel allows for fractional layout.
    expect(box.y + box.height).toBeLessThanOrEqual(560 + 1);
    await page.screenshot({ path: 'screenshots/lots-filter-short.png' });
    const last = chip(page, '开拍时间', '未来15天');
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    // Chosen but not confirmed, so that closing by drag has a pending choice to drop.
    await last.click();
    await expect(last).toHaveAttribute('aria-pressed', 'true');
    // The groups are now scrolled to their end, and the confirm button has to stay in view all the
    // same.
    await expect(sheet(page).getByRole('button', { name: '确定' })).toBeInViewport();

    // Back at the top of its groups, a drag down closes it like "取消".
    await sheet(page).locator('.jx-filter-groups').evaluate((el) => (el.scrollTop = 0));
    const before = seen.length;
    const title = sheet(page).getByRole('heading', { name: '所属省份' });
    const t = (await title.boundingBox())!;
    await page.mouse.move(t.x + 100, t.y + 5);
    await page.mouse.down();
    // Moves 295 px down, from 5 below the title's top edge to 300, in ten steps, so the page gets
    // a run of move events like a real drag and not one jump.
    await page.mouse.move(t.x + 100, t.y + 300, { steps: 10 });
    await page.mouse.up();
    await expect(sheet(page)).toHaveCount(0);
    // No request and no red mark: the chip chosen above was not applied.
    expect(seen.length).toBe(before);
    await expect(redMark(page)).toHaveCount(0);
  });
});
