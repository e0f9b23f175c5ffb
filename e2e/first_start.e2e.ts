/*
 * Drives the app's first launch and checks what follows from each answer to the privacy dialog:
 * consent, going back, or refusal. The tests open the app with firstOpen set, act on the dialog,
 * then look at the screen, the route stack or the two flags in localStorage. Screen checks come
 * before the flags and routes are read, since those reads happen once and do not wait.
 */
import { expect, test, type Page } from '@playwright/test';
import { animationsDone, expectNoPageError, openApp } from './helpers';

/** A screenshot once the splash has gone and the transitions have ended, as the user sees it. */
async function shot(page: Page, path: string) {
  // The splash has to be out of the DOM, not merely hidden, and both waits come before the capture
  // so that no picture is taken halfway through a transition.
  await expect(page.locator('#jx-splash')).toHaveCount(0);
  await animationsDone(page);
  await page.screenshot({ path });
}

/**
 * A flag that was never written reads as null, not 'false', which lets the tests tell an
 * unanswered question from a stored answer.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({
    isFirstOpenApp: localStorage.getItem('CapacitorStorage.isFirstOpenApp'),
    isAgreement: localStorage.getItem('CapacitorStorage.isAgreement'),
  }));

const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());
const consentDialog = (page: Page) => page.getByRole('dialog', { name: '注册协议及隐私' });

async function expectConsentDialog(page: Page) {
  await expect(consentDialog(page)).toBeVisible();
  // The policy text sits in an iframe that loads on its own, so a visible dialog does not yet
  // prove that there is anything to read in it.
  await expect(page.frameLocator('iframe[title="隐私政策"]').getByRole('heading', { name: '隐私政策' })).toBeVisible();
}

test.describe('first start', () => {
  test('"同意" stores consent, registers WeChat and leads to the tab shell alone', async ({ page }) => {
    await openApp(page, { firstOpen: true });
    await expect(page.getByRole('button', { name: '开启应用' })).toBeVisible();
    await expectConsentDialog(page);
    await shot(page, 'screenshots/first-start-consent.png');
    // Names match by substring unless exact is set, and "不同意" contains "同意": without it both
    // buttons would match and the click would fail.
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await expect(consentDialog(page)).toHaveCount(0);
    // A single entry means the guide page was replaced, so back cannot lead to it again.
    expect(await routes(page)).toEqual(['/mainPage']);
    expect(await stored(page)).toEqual({ isFirstOpenApp: 'false', isAgreement: 'true' });
    // WeChat was registered for this run: the login page offers it.
    await page.evaluate(() => window.__jxTest!.open('/loginPage'));
    await expect(page.getByText('其他登录方式')).toBeVisible();
    await expectNoPageError(page);
  });

  test('the next start after consent opens the tab shell at once', async ({ page }) => {
    await openApp(page, { firstOpen: true });
    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await page.reload();
    // The test hook may be set after the load event that reload waits for, and reading the routes
    // before then would throw.
    await page.waitForFunction(() => window.__jxTest !== undefined);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage']);
    // A count of 0 passes at once, so the pause gives a dialog that opens late the time to show
    // up.
    await page.waitForTimeout(700);
    await expect(consentDialog(page)).toHaveCount(0);
  });

  test('back on the dialog, then "开启应用": the shell without consent, WeChat left unregistered', async ({ page }) => {
    await openApp(page, { firstOpen: true });
    await expectConsentDialog(page);
    await page.evaluate(() => window.__jxTest!.back());
    await expect(consentDialog(page)).toHaveCount(0);
    // Back closes the dialog alone; the guide page under it stays.
    expect(await routes(page)).toEqual(['/guidePage']);
    await shot(page, 'screenshots/first-start-guide.png');
    await page.waitForTimeout(700);
    await expect(consentDialog(page)).toHaveCount(0);
    await page.getByRole('button', { name: '开启应用' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage']);
    // Opening the app ends the first start without counting as consent, so the agreement flag
    // stays null.
    expect(await stored(page)).toEqual({ isFirstOpenApp: 'false', isAgreement: null });
    await page.evaluate(() => window.__jxTest!.open('/loginPage'));
    // Waits for the login page to be drawn, or the absence checked next would hold on a blank page
    // too.
    await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
    await expect(page.getByText('其他登录方式')).toHaveCount(0);
  });

  test('"不同意": "再次查看" returns to the dialog, "退出应用" exits, nothing is stored', async ({ page }) => {
    await openApp(page, { firstOpen: true });
    await expectConsentDialog(page);
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await expect(page.getByText('您需要同意隐私政策才能继续使用鹭衡网服务')).toBeVisible();
    await expect(page.getByText('若您不同意本隐私政策，很遗憾我们将无法为您提供服务。')).toBeVisible();
    await shot(page, 'screenshots/first-start-refusal.png');
    await page.getByRole('button', { name: '再次查看' }).click();
    await expect(page.getByText('您需要同意隐私政策才能继续使用鹭衡网服务')).toHaveCount(0);
    await expectConsentDialog(page);
    // Taken before the exit button is pressed, so the 1 read below can come from that press alone.
    expect(await page.evaluate(() => window.__jxTest!.exitCount())).toBe(0);
    await consentDialog(page).getByRole('button', { name: '不同意' }).click();
    await page.getByRole('button', { name: '退出应用' }).click();
    expect(await page.evaluate(() => window.__jxTest!.exitCount())).toBe(1);
    // A browser has no app to close: the consent dialog shows again.
    await expectConsentDialog(page);
    expect(await stored(page)).toEqual({ isFirstOpenApp: null, isAgreement: null });
    expect(await routes(page)).toEqual(['/guidePage']);
  });
});
