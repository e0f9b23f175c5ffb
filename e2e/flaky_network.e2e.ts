/*
 * Checks how the app behaves when page code, packaged pictures or network pictures fail to arrive,
 * and how it recovers. Faults are made in three ways: a Playwright route that aborts, a fault set
 * on the test server through control, and the browser context switched offline. A typical test
 * sets the fault before the step that sends the request, checks the failed state on screen, lifts
 * the fault and polls until the content is drawn. Some tests also read the picture cache directly,
 * and those about the pace of retries pause the page's clock and move it on by hand.
 */
import { createHash } from 'node:crypto';
import { expect, test, type BrowserContext, type Page, type Request } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp, pauseClock, pullDown, resetServer } from './helpers';
import { control } from './live_helpers';

/** Fails the next fetch of the chunk whose name starts with `chunk`, as a dropped network does, then lets it through. */
async function failOnce(page: Page, chunk: string): Promise<{ failed: () => number }> {
  let failed = 0;
  // The leading slash and the hash part keep the match to one chunk: "rules_page" fits
  // /assets/rules_page-Ab1.js but not /assets/my_rules_page-Ab1.js. The backslashes are doubled
  // because the pattern is built from a template string.
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => {
    if (failed > 0) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  // Handed out as a function, since a plain number would be copied as 0 before any fetch was made.
  return { failed: () => failed };
}

async function openRoute(page: Page, name: string) {
  // The callback runs in the browser and cannot see this function's variables, so the name is
  // passed in as an argument.
  await page.evaluate((n) => window.__jxTest!.open(n), name);
}

test.describe('a page whose code failed to come', () => {
  for (const again of ['重试', 'back and open again'] as const) {
    test(`shows the error page in the app's style, and opens after "${again}"`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      // Set before the route is opened, or the chunk could arrive before there is anything to stop
      // it.
      const chunk = await failOnce(page, 'rules_page');
      await openRoute(page, '/rulesPage');
      const error = page.getByTestId('page-error');
      await expect(error.getByText('页面出错了')).toBeVisible();
      // The counter stops at 1, so this proves the chunk was asked for and aborted; it does not
      // count later fetches.
      expect(chunk.failed()).toBe(1);
      // The app's own bar with its back arrow, and a retry.
      await expect(error.locator('.jx-app-bar')).toHaveCSS('background-color', 'rgb(68, 113, 160)');
      await expect(error.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(page.locator('#jx-splash')).toHaveCount(0);
      await animationsDone(page);
      // Both variants show the same error page up to here, so one of them takes the picture and
      // the file is not written twice.
      if (again === '重试') await page.screenshot({ path: 'screenshots/page-code-failed.png' });

      if (again === '重试') {
        await error.getByRole('button', { name: '重试' }).click();
      } else {
        await error.getByRole('button', { name: '返回' }).click();
        await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
        // The failed page must have left the stack, so that the next open starts afresh from the
        // shell.
        expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
        await openRoute(page, '/rulesPage');
      }
      await expect(page.getByRole('heading', { name: '拍卖规则', exact: true })).toBeVisible();
      // The heading above belongs to the app's page, this one to the document inside the iframe;
      // both have to come for the rules to be readable.
      await expect(page.frameLocator('iframe[title="拍卖规则"]').getByRole('heading', { name: '拍卖规则' })).toBeVisible();
      await expectNoPageError(page);
    });
  }
});

const TABS = ['首页', '拍卖会', '标的', '我的'] as const;
/**
 * Has to equal the name under which the pictures are stored: caches.open creates a cache that does
 * not exist, so a wrong name would give an empty list and not an error.
 */
const PICTURES_CACHE = 'jx-app-pictures-v1';

/** The packaged pictures on screen that are not drawn (never loaded, or failed). */
const undrawnPictures = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[src*="assets/images/"]')]
      .filter((img) => img.getClientRects().length > 0)
      .filter((img) => !img.complete || img.naturalWidth === 0)
      .map((img) => new URL(img.src).pathname),
  );

/**
 * Gives bare pathnames, so the tests can compare without knowing the host. Before anything is
 * stored the list is empty, which suits polling.
 */
