import { expect, type Locator, type Page } from '@playwright/test';

/** Opens the app as a returning user (the first-start guide already passed), on `origin` when given. */
export async function openApp(page: Page, opts: { firstOpen?: boolean; origin?: string } = {}): Promise<void> {
  const firstOpen = opts.firstOpen ?? false;
  await page.addInitScript((first) => {
    if (sessionStorage.getItem('__jxSeeded')) return;
    sessionStorage.setItem('__jxSeeded', '1');
    localStorage.clear();
    if (!first) {
      localStorage.setItem('CapacitorStorage.isFirstOpenApp', 'false');
      localStorage.setItem('CapacitorStorage.isAgreement', 'true');
    }
  }, firstOpen);
  await page.goto(opts.origin ? `${opts.origin}/` : '/');
  await page.waitForFunction(() => window.__jxTest !== undefined);
}

/** Fails the test when a page's error boundary shows. */
export async function expectNoPageError(page: Page): Promise<void> {
  await expect(page.getByTestId('page-error')).toHaveCount(0);
}

export async function resetServer(page: Page): Promise<void> {
  await page.request.post('/__control/reset');
}

/** Waits until no closing page covers the one beneath: it takes every tap while it leaves. */
export async function pageUncovered(page: Page): Promise<void> {
  await expect(page.getByTestId('page-exit-shield')).toHaveCount(0);
}

/** Opens a route by name through the test hook. */
export async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(([n, a]) => window.__jxTest!.open(n, a), [name, args] as const);
}

/** Drags the pull-to-refresh list inside `sheet` (a sheet or a tab) up past its end to load the next page. */
export async function pullUp(page: Page, sheet: Locator) {
  await pageUncovered(page);
  // A sheet or page still sliding in would move away under the finger.
  await animationsDone(page);
  // The footer of the last load takes no new pull until it has gone.
  await expect(sheet.locator('.jx-refresh-footer')).toHaveCount(0);
  const scroller = sheet.locator('.jx-refresh-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height - 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height - 300, { steps: 12 });
  await page.mouse.up();
}

/** Drags the pull-to-refresh list inside `sheet` down from its top past the header to refresh it. */
export async function pullDown(page: Page, sheet: Locator) {
  await pageUncovered(page);
  await animationsDone(page);
  await expect(sheet.locator('.jx-refresh-header')).toHaveAttribute('data-status', 'idle');
  const scroller = sheet.locator('.jx-refresh-scroll');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 320, { steps: 12 });
  await page.mouse.up();
}

/**
 * Stops the page's clock just ahead of the page's own time (installing it if need be), so from
 * here only `runFor` and the like move it: an installed clock still runs in real time, and a
 * busy machine would fire the app's timers between the test's steps.
 */
export async function pauseClock(page: Page, aheadMs = 100): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
}

/** Moves the page clock past the start-up splash instead of waiting it out. */
export async function skipSplash(page: Page): Promise<void> {
  await expect(page.getByRole('tab', { name: '我的' })).toBeAttached();
  // The splash timer starts with the first render, so move on until it has run.
  await expect
    .poll(async () => {
      await page.clock.fastForward(2000);
      return page.locator('#jx-splash').count();
    })
    .toBe(0);
}

type Box = { x: number; y: number; width: number; height: number };

/** Waits until no finite animation runs on the page (a sheet or page sliding in, a fade). */
export async function animationsDone(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)), { intervals: [50] })
    .toBe(true);
}

/**
 * Waits until the page shows a still picture and answers the boxes of `targets`: no finite
 * animation runs, every picture on screen has loaded or failed, and the boxes stayed the same
 * over several reads (answers that land late, such as the sale's strip above a lot, push what
 * lies below them). Read from here, not by the page's frames, which a test's clock may hold.
 */
