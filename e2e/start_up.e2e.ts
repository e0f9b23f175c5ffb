/*
 * Runs the app from a cold start and checks what appears first: the guide page on a first install,
 * the tab shell otherwise. The tests go through openApp and then read the route stack from the
 * page's window.__jxTest hook. The last two look at how the shell loads, by script text and by
 * splash timing under a fake clock.
 */
import { expect, test } from '@playwright/test';
import { expectNoPageError, openApp } from './helpers';

test.describe('start-up', () => {
  test('a fresh install opens the guide page and stores nothing', async ({ page }) => {
    await openApp(page, { firstOpen: true });
    await expect(page.getByRole('button', { name: '开启应用' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/guidePage']);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')))).toEqual([]);
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/start-up-first-open.png' });
    await expectNoPageError(page);
  });

  test('with "isFirstOpenApp" stored false the tab shell opens', async ({ page }) => {
    await openApp(page);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
    await expectNoPageError(page);
  });

  test('every script the shell loads opens with the eager-compile hint', async ({ page }) => {
    const scripts: string[] = [];
    // The listener must be attached before openApp, or scripts requested early in the load would
    // be missed.
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.url());
    });
    await openApp(page);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(scripts.length).toBeGreaterThan(3);
    // Each script is fetched again to read its first line; the url is passed as the message, so a
    // failure names the script.
    for (const url of scripts) expect((await (await page.request.get(url)).text()).split('\n')[0], url).toBe('//# allFunctionsCalledOnLoad');
  });

  test('the splash goes 2 s after the first render, not earlier', async ({ page }) => {
    const t0 = new Date('2025-03-01T09:00:00+08:00');
    await page.clock.install({ time: t0 });
    // The clock is paused before the app loads, so its timers advance solely through runFor: 1900
    // ms leaves the splash up, and 100 more reaches 2000.
    await page.clock.pauseAt(new Date(t0.getTime() + 1000));
    await openApp(page);
    // The root view has rendered; time stands still from here until the test moves it.
    await expect(page.locator('.jx-frame')).toBeAttached();
    const splash = page.locator('#jx-splash');
    await expect(splash).toBeVisible();
    await page.clock.runFor(1900);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(splash).toBeVisible();
    await page.screenshot({ path: 'test-results/start-up-splash.png' });
    await page.clock.runFor(100);
    await expect(splash).toHaveCount(0);
  });
});