const keptPictures = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), PICTURES_CACHE);

async function showTab(page: Page, name: string) {
  // Returns once the tab is marked selected and its panel shows, so what a caller reads next
  // belongs to the new tab.
  await page.getByRole('tab', { name }).click();
  await expect(page.getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name })).toBeVisible();
}

/** Waits until the four tab pages' code is in (the shell fetches it once the home tab is up). */
async function tabCodeIn(page: Page) {
  // Resource timings start empty with each document, so after a reload this waits for the new
  // page's own fetches. The three chunks are those of the tabs other than home.
  await expect
    .poll(() => page.evaluate(() => ['auction_sale_page-', 'subject_matter_page-', 'mine_page-'].every((c) => performance.getEntriesByType('resource').some((e) => e.name.includes(`/assets/${c}`)))))
    .toBe(true);
}

test.describe("the app's own pictures on a dropped network", () => {
  test('once seen, every packaged picture is drawn offline at a later start, on a tab switch and a rebuilt tab', async ({ page, context }) => {
    await openApp(page);
    // The controller stays null until a worker has taken over the page; only from then on do the
    // page's requests pass through it.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    await tabCodeIn(page);
    for (const tab of TABS) {
      await showTab(page, tab);
      await expect.poll(() => undrawnPictures(page)).toEqual([]);
    }
    // Kept by the worker, the pictures shown before it came included.
    await expect
      .poll(async () => (await keptPictures(page)).filter((p) => p.startsWith('/assets/images/tabbar/')).length)
      .toBe(8);
    // The account tab's header is checked by name because the offline part below depends on it.
    await expect.poll(async () => (await keptPictures(page)).includes('/assets/images/mine/header-bg.png')).toBe(true);

    // A later start: the page holds no picture of its own, and the network drops.
    await page.reload();
    await page.waitForFunction(() => window.__jxTest !== undefined);
    // The tabs' code must be in before the network drops, or a tab switch would fail for want of
    // code and say nothing about pictures.
    await tabCodeIn(page);
    await context.setOffline(true);
    // Home and account come round a second time, so tabs already shown offline are drawn once
    // more: six switches in all.
    for (const tab of [...TABS, '首页', '我的']) {
      await showTab(page, tab);
      await expect.poll(() => undrawnPictures(page)).toEqual([]);
    }
    // An empty list of undrawn pictures also fits a page that lacks the picture altogether, so the
    // header is looked for itself.
    await expect(page.getByRole('tabpanel', { name: '我的' }).locator('img[src$="header-bg.png"]')).toBeVisible();
    await page.screenshot({ path: 'screenshots/offline-account-tab.png' });
    await expectNoPageError(page);
  });

  test('a packaged picture that failed offline is drawn once the network is back', async ({ page, context }) => {
    // The worker could not have it at its install, nor at any start since.
    await control(page, 'fault', { path: '/assets/images/tabbar/icon-meet-select.svg', status: 503 });
    await openApp(page);
    await tabCodeIn(page);
    // Seven of the eight tab icons are kept; the one missing is the icon the fault held back,
    // which is the state this test needs.
    await expect.poll(async () => (await keptPictures(page)).filter((p) => p.startsWith('/assets/images/tabbar/')).length).toBe(7);
    await context.setOffline(true);
    // The server is healed while the page is offline, so the icon cannot slip in early, and the
    // return of the network is then all it needs.
    await resetServer(page);
    await showTab(page, '拍卖会');
    const icon = page.getByRole('tab', { name: '拍卖会' }).locator('img');
    await expect(icon).toHaveAttribute('data-state', 'failed');
    await expect(icon).toHaveCSS('visibility', 'hidden');
    // A natural width of 0 means no image data was decoded, so the icon is really missing and not
    // just hidden by style.
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0);

    // From here the test touches nothing on the page: the app has to ask for the icon again by
    // itself.
    await context.setOffline(false);
    await expect(icon).not.toHaveAttribute('data-state', 'failed');
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // The recovered image must still be the selected icon, not some other picture put in its
    // place.
    await expect(icon).toHaveAttribute('src', /icon-meet-select\.svg$/);
    await expectNoPageError(page);
  });

  test('the auction-flow dialog first opened offline shows its six pictures, kept since the install', async ({ page, context }) => {
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // Never shown on this start, nor fetched by the page: the worker took them from the build's list.
    await expect.poll(async () => (await keptPictures(page)).filter((p) => /^\/assets\/images\/home\/process-\d\.svg$/.test(p)).length).toBe(6);
    // Goes offline only after all six are kept and before the dialog opens, so whatever it shows
    // must come from the cache.
    await context.setOffline(true);
    await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '拍卖流程' }).click();
    const dialog = page.getByRole('dialog', { name: '拍卖流程' });
    const pictures = dialog.locator('img');
    await expect(pictures).toHaveCount(6);
    // evaluateAll does not wait for elements or loading, so the count is checked first and the
    // drawn state is polled.
    await expect.poll(() => pictures.evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).length)).toBe(6);
    await animationsDone(page);
    await page.screenshot({ path: 'screenshots/offline-auction-flow.png' });
    await expectNoPageError(page);
  });
});

