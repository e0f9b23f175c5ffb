/*
 * Drives the environment page in a browser: which environments it lists, which one carries the
 * "当前环境" mark, and what a tap changes. A tap has two effects at different times: the stored code
 * and the reported environment change at once, while the address of API requests changes after a
 * reload. Requests to the test host are answered by a stub set up before each test, so the tests
 * look at their URL and not at their answer. Both the page and the API client are reached through
 * window.__jxTest, which openApp waits for.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoPageError, openApp } from './helpers';

// The test build's test host (package.json, build:test): an origin apart from the production one.
const TEST_HOST = 'https://test-host.invalid';
const NOTICE = '注意：切换环境后,需要关闭APP进程，并重新启动APP后生效。';

async function openEnvironmentPage(page: Page): Promise<void> {
  await page.evaluate(() => window.__jxTest!.open('/environmentPage'));
  await expect(page.getByRole('heading', { name: '环境切换' })).toBeVisible();
}

/** The URL of the next API request the app sends. */
async function nextApiRequest(page: Page): Promise<string> {
  // The wait is created before the call and awaited after it; a request sent before anyone listens
  // would be missed. The match leaves the host out, because the host is what the callers compare.
  const req = page.waitForRequest((r) => r.url().includes('/brelvok-boot/front/showInfo/envProbe'));
  await page.evaluate(() => window.__jxTest!.apiGet('/front/showInfo/envProbe'));
  return (await req).url();
}

test.describe('environment switch', () => {
  test.beforeEach(async ({ page }) => {
    // A .invalid name never resolves, so the stub has to answer. The page lives on another origin,
    // and without the allow-origin header the browser would withhold the answer from the app.
    await page.route(`${TEST_HOST}/**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', headers: { 'access-control-allow-origin': '*' }, body: '{"code":200,"message":"","result":null}' }));
  });

  test('shows the four environments with the notice, production marked', async ({ page, baseURL }) => {
    await openApp(page);
    await openEnvironmentPage(page);
    await expect(page.getByText(NOTICE)).toBeVisible();
    const rows = page.getByRole('listitem');
    await expect(rows).toHaveCount(4);
    await expect(rows.locator('.jx-env-name')).toHaveText(['生产环境', '开发环境', '测试环境', '预发布环境']);
    await expect(rows.nth(0)).toContainText(`${baseURL}/brelvok-boot`);
    for (const i of [1, 2, 3]) await expect(rows.nth(i)).toContainText(`${TEST_HOST}/brelvok-boot`);
    // One mark on the whole page, and that one in the first row, proves that no other row is
    // marked.
    await expect(page.getByText('当前环境')).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('当前环境');
    await page.screenshot({ path: 'test-results/environment-page.png' });
    await expectNoPageError(page);
  });

  test('a tap on "测试环境" stores 3 and applies at once, while API requests keep the start-up host until a restart', async ({ page, baseURL }) => {
    await openApp(page);
    await openEnvironmentPage(page);
    await page.getByRole('button', { name: /测试环境/ }).click();
    const rows = page.getByRole('listitem');
    await expect(rows.nth(2)).toContainText('当前环境');
    await expect(page.getByText('当前环境')).toHaveCount(1);
    // Polled, as the write may end after the mark has moved. Storage holds the string '3', while
    // the hook below reports the number 3; the row's index is 2.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.JX-environment-key'))).toBe('3');
    expect(await page.evaluate(() => window.__jxTest!.environment())).toEqual({
      envCode: 3,
      baseUrl: `${TEST_HOST}/brelvok-boot`,
      socketUrl: 'wss://test-host.invalid/brelvok-boot/websocketV1',
    });
    await page.screenshot({ path: 'test-results/environment-switched.png' });
    expect(await nextApiRequest(page)).toBe(`${baseURL}/brelvok-boot/front/showInfo/envProbe`);

    // Leaving and coming back keeps the mark on the last choice.
    await page.getByRole('button', { name: '返回' }).click();
    await openEnvironmentPage(page);
    await expect(page.getByRole('listitem').nth(2)).toContainText('当前环境');

    // A restart hands the API client the stored environment.
    await page.reload();
    // openApp's init script runs again on the reload, but its sessionStorage flag makes it return
    // before localStorage.clear(), so the stored 3 survives.
    await page.waitForFunction(() => window.__jxTest !== undefined);
    expect(await nextApiRequest(page)).toBe(`${TEST_HOST}/brelvok-boot/front/showInfo/envProbe`);
    await expectNoPageError(page);
  });
});
