import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp } from './helpers';

/** Fails the next fetch of the chunk whose name starts with `chunk`, as a dropped network does, then lets it through. */
async function failOnce(page: Page, chunk: string): Promise<{ failed: () => number }> {
  let failed = 0;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) => {
    if (failed > 0) return route.continue();
    failed += 1;
    return route.abort('internetdisconnected');
  });
  return { failed: () => failed };
}

async function openRoute(page: Page, name: string) {
  await page.evaluate((n) => window.__jxTest!.open(n), name);
}

test.describe('a page whose code failed to come', () => {
  for (const again of ['重试', 'back and open again'] as const) {
    test(`shows the error page in the app's style, and opens after "${again}"`, async ({ page }) => {
      await openApp(page);
      await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
      const chunk = await failOnce(page, 'rules_page');
      await openRoute(page, '/rulesPage');
      const error = page.getByTestId('page-error');
      await expect(error.getByText('页面出错了')).toBeVisible();
      expect(chunk.failed()).toBe(1);
      // The app's own bar with its back arrow, and a retry.
      await expect(error.locator('.jx-app-bar')).toHaveCSS('background-color', 'rgb(68, 113, 160)');
      await expect(error.getByRole('button', { name: '返回' })).toBeVisible();
      await expect(error.getByRole('button', { name: '重试' })).toBeVisible();
      await expect(page.locator('#jx-splash')).toHaveCount(0);
      await animationsDone(page);
      if (again === '重试') await page.screenshot({ path: 'screenshots/page-code-failed.png' });

      if (again === '重试') {
        await error.getByRole('button', { name: '重试' }).click();
      } else {
        await error.getByRole('button', { name: '返回' }).click();
        await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
        expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
        await openRoute(page, '/rulesPage');
      }
      await expect(page.getByRole('heading', { name: '拍卖规则', exact: true })).toBeVisible();
      await expect(page.frameLocator('iframe[title="拍卖规则"]').getByRole('heading', { name: '拍卖规则' })).toBeVisible();
      await expectNoPageError(page);
    });
  }
});