const salesTab = (page: Page) => page.getByRole('tabpanel', { name: '拍卖会' });
const covers = (page: Page) => salesTab(page).locator('.jx-sale-item .jx-cache-image-stack');
const failedCovers = (page: Page) => salesTab(page).locator('.jx-sale-item .jx-cache-image-stack[data-state="failed"]');
/** The covers on screen that show their picture. */
const drawnCovers = (page: Page) =>
  salesTab(page)
    .locator('.jx-sale-item img.jx-cache-image-picture')
    .evaluateAll((imgs: HTMLImageElement[]) => imgs.filter((img) => img.complete && img.naturalWidth > 0).length);

/** The app going to the background and coming back to the front. */
async function toBackgroundAndBack(page: Page) {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      // An own property on document hides the browser's getter of the same name. It must be
      // configurable, because it is defined twice here and deleted afterwards.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
    // Deleting the own property uncovers the browser's getter again, so later reads give the real
    // state.
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

test.describe('a network picture that failed', () => {
  test.beforeEach(async ({ page }) => {
    // A fault without a times limit lasts until the server is reset, so one left by an earlier
    // test would spoil the next.
    await resetServer(page);
  });

  // Pairs the end of a test title with the action that should trigger the retry. The action runs
  // once the failure is on screen.
  const comebacks: [string, (page: Page, context: import('@playwright/test').BrowserContext) => Promise<void>][] = [
    [
      'the network comes back',
      async (_page, context) => {
        // The context is already online, so it has to go offline first for the page to notice a
        // return.
        await context.setOffline(true);
        await context.setOffline(false);
      },
    ],
    ['the app returns to the front', (page) => toBackgroundAndBack(page)],
    ['the list is pulled down', (page) => pullDown(page, salesTab(page))],
  ];
  for (const [when, comeBack] of comebacks) {
    test(`keeps its placeholder and is drawn when ${when}`, async ({ page, context }) => {
      // The first cover's answer fails once, as a dropped one does.
      await control(page, 'fault', { path: '/media/sale-', status: 503, times: 1 });
      await openApp(page);
      await page.getByRole('tab', { name: '拍卖会' }).click();
      await expect(covers(page)).toHaveCount(8);
      await expect(failedCovers(page)).toHaveCount(1);
      await expect(failedCovers(page).locator('img')).toHaveAttribute('data-source', 'placeholder');
      // Of eight covers one failed, so seven are drawn; after the comeback the numbers must be 0
      // and 8.
      await expect.poll(() => drawnCovers(page)).toBe(7);

      await comeBack(page, context);
      await expect(failedCovers(page)).toHaveCount(0);
      await expect.poll(() => drawnCovers(page)).toBe(8);
      await expectNoPageError(page);
    });
  }

  test('asked again offline, keeps its placeholder, and is drawn once the network is back', async ({ page, context }) => {
    await control(page, 'fault', { path: '/media/sale-', status: 503, times: 1 });
    await openApp(page);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await expect(failedCovers(page)).toHaveCount(1);
    const failed = failedCovers(page).first();
    const box = (await failed.boundingBox())!;
    // With the clock paused, the gap between retry rounds passes only when the test runs it
    // forward.
    await pauseClock(page);
    await context.setOffline(true);
    // The listener is set up before the action and awaited after it, or a request that fails
    // quickly could be missed.
    const asked = page.waitForEvent('requestfailed', (r) => r.url().includes('/media/sale-'));
    await toBackgroundAndBack(page);
    // One failed cover is already on screen, so without this wait the next check would pass before
    // the retry had been made.
    await asked;
    await expect(failedCovers(page)).toHaveCount(1);
    // Same position and size as before: a retry that fails must not shift the list.
    expect(await failedCovers(page).first().boundingBox()).toEqual(box);
    // Back soon after that try: asked at the next round.
    await context.setOffline(false);
    // The constant stands further down the module, which is fine because this body runs after the
    // whole module has loaded.
    await page.clock.runFor(RETRY_ROUND_GAP_MS);
    await expect(failedCovers(page)).toHaveCount(0);
    await expect.poll(() => drawnCovers(page)).toBe(8);
  });
});

/** The app's spacing of retry rounds. */
const RETRY_ROUND_GAP_MS = 3_000;

/** Counts the page's requests for the pictures whose path starts with `prefix`, by path. */
function countAsked(page: Page, prefix: string) {
  // Counts start at the call, so calling it after the first failures leaves just the retries. Two
  // paths asked twice each give a total of 4 and a map size of 2.
  const asked = new Map<string, number>();
  // The event fires when a request is sent, whatever becomes of it, so failed tries count too.
  page.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(prefix)) asked.set(path, (asked.get(path) ?? 0) + 1);
  });
  const total = () => [...asked.values()].reduce((a, b) => a + b, 0);
  return { asked, total };
}

