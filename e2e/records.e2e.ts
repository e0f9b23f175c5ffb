/*
 * Checks the participation records page: three tabs whose panels sit side by side in one
 * horizontal scroller, each with its own paged list. Opening the page loads all three lists, so
 * later checks skip the first three logged requests to see only what a pull caused. Panels are
 * found by tab label, and viewport checks tell which one is showing, since cards of the others are
 * in the document too. The last test guards the cards' styling against styles loaded by a lot
 * screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, openRoute, pullDown, pullUp } from './helpers';
import { openMine } from './live_helpers';

/**
 * Returns the server's whole log so far. Callers slice off the three opening requests themselves.
 */
const recordRequests = async (page: Page): Promise<{ query: Record<string, string> }[]> => (await page.request.get('/__control/recordRequests')).json();
const panel = (page: Page, label: string) => page.locator('[data-route="/recordPage"]').getByRole('tabpanel', { name: label });
const cards = (page: Page, label: string) => panel(page, label).getByRole('article');

test.describe('participation records', () => {
  test('open on the tab asked for with all three loaded, page on pull-up, call and open a lot', async ({ page }) => {
    await openMine(page, '13800000001');
    await page.getByRole('button', { name: '已结束' }).click();
    await expect(page.getByRole('heading', { name: '参拍记录' })).toBeVisible();
    await expect(page.getByRole('tab', { name: '已结束' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards(page, '已结束')).toHaveCount(4);
    // A card count alone would pass for a panel scrolled out of sight; this shows that the page
    // opened on the requested tab.
    await expect(panel(page, '已结束')).toBeInViewport();
    await expect(cards(page, '已结束').first()).toContainText('北京京衡拍卖行有限公司');
    await expect(cards(page, '已结束').first()).toContainText('起拍价：¥150,000.00');
    await expect(cards(page, '已结束').first()).toContainText('拍卖会开始时间：2026-11-20 10:00:00');
    await page.screenshot({ path: 'screenshots/records-ended.png' });
    // Every card carries the tab's own label, whatever its lot's state.
    expect(await cards(page, '已结束').evaluateAll((els) => els.map((e) => e.querySelector('.jx-record-label')?.textContent))).toEqual(['已结束', '已结束', '已结束', '已结束']);
    await expect(cards(page, '参拍中')).toHaveCount(10);
    await expect(cards(page, '已拍下')).toHaveCount(1);
    // Read after cards have appeared in all three panels, so the three opening requests are
    // already in the log.
    const first = await recordRequests(page);
    expect(first.map((r) => Object.keys(r.query))).toEqual([
      ['page', 'pageCount', 'curStatus'],
      ['page', 'pageCount', 'curStatus'],
      ['page', 'pageCount', 'curStatus'],
    ]);
    // The three go out at once; they may arrive in any order.
    expect(first.map((r) => r.query).sort((a, b) => a.curStatus.localeCompare(b.curStatus))).toEqual([
      { page: '1', pageCount: '10', curStatus: '0' },
      { page: '1', pageCount: '10', curStatus: '1' },
      { page: '1', pageCount: '10', curStatus: '2' },
    ]);

    await page.getByRole('tab', { name: '参拍中' }).click();
    // A ratio of 1 waits for the scroll to finish, so the pull below acts on a panel that is fully
    // in view.
    await expect(panel(page, '参拍中')).toBeInViewport({ ratio: 1 });
    await expect(page.getByRole('tab', { name: '参拍中' })).toHaveAttribute('aria-selected', 'true');
    await pullUp(page, panel(page, '参拍中'));
    // Page 1 gave ten cards and page 2 adds three.
    await expect(cards(page, '参拍中')).toHaveCount(13);
    // The single remaining entry shows that pulling one tab doesn't page the other two.
    expect((await recordRequests(page)).slice(3).map((r) => r.query)).toEqual([{ page: '2', pageCount: '10', curStatus: '0' }]);
    await page.screenshot({ path: 'screenshots/records-ongoing.png' });

    // A swipe to the last page selects its tab.
    await page.locator('.jx-record-pages').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
    // The scroll offset is two panel widths, which is the third panel: at a width of 375 that is
    // 750. The tab must follow the scroll without being clicked.
    await expect(page.getByRole('tab', { name: '已拍下' })).toHaveAttribute('aria-selected', 'true');
    const won = cards(page, '已拍下').first();
    await expect(won).toContainText('报废铝合金门窗料约15吨');
    await won.getByRole('button', { name: '联系' }).click();
    await expect.poll(() => page.evaluate(() => window.__jxTest!.telLaunches())).toEqual(['tel:010-65889900']);
    await won.getByRole('button', { name: '查看标的' }).click();
    await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.current())).toEqual({ name: '/subjectMatterDetailsPage', args: { meetId: 103, lotId: 308 } });
    await expectNoPageError(page);
  });

  test('an empty tab shows "暂无数据" and still refreshes', async ({ page }) => {
    await openMine(page, '13800000004');
    await page.getByRole('button', { name: '已拍下' }).click();
    await expect(panel(page, '已拍下').getByText('暂无数据')).toBeVisible();
    await expect(cards(page, '参拍中')).toHaveCount(4);
    await expect(panel(page, '已拍下')).toBeInViewport({ ratio: 1 });
    await pullDown(page, panel(page, '已拍下'));
    // A refresh asks for page 1 again, for this tab's status only. It is polled because the
    // request may reach the log after the pull helper returns.
    await expect.poll(async () => (await recordRequests(page)).slice(3).map((r) => r.query)).toEqual([{ page: '1', pageCount: '10', curStatus: '2' }]);
    await expect(panel(page, '已拍下').getByText('暂无数据')).toBeVisible();
    await page.screenshot({ path: 'screenshots/records-empty.png' });
  });

  test('a card keeps its own look after a lot screen has loaded its styles', async ({ page }) => {
    await openMine(page, '13800000001');
    // The lot screen has to be opened first: its styles stay in the document after going back, and
    // only then can they affect a record card.
    await openRoute(page, '/subjectMatterDetailsPage', { meetId: 101, lotId: 301 });
    await expect(page.getByTestId('lot-price-row')).toBeVisible();
    await page.evaluate(() => window.__jxTest!.back());
    await page.getByRole('button', { name: '参拍中' }).click();
    const head = cards(page, '参拍中').first().locator('.jx-record-head');
    await expect(head).toContainText('厦门海晟拍卖有限公司');
    // The computed value reflects every stylesheet in effect, so a border rule from the lot screen
    // that reached this head would show here.
    expect(await head.evaluate((el) => getComputedStyle(el).borderBottomWidth)).toBe('0px');
  });
});
