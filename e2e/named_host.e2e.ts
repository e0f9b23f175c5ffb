/*
 * Signs in and bids through the browser on a named http origin instead of localhost, to show that
 * captcha, login and the live channel work without `crypto.randomUUID`. The server is reset and
 * lot 301 seeded before the app opens, then one page goes from login to a placed bid. Both
 * generated ids, the captcha's and the live session's, must still look like version 4 UUIDs.
 */
import { expect, test } from '@playwright/test';
import { chromiumArgs, findChromium } from '../scripts/find_chromium.mjs';
import { expectNoPageError, openApp, resetServer } from './helpers';
import { control, liveFrames, openLot } from './live_helpers';

// A plain-http origin that is not localhost, as a phone on the local network sees a test server:
// the browser gives it no crypto.randomUUID.
const HOST = 'bidder.test';
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.use({
  launchOptions: { executablePath: findChromium() ?? undefined, args: [...chromiumArgs(), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`] },
});

test('on a plain-http named host the app signs in with the captcha and opens a live lot', async ({ page, baseURL }) => {
  await resetServer(page);
  await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1004, bidPrice: 100_000 }] });
  await openApp(page, { origin: `http://${HOST}:${new URL(baseURL!).port}` });
  // Confirms the premise first: on a secure origin `randomUUID` would exist and the UUID checks
  // below would prove nothing about its absence.
  expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).toEqual([false, 'undefined']);

  await page.evaluate(() => window.__jxTest!.open('/loginPage'));
  await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
  const src = (await page.getByAltText('验证码').getAttribute('src'))!;
  expect(new URL(src).host).toBe(new URL(page.url()).host);
  const uuid = new URL(src).searchParams.get('uuid')!;
  expect(uuid).toMatch(V4);
  const { code } = await (await page.request.get(`/__control/captcha?uuid=${uuid}`)).json();
  await page.getByRole('radio', { name: '同意用户协议' }).click();
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByLabel('请输入密码').fill('123456');
  await page.getByLabel('请输入验证码').fill(code);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

  await openLot(page, 101, 301);
  const priceRow = page.getByTestId('lot-price-row');
  // Amounts are seeded in hundredths: user 1004's bid of 100_000 reads 1000.00, so user 1001
  // starts outbid.
  await expect(priceRow).toHaveText('当前价: 1000.00 元出局');
  await expect.poll(async () => (await liveFrames(page, 301)).sessions.map((s) => s.userId)).toEqual([1001]);
  const [session] = (await liveFrames(page, 301)).sessions;
  expect(session.browserId).toMatch(V4);
  // The live channel runs over the named host too: a bid comes back as the lead.
  await page.getByRole('button', { name: '出价', exact: true }).click();
  await page.getByRole('dialog', { name: '出价' }).getByRole('button', { name: '确定出价' }).click();
  // One step of 10_000 on top of 100_000 gives 110_000, shown as 1100.00.
  await expect(priceRow).toHaveText('当前价: 1100.00 元领先');
  await page.screenshot({ path: 'screenshots/named-host-lot.png' });
  await expectNoPageError(page);
});