async function flapNetwork(context: BrowserContext, times: number) {
  // Each turn ends online, so the network is up when the loop is done.
  for (let i = 0; i < times; i += 1) {
    await context.setOffline(true);
    await context.setOffline(false);
  }
}

test.describe('failed pictures on a flapping network', () => {
  test.beforeEach(async ({ page }) => {
    await resetServer(page);
  });

  test('are asked once a round, one round per gap, and a hidden tab\'s only once it shows', async ({ page, context }) => {
    // With no times limit, all pictures under /media/ go on failing until the server is reset, so
    // round after round can be counted.
    await control(page, 'fault', { path: '/media/', status: 503 });
    await openApp(page);
    const home = page.getByRole('tabpanel', { name: '首页' });
    // The home pictures must have failed before their tab is hidden; otherwise their later silence
    // would prove nothing.
    await expect(home.locator('.jx-cache-image-stack[data-state="failed"]').filter({ visible: true }).first()).toBeVisible();
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await expect(failedCovers(page)).toHaveCount(8);
    const sales = countAsked(page, '/media/sale-');
    const homePictures = countAsked(page, '/media/notice-');
    // Paused before the first flip, so that a slow test run cannot let the gap expire between
    // flips.
    await pauseClock(page);

    await flapNetwork(context, 5);
    // One round for five flips: each cover once; the home tab's pictures, hidden, not at all.
    await expect.poll(sales.total).toBe(8);
    await expect(failedCovers(page)).toHaveCount(8);
    // A total of 8 would also fit four covers asked twice; eight different paths show that each
    // was asked once.
    expect(sales.asked.size).toBe(8);
    // The flips after the first round's tries: the next round, once the gap is over.
    await flapNetwork(context, 1);
    await page.clock.runFor(RETRY_ROUND_GAP_MS);
    // Eight from the first round and eight from the second make 16.
    await expect.poll(sales.total).toBe(16);
    await expect(failedCovers(page)).toHaveCount(8);
    // Checked per path, since 16 could also hide one cover asked three times and another once.
    expect([...sales.asked.values()].every((n) => n === 2)).toBe(true);
    expect(homePictures.total()).toBe(0);

    // Shown again, the home tab asks its pictures, each once.
    await page.getByRole('tab', { name: '首页' }).click();
    // The test does not run the clock here, so it is showing the tab that sets these requests off,
    // not the end of a gap.
    await expect.poll(homePictures.total).toBe(5);
    expect(homePictures.asked.size).toBe(5);

    // Back for good: a pull-down draws the covers.
    await resetServer(page);
    // Timers run again before the pull-down, so that whatever it waits on can finish.
    await page.clock.resume();
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await pullDown(page, salesTab(page));
    await expect.poll(() => drawnCovers(page)).toBe(8);
    await expectNoPageError(page);
  });

  test('a cover whose placeholder failed too is a plain box: no broken mark, no address', async ({ page }) => {
    await control(page, 'fault', { path: '/assets/images/placeholder/', status: 503 });
    // The placeholder fault is lasting and the cover fault strikes once, so exactly one box ends
    // up with neither picture.
    await control(page, 'fault', { path: '/media/sale-', status: 503, times: 1 });
    await openApp(page);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    await expect(failedCovers(page)).toHaveCount(1);
    const placeholder = failedCovers(page).locator('img');
    await expect(placeholder).toHaveCSS('visibility', 'hidden');
    // The state on the box speaks of the cover, the one on the img of the placeholder; here both
    // have failed.
    await expect(placeholder).toHaveAttribute('data-state', 'failed');
    await expect(failedCovers(page)).toHaveCSS('background-color', 'rgb(242, 243, 245)');
    // The box keeps its size, beside the covers that came.
    const [box, drawn] = await Promise.all([failedCovers(page).first().boundingBox(), salesTab(page).locator('.jx-sale-item .jx-cache-image-stack:not([data-state="failed"])').first().boundingBox()]);
    // Width and height alone are compared, because two covers in a list stand at different places.
    expect([box!.width, box!.height]).toEqual([drawn!.width, drawn!.height]);
    await animationsDone(page);
    await page.screenshot({ path: 'screenshots/cover-placeholder-failed.png' });
    await expectNoPageError(page);
  });
});

