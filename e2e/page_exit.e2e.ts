// A page that leaves the stack plays its exit and takes every tap meanwhile, so the second tap of
// a double tap never reaches the page beneath. The page's animations are held still around the
// second tap, so it lands inside the exit however busy the machine is.
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, captchaCode, expectNoPageError, fillSmsCode, layoutSettled } from './helpers';
import { openMine } from './live_helpers';

const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());
const shield = (page: Page) => page.getByTestId('page-exit-shield');

/** Stops the page's animation clock; the returned function starts it again. */
async function holdAnimations(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });
  return async () => {
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    await cdp.detach();
  };
}

type Tap = (page: Page, x: number, y: number) => Promise<void>;
const mouse: Tap = (page, x, y) => page.mouse.click(x, y);
const touch: Tap = (page, x, y) => page.touchscreen.tap(x, y);

/** The label of what a tap at (x, y) would reach, for the report of a failure. */
const reachedAt = (page: Page, x: number, y: number) =>
  page.evaluate(([px, py]) => {
    const el = document.elementFromPoint(px, py);
    const control = el?.closest('button, a, [role="button"], [role="tab"]');
    return { route: el?.closest('[data-route]')?.getAttribute('data-route') ?? null, control: control?.textContent ?? null };
  }, [x, y]);

const LOGINS: { way: string; tap: Tap; beneath: string; fill: (page: Page) => Promise<void> }[] = [
  {
    way: 'password',
    tap: mouse,
    beneath: '关于我们',
    fill: async (page) => {
      await page.getByLabel('请输入手机号').fill('13800000001');
      await page.getByLabel('请输入密码').fill('123456');
      await page.getByLabel('请输入验证码').fill(await captchaCode(page));
    },
  },
  {
    way: 'SMS',
    tap: touch,
    beneath: '联系客服',
    fill: (page) => fillSmsCode(page, '13800000004'),
  },
];

test.describe('a page that closes takes no taps', () => {
  for (const l of LOGINS) {
    test(`${l.way} login: the second tap on "登录" reaches nothing on the account tab beneath`, async ({ page }) => {
      await openMine(page);
      await page.getByRole('button', { name: '您好，请登录' }).click();
      await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
      await l.fill(page);
      await page.getByRole('radio', { name: '同意用户协议' }).click();
      const [b] = await layoutSettled(page, page.getByRole('button', { name: '登录', exact: true }));
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;

      const release = await holdAnimations(page);
      await l.tap(page, x, y);
      await expect.poll(() => routes(page)).toEqual(['/mainPage']);
      await l.tap(page, x, y);
      await release();

      // What the user sees: the login page gone, the tab beneath uncovered and as it was.
      await expect(shield(page)).toHaveCount(0);
      await expect(page.locator('[data-route="/loginPage"]')).toHaveCount(0);
      await animationsDone(page);
      await page.screenshot({ path: `screenshots/page-exit-${l.way}-login.png` });
      expect(await routes(page)).toEqual(['/mainPage']);
      expect(await page.evaluate(() => window.__jxTest!.telLaunches())).toEqual([]);
      await expect(page.getByRole('button', { name: /^您好，/ })).not.toHaveText('您好，请登录');
      // The spot lies on a control of the account tab: a tap there now would have been taken by it.
      expect(await reachedAt(page, x, y)).toEqual({ route: '/mainPage', control: l.beneath });
      await expectNoPageError(page);
    });
  }

  for (const motion of ['no-preference', 'reduce'] as const) {
    test(`the back arrow tapped twice quickly closes one page (reduced motion: ${motion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion: motion });
      await openMine(page);
      await page.getByRole('button', { name: '关于我们' }).click();
      await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();
      await page.evaluate(() => window.__jxTest!.open('/environmentPage'));
      await expect(page.getByRole('heading', { name: '环境切换' })).toBeVisible();
      const [b] = await layoutSettled(page, page.locator('[data-route="/environmentPage"]').getByRole('button', { name: '返回' }));
      const x = b.x + b.width / 2;
      const y = b.y + b.height / 2;

      const release = await holdAnimations(page);
      await page.mouse.click(x, y);
      await expect.poll(() => routes(page)).toEqual(['/mainPage', '/aboutusPage']);
      // Sliding out, or with reduced motion gone at once, the taps held all the same.
      const leaving = page.locator('[data-route="/environmentPage"]');
      if (motion === 'reduce') await expect(leaving).toBeHidden();
      else await expect(leaving).toBeVisible();
      await page.mouse.click(x, y);
      await release();
      await expect(shield(page)).toHaveCount(0);
      expect(await routes(page)).toEqual(['/mainPage', '/aboutusPage']);
      await expect(page.getByRole('heading', { name: '关于我们' })).toBeVisible();

      // Once uncovered, the page beneath takes its own back arrow at the same spot.
      await page.mouse.click(x, y);
      await expect.poll(() => routes(page)).toEqual(['/mainPage']);
      await expectNoPageError(page);
    });
  }
});