export async function layoutSettled(page: Page, ...targets: Locator[]): Promise<Box[]> {
  await pageUncovered(page);
  const read = () =>
    page.evaluate((els) => {
      const busy =
        document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity) ||
        [...document.images].some((img) => {
          // Only pictures on screen: a lazy one further down is not fetched at all.
          const r = img.getBoundingClientRect();
          return !img.complete && r.bottom > 0 && r.top < innerHeight && r.width > 0;
        });
      const boxes = els.map((el) => {
        const r = el!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      return { busy, boxes };
    }, handles);
  const handles = await Promise.all(targets.map((t) => t.elementHandle()));
  let last = '';
  let still = 0;
  let boxes: Box[] = [];
  await expect
    .poll(
      async () => {
        const now = await read();
        const key = JSON.stringify(now.boxes);
        still = key === last && !now.busy ? still + 1 : 0;
        last = key;
        boxes = now.boxes;
        return still;
      },
      { intervals: [50] },
    )
    .toBeGreaterThanOrEqual(3);
  return boxes;
}

/** The scroller of the pull-to-refresh list inside `scope` (a tab, a page, a sheet). */
export const listScroller = (scope: Locator) => scope.locator('.jx-refresh-scroll').first();

/**
 * Scrolls the list inside `scope` to `top` (px, or its end) and answers where it came to, once the
 * page has drawn it there.
 */
export async function scrollList(scope: Locator, top: number | 'end'): Promise<number> {
  return listScroller(scope).evaluate(async (el, t) => {
    el.scrollTop = t === null ? el.scrollHeight : t;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return el.scrollTop;
  }, top === 'end' ? null : top);
}

/** Holds the next request to `url` until `release()`; `arrived` settles once it is held. */
export async function holdNextRequest(page: Page, url: RegExp): Promise<{ arrived: Promise<void>; release: () => void }> {
  let release = () => {};
  const gate = new Promise<void>((r) => (release = r));
  let held = () => {};
  const arrived = new Promise<void>((r) => (held = r));
  // Not `times: 1`: its route is taken away as the held request goes on, and that continues
  // another route's held request behind its back.
  let taken = false;
  await page.route(url, async (route) => {
    if (taken) return route.fallback();
    taken = true;
    held();
    await gate;
    await route.continue();
  });
  return { arrived, release };
}

/**
 * Pulls the list inside `scope` down to refresh and, while the page 1 it asks for (`url`) is out,
 * scrolls it to `top`, as a user reading on would; answers where the list stands once the
 * refresh has ended.
 */
export async function refreshWhileScrolling(page: Page, scope: Locator, url: RegExp, top: number): Promise<number> {
  const held = await holdNextRequest(page, url);
  await pullDown(page, scope);
  await held.arrived;
  const header = scope.locator('.jx-refresh-header');
  await expect(header).toHaveAttribute('data-status', 'refreshing');
  expect(await scrollList(scope, top)).toBe(top);
  held.release();
  await expect(header).toHaveAttribute('data-status', 'idle');
  return listScroller(scope).evaluate((el) => el.scrollTop);
}

/** The code of the captcha the login page shows, as the stand-in made it. */
export async function captchaCode(page: Page): Promise<string> {
  const src = await page.getByAltText('验证码').getAttribute('src');
  const uuid = new URL(src!, 'http://x').searchParams.get('uuid');
  return (await (await page.request.get(`/__control/captcha?uuid=${uuid}`)).json()).code;
}

/** The SMS code button while it counts down, whatever second it shows. */
export const countingDown = (page: Page) => page.getByRole('button', { name: /^\d+s 后重新获取$/ });

/** The SMS login tab filled in for `phone`, with the code the stand-in sent. */
export async function fillSmsCode(page: Page, phone: string): Promise<void> {
  await page.getByRole('tab', { name: '短信登录' }).click();
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '获取短信验证码' }).click();
  await expect(countingDown(page)).toBeVisible();
  const { code } = await (await page.request.get(`/__control/sms?mobile=${phone}`)).json();
  await page.getByLabel('请输入验证码').fill(code);
}

/**
 * Records the text of every toast shown from now on, however briefly, for a test that looks for
 * one that must never show; answers a reader of the record.
 */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { __jxToastsSeen: seen });
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes) if (n instanceof HTMLElement) for (const t of n.querySelectorAll('.jx-toast-text')) seen.push(t.textContent ?? '');
    }).observe(document.body, { childList: true });
  });
  return () => page.evaluate(() => (window as unknown as { __jxToastsSeen: string[] }).__jxToastsSeen);
}
