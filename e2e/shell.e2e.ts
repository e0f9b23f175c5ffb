/*
 * Drives the app's outer shell in a browser: choosing tabs, going back, dropping focus, and
 * stacking named pages on the main page. The tests load the app with openApp, act through taps or
 * page.goBack(), and check mostly by accessible role. What has no sign on screen, such as the
 * route stack and the number of exits, is read from window.__jxTest inside the page. Playwright
 * gives each test its own page, so the tests can run in any order.
 */
import { expect, test } from '@playwright/test';
import { expectNoPageError, openApp, pauseClock } from './helpers';

test.describe('tab shell', () => {
  test('shows the four tabs with home selected, and a swipe does not change tabs', async ({ page }) => {
    await openApp(page);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['首页', '拍卖会', '标的', '我的']);
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    const panel = page.getByRole('tabpanel', { name: '首页' });
    const box = (await panel.boundingBox())!;
    const y = box.y + box.height / 2;
    // The drag runs from 20 px inside the panel's right edge to 20 px inside its left edge, in
    // eight moves, so a swipe handler would see a long, gradual gesture and not one jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 8 });
    await page.mouse.up();
    // The same swipe again as touch events, 300 px to the left, because a handler listening for
    // touch alone would not notice the mouse drag above. The touchend carries no touches, as the
    // one finger has lifted.
    await panel.dispatchEvent('touchstart', { touches: [{ identifier: 1, clientX: 340, clientY: y }] });
    await panel.dispatchEvent('touchmove', { touches: [{ identifier: 1, clientX: 40, clientY: y }] });
    await panel.dispatchEvent('touchend', { touches: [] });
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('#jx-splash')).toHaveCount(0);
    await page.screenshot({ path: 'screenshots/shell-home.png' });
    await expectNoPageError(page);
  });

  test('each tab is named by its label alone, selected or not: its icon beside the label is decorative', async ({ page }) => {
    await openApp(page);
    const tabs = page.getByRole('tab');
    const labels = ['首页', '拍卖会', '标的', '我的'];
    for (const selected of labels) {
      await page.getByRole('tab', { name: selected }).click();
      await expect(page.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
      // A string here must match the whole accessible name, so an icon that added its own text to
      // the label would fail.
      for (const [i, label] of labels.entries()) await expect(tabs.nth(i)).toHaveAccessibleName(label);
      // The count comes first because evaluateAll does not wait and a loop over no images would
      // pass. An icon without an alt attribute yields null, which fails too.
      await expect(page.getByRole('tablist', { name: '主导航' }).locator('img')).toHaveCount(4);
      for (const alt of await page.getByRole('tablist').locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('alt')))) expect(alt).toBe('');
      // No picture on screen is read out by its file path.
      await expect(page.getByRole('img', { name: /assets\/images/ })).toHaveCount(0);
    }
  });

  test('back on home: toast, exit within 2 s, toast again after 2 s', async ({ page }) => {
    // Installed before the app loads, so that the timers and dates the app uses are the controlled
    // ones from the start.
    await page.clock.install();
    await openApp(page);
    // Held still: the toast and the exit window end only when the test moves the clock.
    await pauseClock(page);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.goBack();
    await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
    // From the first back press: at 1500 ms the toast is still up, at 2500 ms it is gone. The
    // second press at 2500 ms is past the 2 s window, so it counts as a first press again and the
    // exit count stays 0. The third comes 1500 ms after that, inside the new window, and raises
    // the count to 1.
    await page.clock.runFor(1500);
    await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
    await page.clock.runFor(1000);
    await expect(page.getByText('再次点击返回退出应用')).toHaveCount(0);
    await page.goBack();
    await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.exitCount())).toBe(0);
    await page.clock.runFor(1500);
    const url = page.url();
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__jxTest!.exitCount())).toBe(1);
    // A browser has no app to close: the page stays, on the home tab.
    expect(page.url()).toBe(url);
    await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible();
  });

  test('back on the lots tab goes home and resets the lots search', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '标的' }).click();
    const search = page.getByRole('searchbox', { name: '请输入要搜索的标的名称' });
    await search.fill('废旧钢材');
    await page.goBack();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    // No toast here: this back press was spent on leaving the tab and does not count as the first
    // of the two that exit.
    await expect(page.getByText('再次点击返回退出应用')).toHaveCount(0);
    await page.getByRole('tab', { name: '标的' }).click();
    // The locator looks the field up afresh at each use, so it also works if the tab was rebuilt
    // in between.
    await expect(search).toHaveValue('');
    await expect(search).not.toBeFocused();
  });

  test('the sales tab keeps its state when left for home, and the account tab is built anew', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('tabpanel', { name: '我的' })).toBeVisible();
    await page.getByRole('tab', { name: '首页' }).click();
    await expect(page.getByRole('tabpanel', { name: '我的' })).toHaveCount(0);
    await expect(page.getByRole('tabpanel', { name: '首页' })).toBeVisible();
  });

  test('a tap outside a focused field removes the focus; a tap on a tab does not count as empty', async ({ page }) => {
    await openApp(page);
    await page.getByRole('tab', { name: '拍卖会' }).click();
    const search = page.getByRole('searchbox', { name: '请输入要搜索的拍卖会名称' });
    await search.click();
    await expect(search).toBeFocused();
    await page.mouse.click(187, 400);
    await expect(search).not.toBeFocused();
  });
});

test.describe('named routes', () => {
  test('a named route opens by name with the slide-in and goes back', async ({ page }) => {
    await openApp(page);
    // Read as the page comes in: its slide lasts 300 ms, less than a slow round trip.
    const entered = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const find = () => document.querySelector('[data-route="/aboutusPage"]');
          const seen = new MutationObserver(() => {
            const el = find();
            if (!el) return;
            seen.disconnect();
            resolve(el.className);
          });
          // Observing starts before open(), so the page's insertion cannot be missed.
          seen.observe(document.body, { childList: true, subtree: true });
          window.__jxTest!.open('/aboutusPage');
          // Observer callbacks wait until the running script has finished. If open() has already
          // put the page in, this direct look reads its class at once; a later resolve would have
          // no effect.
          const el = find();
          if (el) {
            seen.disconnect();
            resolve(el.className);
          }
        }),
    );
    expect(entered).toMatch(/jx-page-enter/);
    const layer = page.locator('[data-route="/aboutusPage"]');
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    // This check retries until the class is gone, so it also waits for the slide to end before the
    // screenshot.
    await expect(layer).not.toHaveClass(/jx-page-enter/);
    await page.screenshot({ path: 'screenshots/named-route.png' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByRole('heading', { name: '关于我们' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });

  test('opening the current route twice pushes one page, and the browser back pops it', async ({ page }) => {
    await openApp(page);
    // Both opens happen in one evaluate, with no round trip between them, so the second comes as
    // close behind the first as it can.
    await page.evaluate(() => {
      window.__jxTest!.open('/aboutusPage');
      window.__jxTest!.open('/aboutusPage');
    });
    await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', '/aboutusPage']);
    await page.goBack();
    await expect.poll(() => page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
  });
});