test.describe("the picture cache's own downloads", () => {
  test('wait until the first screen is painted', async ({ page, context }) => {
    // Requests of page and worker go into one list, so that an entry's index tells which was sent
    // first.
    const order: string[] = [];
    // Listens on the context because a worker's own requests are reported there and not on the
    // page.
    context.on('request', (r: Request) => {
      const path = new URL(r.url()).pathname;
      if (r.serviceWorker()) order.push(`worker ${path}`);
      else if (path.endsWith('/tabbar/icon-home-select.svg') || path.includes('/brelvok-boot/')) order.push(`page ${path}`);
    });
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // Once the six are kept the worker has fetched its list, so the order can be read.
    await expect.poll(async () => (await keptPictures(page)).filter((p) => /^\/assets\/images\/home\/process-\d\.svg$/.test(p)).length).toBe(6);
    // Its own downloads start with the build's list (the pictures the page asks for pass through it too).
    const firstOfWorker = order.indexOf('worker /packaged_pictures.json');
    // indexOf gives -1 for a missing entry, and slice(0, -1) would then drop just the last
    // request, so the checks below could pass for the wrong reason.
    expect(firstOfWorker).toBeGreaterThan(-1);
    // The first screen's own requests (its data, its tab icon) all went out before.
    const beforeWorker = order.slice(0, firstOfWorker);
    expect(beforeWorker).toContain('page /assets/images/tabbar/icon-home-select.svg');
    expect(beforeWorker.some((e) => e.includes('/brelvok-boot/'))).toBe(true);
  });

  test('a packaged picture changed by an update is drawn new at the first start after it', async ({ page, context }) => {
    const ICON = '/assets/images/tabbar/icon-home-select.svg';
    await openApp(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null);
    // The old icon must be in the cache before the update; otherwise there would be no stale copy
    // to replace.
    await expect.poll(async () => (await keptPictures(page)).includes(ICON)).toBe(true);
    const icon = page.getByRole('tab', { name: '首页' }).locator('img');
    // The width tells the versions apart: 24 for the old icon, 30 for the new one.
    expect(await icon.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(24);

    // The update: a new icon of another size, and the build's list with its hash.
    const NEW_ICON = '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="30" viewBox="0 0 30 30"><rect width="30" height="30" fill="#e53935"/></svg>';
    const list = (await (await page.request.get('/packaged_pictures.json')).json()) as Record<string, string>;
    // The list's keys have no leading slash, hence slice(1). The value is the first 16 hex digits
    // of the SHA-256 and must be taken from the very text served below, or hash and picture would
    // not agree.
    list[ICON.slice(1)] = createHash('sha256').update(NEW_ICON).digest('hex').slice(0, 16);
    // Routed on the context so that the worker's fetches are answered too; no-cache makes the
    // browser's HTTP cache check again before reusing an answer.
    await context.route('**/packaged_pictures.json', (route) => route.fulfill({ json: list, headers: { 'cache-control': 'no-cache' } }));
    await context.route(`**${ICON}`, (route) => route.fulfill({ body: NEW_ICON, contentType: 'image/svg+xml', headers: { 'cache-control': 'no-cache' } }));

    await page.reload();
    await page.waitForFunction(() => window.__jxTest !== undefined);
    // Gives 0 while the image is still loading, so polling goes on. There is no second reload: 30
    // has to appear on this start.
    await expect.poll(() => icon.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))).toBe(30);
    await expectNoPageError(page);
  });
});

