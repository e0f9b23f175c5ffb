// A sign-in that changes under an open lot screen: the login page an expired sign-in opens is
// used, the lot screen beneath it reloads for the user now signed in, and a bid goes out only on
// that user's own socket.
import { expect, test, type Page } from '@playwright/test';
import { captchaCode, expectNoPageError, resetServer } from './helpers';
import { USERS, control, holdOnServer, liveFrames, openAppAs, openLot, socketOpen, watchSockets } from './live_helpers';

const API = '/brelvok-boot';
const BID_INFO = `${API}/userOps/bidTimes4OneLots`;
const SIGN_UP = `${API}/userOps/checkUserIsParticipate`;
const EXPIRED = { status: 500, body: { status: 500, message: 'Token失效，请重新登录! 401' } };

const stepper = (page: Page) => page.getByRole('status', { name: '出价金额' });
const bidButton = (page: Page) => page.getByRole('button', { name: '出价', exact: true });
const bidSheet = (page: Page) => page.getByRole('dialog', { name: '出价' });
const loginTab = (page: Page) => page.getByRole('tab', { name: '账号登录' });
const bidFrames = async (page: Page) => (await liveFrames(page, 301)).frames.filter((f) => f.text.includes('"messageType":4')).map((f) => `${f.userId} ${f.text}`);
const sessionUsers = async (page: Page) => (await liveFrames(page, 301)).sessions.map((s) => s.userId);

/** Signs in with the password on the login page on top, which then closes. */
async function signInOnLoginPage(page: Page, phone: string) {
  await expect(loginTab(page)).toBeVisible();
  await page.getByRole('radio', { name: '同意用户协议' }).click();
  await page.getByLabel('请输入手机号').fill(phone);
  await page.getByLabel('请输入密码').fill('123456');
  await page.getByLabel('请输入验证码').fill(await captchaCode(page));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(loginTab(page)).toHaveCount(0);
}

/** Opens the sheet, checks whom it greets and what it asks for, and confirms. */
async function confirmBid(page: Page, name: string, yuan: number) {
  await socketOpen(page);
  await bidButton(page).click();
  const lines = bidSheet(page).locator('p');
  await expect(lines.nth(0)).toHaveText(`尊敬的  ${name}  您本次出价金额为：`, { useInnerText: true });
  expect(await lines.nth(1).textContent()).toBe(`人民币  ${yuan}.0  元`);
  await bidSheet(page).getByRole('button', { name: '确定出价' }).click();
  await expect(bidSheet(page)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  // 厦门鹭江 leads at 1000.00; the step is 100.00.
  await control(page, 'live/lot', { lotId: 301, startPrice: 50_000, rateLadder: 10_000, bids: [{ userId: 1003, bidPrice: 100_000 }] });
  await watchSockets(page);
});

test('the bid info refused as expired on the first opening is asked again once signed in on the login page it opened, and the lot bids the price shown', async ({ page }) => {
  await control(page, 'fault', { path: BID_INFO, ...EXPIRED, times: 1 });
  await openAppAs(page, USERS.zhangSan.phone);
  await openLot(page, 101, 301);
  await expect(loginTab(page)).toBeVisible();
  const bidInfo = await holdOnServer(page, BID_INFO);
  await signInOnLoginPage(page, USERS.zhangSan.phone);

  // Back on the lot, its bid info asked again and still out: nothing to bid with yet.
  await bidInfo.arrived();
  await expect(page.getByRole('heading', { name: '标的详情' })).toBeVisible();
  await expect(bidButton(page)).toBeDisabled();
  await expect(stepper(page)).toHaveText('--');

  await bidInfo.release();
  await expect(page.getByTestId('lot-price-row')).toContainText('1000.00');
  await expect(stepper(page)).toHaveText('1100.00');
  await expect(bidButton(page)).toBeEnabled();
  await confirmBid(page, '张三', 1100);
  await expect(page.getByTestId('lot-price-row')).toContainText('领先');
  expect(await bidFrames(page)).toEqual(['1001 {"messageType":4,"message":110000}']);
  await page.screenshot({ path: 'screenshots/lot-signed-in-again.png' });
  await expectNoPageError(page);
});

test('a reload refused as expired after the lot was biddable, signed in as another account: no bid goes out on the first account\'s socket, the next one on the new account\'s', async ({ page }) => {
  await openAppAs(page, USERS.wangWu.phone);
  await openLot(page, 101, 301);
  await expect(stepper(page)).toHaveText('1100.00');
  await expect(bidButton(page)).toBeEnabled();
  await expect.poll(() => sessionUsers(page)).toEqual([USERS.wangWu.id]);

  // 王五's bid goes in; the bid info it reloads is refused as expired, which opens the login page.
  await control(page, 'fault', { path: BID_INFO, ...EXPIRED, times: 1 });
  await confirmBid(page, '王五', 1100);
  await expect(loginTab(page)).toBeVisible();

  const bidInfo = await holdOnServer(page, BID_INFO);
  const signUp = await holdOnServer(page, SIGN_UP);
  await signInOnLoginPage(page, USERS.zhangSan.phone);
  await bidInfo.arrived();
  await signUp.arrived();
  // 王五's socket has gone with his sign-in; while 张三's answers are out nothing can be bid.
  await expect.poll(() => sessionUsers(page)).toEqual([USERS.zhangSan.id]);
  await expect(bidSheet(page)).toHaveCount(0);
  await expect(bidButton(page)).toHaveCount(0);
  await page.screenshot({ path: 'screenshots/lot-reloading-for-another-account.png' });

  await bidInfo.release();
  await expect(stepper(page)).toHaveText('1200.00');
  await expect(bidButton(page)).toBeEnabled();
  await confirmBid(page, '张三', 1200);
  await expect(page.getByTestId('lot-price-row')).toContainText('领先');
  expect(await bidFrames(page)).toEqual(['1004 {"messageType":4,"message":110000}', '1001 {"messageType":4,"message":120000}']);
  await page.screenshot({ path: 'screenshots/lot-signed-in-as-another.png' });
  await expectNoPageError(page);
});
