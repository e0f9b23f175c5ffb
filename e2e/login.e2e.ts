/*
 * Drives the login page through its password, SMS and WeChat ways in, and checks who ends up
 * signed in. Tests open the page through `openLogin`, fill it with a fill helper, and read the
 * outcome from the tabs shown and from the token in localStorage. Several hold a login request,
 * change the page stack through `window.__jxTest`, and release the answer later; the hold has to
 * stand before the tap that sends the request. The number in a token, such as 1001 in `tok-1001-`,
 * tells which account it belongs to.
 */
import { expect, test, type Page } from '@playwright/test';
import { captchaCode, countingDown, expectNoPageError, fillSmsCode, holdNextRequest, layoutSettled, openApp, pauseClock, resetServer, skipSplash } from './helpers';

/** The login page over the tab shell; with `clock`, on an installed clock moved past the splash. */
async function openLogin(page: Page, opts: { clock?: boolean } = {}) {
  // The fake clock replaces the page's timers, so it goes in before `openApp` loads the page;
  // `skipSplash` relies on it and therefore runs under the same option.
  if (opts.clock) await page.clock.install();
  await openApp(page);
  if (opts.clock) await skipSplash(page);
  // The reset comes before the login page is pushed, so whatever that page asks for is answered
  // from the fresh state.
  await resetServer(page);
  await page.evaluate(() => window.__jxTest!.open('/loginPage'));
  await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
}

/** The SMS tab filled in for `phone` with the code the stand-in sent, and ticked. */
async function fillSmsLogin(page: Page, phone: string): Promise<void> {
  await fillSmsCode(page, phone);
  await page.getByRole('radio', { name: '同意用户协议' }).click();
}

/**
 * Gives the raw stored string, or null when nobody is signed in. The value is JSON, which is why
 * readers that want the token itself parse it first.
 */
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.jaxtorToken'));

/** The token stored once the sign-in's write has landed; the app does not wait for it. */
const signedInAs = (page: Page, token: RegExp) => expect.poll(async () => JSON.parse((await storedToken(page)) ?? 'null')).toMatch(token);

/** The password tab filled in for the stand-in's first user with `captcha` (its own code when absent), and ticked. */
async function fillPasswordLogin(page: Page, captcha?: string): Promise<void> {
  await page.getByRole('radio', { name: '同意用户协议' }).click();
  await page.getByLabel('请输入手机号').fill('13800000001');
  await page.getByLabel('请输入密码').fill('123456');
  // `captchaCode` is asked just when no `captcha` is passed. A test can thus send a wrong one such
  // as '0000', and an empty string would be filled in as it is, because `??` falls back on null
  // and undefined alone.
  await page.getByLabel('请输入验证码').fill(captcha ?? (await captchaCode(page)));
}

/**
 * Counts the 'auth' calls the development SDK recorded, so a test can tell a tap that was
 * swallowed (0) from one that went on to WeChat (1).
 */
const authsAsked = (page: Page) => page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'auth').length);

/** Each way of signing in, up to the login request leaving. */
const LOGINS = [
  {
    way: 'password',
    url: /\/front\/sys\/login$/,
    // Resolves when the click is done, not when the request has left, so a caller that needs the
    // request out must still wait for `arrived`.
    send: async (page: Page) => {
      await fillPasswordLogin(page);
      // Role names match by substring unless `exact` is set; without it "登录" would also find the
      // "微信登录" button.
      await page.getByRole('button', { name: '登录', exact: true }).click();
    },
  },
  {
    way: 'SMS',
    url: /\/front\/sys\/phoneMsgLogin$/,
    // Getting the SMS code talks to the server too. A hold on this entry's `url` does not touch
    // that, since the pattern ends at the login path.
    send: async (page: Page) => {
      await fillSmsLogin(page, '13800000004');
      await page.getByRole('button', { name: '登录', exact: true }).click();
    },
  },
  {
    way: 'WeChat',
    url: /\/front\/sys\/login4App\?/,
    // There is no form to fill here: the agreement and the logo suffice. The login carries its
    // parameters in the query, so its `url` ends in `\?` where the other two end in `$`.
    send: async (page: Page) => {
      await page.getByRole('radio', { name: '同意用户协议' }).click();
      await page.getByRole('button', { name: '微信登录' }).click();
    },
  },
] as const;