test.describe('a tab whose code failed to come', () => {
  // Without the worker, every fetch of the tab's code meets the test's route.
  test.use({ serviceWorkers: 'block' });

  for (const again of ['重试', 'the network coming back'] as const) {
    test(`keeps its error inside the tab, the shell works on, and it loads after ${again}`, async ({ page, context }) => {
      let failing = true;
      // The handler reads the flag at each request, so setting it to false lets the code through
      // without changing the route.
      await page.route(/\/assets\/auction_sale_page-[\w-]+\.js$/, (route) => (failing ? route.abort('internetdisconnected') : route.continue()));
      await openApp(page);
      await page.getByRole('tab', { name: '拍卖会' }).click();
      const error = salesTab(page).getByTestId('page-error');
      await expect(error.getByText('页面出错了')).toBeVisible();
      await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
      // The tab's own bar, with no way back: the back key is the shell's.
      await expect(error.getByRole('heading', { name: '拍卖会' })).toBeVisible();
      await expect(error.getByRole('button', { name: '返回' })).toHaveCount(0);
      await expect(page.getByRole('tablist', { name: '主导航' })).toBeVisible();
      await animationsDone(page);
      if (again === '重试') await page.screenshot({ path: 'screenshots/tab-code-failed.png' });

      // The other tabs and the back key, as on any tab.
      await page.getByRole('tab', { name: '标的' }).click();
      // A lot on screen shows that another tab still loads both its code and its data.
      await expect(page.getByRole('tabpanel', { name: '标的' }).locator('.jx-lot-item').first()).toBeVisible();
      await page.getByRole('tab', { name: '拍卖会' }).click();
      // Coming back to the tab neither clears the error nor leaves the panel empty.
      await expect(error).toBeVisible();
      // The first back leads from this tab to the home tab; the second, from home, shows just the
      // exit hint, so the exit count stays 0.
      await page.goBack();
      await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible();
      await page.goBack();
      await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
      expect(await page.evaluate(() => window.__jxTest!.exitCount())).toBe(0);
      expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);

      await page.getByRole('tab', { name: '拍卖会' }).click();
      await expect(error).toBeVisible();
      if (again === '重试') {
        failing = false;
        await error.getByRole('button', { name: '重试' }).click();
      } else {
        await context.setOffline(true);
        // Lifted while still offline, so that a retry made the moment the network returns is not
        // aborted by the route.
        failing = false;
        await context.setOffline(false);
      }
      // Eight sales in the list mean that the tab's code has run and its data has come as well.
      await expect(salesTab(page).locator('.jx-sale-item')).toHaveCount(8);
      await expectNoPageError(page);
    });
  }
});