test.describe('login', () => {
  // Walks through three refused taps and one that signs in: no agreement, a captcha too short, a
  // wrong captcha, then the right one. The fields stay filled between taps, so each step changes
  // just what the next answer depends on.
  test('password login with the captcha signs in and goes back', async ({ page }) => {
    await openLogin(page, { clock: true });
    // Held still: each toast stays until the next one replaces it.
    await pauseClock(page);
    // Tapped with every field still empty: the toast about the agreement shows that the agreement
    // is checked ahead of the fields.
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请点击同意用户协议')).toBeVisible();
    await page.getByRole('radio', { name: '同意用户协议' }).click();
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByLabel('请输入密码').fill('123456');
    await page.getByLabel('请输入验证码').fill('12');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入有效手机号')).toBeVisible();
    // Four characters get past the page's own check, so this one is refused by the server's
    // answer.
    await page.getByLabel('请输入验证码').fill('0000');
    // Read before the tap, because the refusal swaps the picture and there would be no old source
    // left to compare with.
    const firstCaptcha = await page.getByAltText('验证码').getAttribute('src');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    // Waits for the new picture before its code is read below; a code read too early could belong
    // to the picture just replaced.
    await expect.poll(() => page.getByAltText('验证码').getAttribute('src')).not.toBe(firstCaptcha);
    await page.screenshot({ path: 'screenshots/login-password.png' });
    await page.getByLabel('请输入验证码').fill(await captchaCode(page));
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    // The tab bar alone could show while the login page lingers; a count of 0 proves that page has
    // left.
    await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCount(0);
    await signedInAs(page, /^tok-1001-/);
    await expectNoPageError(page);
  });

  test('a tap on "登录" goes through the "验证码错误" toast lying over it', async ({ page }) => {
    // Installed here and not through `openLogin`, so `skipSplash` is not run. An installed clock
    // goes on running by itself until `pauseClock` stops it.
    await page.clock.install();
    await openLogin(page);
    await page.getByRole('radio', { name: '同意用户协议' }).click();
    await page.getByLabel('请输入手机号').fill('13800000001');
    await page.getByLabel('请输入密码').fill('123456');
    await page.getByLabel('请输入验证码').fill('0000');
    const firstCaptcha = await page.getByAltText('验证码').getAttribute('src');
    const login = page.getByRole('button', { name: '登录', exact: true });
    // A paused clock keeps the toast on screen for the retry.
    await pauseClock(page);
    await login.click();
    const toast = page.getByText('验证码错误');
    await expect(toast).toBeVisible();
    await expect.poll(() => page.getByAltText('验证码').getAttribute('src')).not.toBe(firstCaptcha);
    await page.getByLabel('请输入验证码').fill(await captchaCode(page));

    // Works out the rectangle shared by toast and button: the larger of the two starts and the
    // smaller of the two ends. With a toast from x 100 to 260 and a button from 20 to 340, that is
    // 100 to 260, and the tap lands at 180.
    const t = (await toast.boundingBox())!;
    const b = (await login.boundingBox())!;
    const left = Math.max(t.x, b.x);
    const right = Math.min(t.x + t.width, b.x + b.width);
    const top = Math.max(t.y, b.y);
    const bottom = Math.min(t.y + t.height, b.y + b.height);
    // Boxes that do not meet give a negative difference. Asking for more than 10 pixels both ways
    // makes sure the tap really falls on the toast, as otherwise a successful login would prove
    // nothing.
    expect(right - left, 'the toast lies over the button').toBeGreaterThan(10);
    expect(bottom - top, 'the toast lies over the button').toBeGreaterThan(10);
    await expect(toast).toBeVisible();
    // A tap by coordinates goes to whatever the browser finds at that point. A click through the
    // locator would first wait for the button to be uncovered, and so could not show that the
    // toast lets touches through.
    await page.touchscreen.tap((left + right) / 2, (top + bottom) / 2);
    // Timers stand still until here, so the clock must run again for what follows the sign-in.
    await page.clock.resume();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await signedInAs(page, /^tok-1001-/);
    await expectNoPageError(page);
  });

  test('SMS login: the code button counts down and the code signs in', async ({ page }) => {
    await openLogin(page);
    await fillSmsLogin(page, '13800000004');
    await page.screenshot({ path: 'screenshots/login-sms.png' });
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await signedInAs(page, /^tok-1004-/);
  });

  // The first tap, without the agreement, stops at a toast; the second, with it ticked, goes
  // through the SDK and comes back as account 1001.
  test('WeChat login through the development SDK signs in the bound user', async ({ page }) => {
    await openLogin(page, { clock: true });
    await expect(page.getByText('其他登录方式')).toBeVisible();
    // Held still while the toast is looked for; WeChat's answer then comes on a running clock.
    await pauseClock(page);
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByText('请点击同意用户协议')).toBeVisible();
    await page.clock.resume();
    await page.getByRole('radio', { name: '同意用户协议' }).click();
    await page.getByRole('button', { name: '微信登录' }).click();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await signedInAs(page, /^tok-1001-/);
  });

  // The first login's answer, held while the user goes back and signs in on a new login page,
  // lands at each of the three moments; it signs nobody in, and the later account stays signed in.
  for (const when of ['before the later login leaves', 'while the later login is out', 'after the later login has signed in'] as const) {
    // The first login is 1001's by password, the later one 1004's by SMS. Their paths differ, so
    // the two holds never catch each other's request and can be released in either order.
    test(`a login answer that lands ${when} leaves the later account signed in`, async ({ page }) => {
      await openLogin(page);
      const first = await holdNextRequest(page, /\/front\/sys\/login$/);
      const later = await holdNextRequest(page, /\/front\/sys\/phoneMsgLogin$/);
      // The promise is made before the tap and awaited later; `waitForResponse` sees just the
      // responses that come after it is called.
      const firstAnswered = page.waitForResponse((r) => r.url().endsWith('/front/sys/login'));
      await fillPasswordLogin(page);
      await page.getByRole('button', { name: '登录', exact: true }).click();
      await first.arrived;
      await page.evaluate(() => window.__jxTest!.back());
      // Waits until the first login page is gone, so that the page-wide lookups in `fillSmsLogin`
      // meet a single login page.
      await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCount(0);

      await page.evaluate(() => window.__jxTest!.open('/loginPage'));
      await fillSmsLogin(page, '13800000004');
      if (when === 'before the later login leaves') {
        first.release();
        const answer = await firstAnswered;
        // A 200 code shows that the server accepted the first login. The missing token below is
        // then the app's doing and not the result of a refusal.
        expect((await answer.json()).code).toBe(200);
        await answer.finished();
        // Its page has gone: the earlier login signs nobody in, and the page shown stays.
        expect(await storedToken(page)).toBeNull();
        await expect(page.getByRole('tab', { name: '短信登录' })).toBeVisible();
      }
      await page.getByRole('button', { name: '登录', exact: true }).click();
      // Makes sure the later request is really out before the first answer is let go in the
      // "while" case.
      await later.arrived;
      if (when === 'while the later login is out') {
        first.release();
        await (await firstAnswered).finished();
      }
      later.release();
      await expect(page.getByRole('tab', { name: '短信登录' })).toHaveCount(0);
      await signedInAs(page, /^tok-1004-/);
      if (when === 'after the later login has signed in') {
        first.release();
        await (await firstAnswered).finished();
      }

      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: /^您好，/ })).toHaveText('您好，王五个人竞拍者');
      // `signedInAs` passes as soon as the token matches once. This reads it again after the last
      // release and after a page has been drawn, to catch a late overwrite by 1001.
      expect(JSON.parse((await storedToken(page))!)).toMatch(/^tok-1004-/);
      // A late answer that still navigated would leave its mark in the route stack even with the
      // right token stored.
      expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
      await expectNoPageError(page);
    });
  }

  for (const l of LOGINS) {
    // Runs the same steps for the three entries of `LOGINS`: hold, send, go back, release. The
    // user is then still signed out, in storage as well as on the "我的" tab.
    test(`${l.way} login: an answer that lands after its page went back signs nobody in`, async ({ page }) => {
      await openLogin(page);
      const held = await holdNextRequest(page, l.url);
      const answered = page.waitForResponse((r) => l.url.test(r.url()));
      await l.send(page);
      await held.arrived;
      await page.evaluate(() => window.__jxTest!.back());
      await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCount(0);
      held.release();
      const answer = await answered;
      // The server signed the user in; the app, with its page gone, does not.
      expect((await answer.json()).result.token).toMatch(/^tok-/);
      await answer.finished();
      expect(await storedToken(page)).toBeNull();
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByRole('button', { name: /^您好，/ })).toHaveText('您好，请登录');
      expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
      // Checked a second time because the app does not wait for its token write: one started by
      // the late answer might land after the first look.
      expect(await storedToken(page)).toBeNull();
      await expectNoPageError(page);
    });
  }

  // Builds a stack of four pages with a login page at the second and the fourth place, logs in on
  // the upper one and holds the answer. Going back twice uncovers the lower one, which signs in
  // 1001 before the upper one's answer for 1004 is released.
  test('a login page beneath another is never busy for the other\'s login, which signs nobody in once its page has gone', async ({ page }) => {
    await openLogin(page);
    // A locator is resolved anew at each use. `first()` keeps meaning the lower page after the
    // upper one has gone, whereas `upper`, being `last()`, would then find the lower page as well.
    const lower = page.locator('[data-route="/loginPage"]').first();
    await page.getByRole('button', { name: '马上注册 》' }).click();
    await expect(page.getByRole('heading', { name: '注册' }).first()).toBeVisible();
    // As the HTTP layer does for an expired sign-in, over the registration page.
    await page.evaluate(() => window.__jxTest!.open('/loginPage'));
    await expect.poll(() => page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', '/loginPage', '/registerPage', '/loginPage']);
    const upper = page.locator('[data-route="/loginPage"]').last();
    const held = await holdNextRequest(page, /\/front\/sys\/phoneMsgLogin$/);
    const upperAnswered = page.waitForResponse((r) => r.url().endsWith('/front/sys/phoneMsgLogin'));
    await upper.getByRole('tab', { name: '短信登录' }).click();
    // Looked up inside `upper`, since `getByLabel` also matches hidden elements and the login page
    // beneath has a field with this label.
    await upper.getByLabel('请输入手机号').fill('13800000004');
    await upper.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(countingDown(page)).toBeVisible();
    const { code } = await (await page.request.get('/__control/sms?mobile=13800000004')).json();
    await upper.getByLabel('请输入验证码').fill(code);
    await upper.getByRole('radio', { name: '同意用户协议' }).click();
    await upper.getByRole('button', { name: '登录', exact: true }).click();
    await held.arrived;
    // "登录" and the WeChat logo; read by class, as a page beneath is hidden from the roles.
    const busyLook = (at: typeof lower) => Promise.all([at.locator('.jx-login-submit'), at.locator('.jx-login-wechat')].map((b) => b.getAttribute('aria-busy')));
    // On the page whose login is out both buttons are busy; on the other the attribute is absent,
    // which reads as null and not as 'false'.
    expect(await busyLook(upper)).toEqual(['true', 'true']);
    expect(await busyLook(lower)).toEqual([null, null]);
    // The first step back leaves the upper login page, the second the registration page.
    await page.evaluate(() => window.__jxTest!.back());
    await page.evaluate(() => window.__jxTest!.back());
    await expect.poll(() => page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage', '/loginPage']);
    // The route list can be right while a leaving page is still in the DOM. Two elements left
    // means the page-wide helpers below fill the lower page.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expect(lower.getByRole('tab', { name: '账号登录' })).toBeVisible();
    expect(await busyLook(lower)).toEqual([null, null]);
    await layoutSettled(page, lower);
    await page.screenshot({ path: 'screenshots/login-beneath-not-busy.png' });
    await fillPasswordLogin(page);
    await lower.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByRole('tab', { name: '账号登录' })).toHaveCount(0);
    await signedInAs(page, /^tok-1001-/);
    // Released once 1001 is signed in: the answer for 1004 now finds its page gone and another
    // account in place.
    held.release();
    await (await upperAnswered).finished();
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(page.getByRole('button', { name: /^您好，/ })).toHaveText('您好，张三个人竞拍者');
    expect(JSON.parse((await storedToken(page))!)).toMatch(/^tok-1001-/);
    expect(await page.evaluate(() => window.__jxTest!.routes())).toEqual(['/mainPage']);
    await expectNoPageError(page);
  });

  test('while a login is out the WeChat logo is busy: a tap does not go to WeChat, and once the answer is in it does', async ({ page }) => {
    await openLogin(page);
    const held = await holdNextRequest(page, /\/front\/sys\/login$/);
    // The wrong captcha makes the held login end in a refusal, so the page stays and the logo can
    // be tapped again.
    await fillPasswordLogin(page, '0000');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await held.arrived;
    const logo = page.getByRole('button', { name: '微信登录' });
    await expect(logo).toHaveAttribute('aria-busy', 'true');
    // Measured once and used for both taps, so they hit the same spot. A mouse click by
    // coordinates also skips the checks a locator click makes on its target.
    const [box] = await layoutSettled(page, logo);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.click(x, y);
    await page.screenshot({ path: 'screenshots/login-wechat-busy.png' });
    expect(await authsAsked(page)).toBe(0);

    held.release();
    await expect(page.getByText('验证码错误')).toBeVisible();
    // Given a name alone, the matcher asks for the attribute to be absent; a value of 'false'
    // would fail it.
    await expect(logo).not.toHaveAttribute('aria-busy');
    await page.mouse.click(x, y);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await signedInAs(page, /^tok-1001-/);
    // Exactly one: the tap made while busy was dropped, not kept and carried out afterwards.
    expect(await authsAsked(page)).toBe(1);
    await expectNoPageError(page);
  });
});
