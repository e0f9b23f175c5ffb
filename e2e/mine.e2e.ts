/*
 * Drives the account tab end to end in a browser: greeting, sign-in, details, WeChat binding,
 * logout, registration and account deletion. Each test enters through openMine, signed out or as a
 * given phone number, and then acts mostly through visible buttons. Results are read from the page
 * itself, from window.__jxTest, which exposes the route stack and the calls made to WeChat and the
 * dialler, and from the requests the test server recorded under /__control. Faults and held
 * requests have to be set up before the tap that triggers them. Where a toast or a timed step
 * matters, the page clock is stopped so that the test decides when time moves.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { animationsDone, countingDown, expectNoPageError, fillSmsCode, layoutSettled, pauseClock, recordToasts, resetServer, skipSplash } from './helpers';
import { holdOnServer, logOutAndSignInAs, openMine, signInRecord } from './live_helpers';

const API = '/brelvok-boot';

/**
 * Asks the test server which requests it received for a path. The path goes in without the API
 * prefix, whereas holdOnServer and the fault endpoint take it with the prefix. Callers compare
 * whole lists, so both the number of requests and their order count.
 */
async function accountRequests(page: Page, path: string): Promise<{ query: Record<string, string>; body: Record<string, unknown> | null; signedIn: boolean }[]> {
  return (await page.request.get(`/__control/accountRequests?path=${encodeURIComponent(path)}`)).json();
}

/**
 * Capacitor's Preferences keeps its web entries in localStorage under this prefix. An absent entry
 * reads as null, which is what signedOutInStore waits for.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
/** Token and user record, once the sign-out's removals (which the app does not wait for) have landed. */
const signedOutInStore = (page: Page) => expect.poll(async () => [await stored(page, 'jaxtorToken'), await stored(page, 'userInfo')]).toEqual([null, null]);
/** The SMS button counting down, whatever second it has reached. */
const routes = (page: Page) => page.evaluate(() => window.__jxTest!.routes());

/** The page of a route, to find things on it while the page beneath still shows during the slide-in. */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/**
 * Matches on the opening words only, so the same locator finds the button signed out and signed
 * in. Its text is name and subtitle run together, which is why the checks expect strings such as
 * 张三个人竞拍者 with no space.
 */
const greeting = (page: Page) => page.getByRole('button', { name: /^您好，/ });

/** The centre of a button once the page has settled: two taps there land on the same spot. */
async function centreOf(page: Page, button: Locator): Promise<{ x: number; y: number }> {
  // Mouse clicks at a point skip Playwright's wait for an enabled button, so a second tap goes out
  // even when the first has made the button busy. The point must therefore be final before it is
  // used. A box at x 20 with width 100 gives x 70.
  const [box] = await layoutSettled(page, button);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The registration form, signed out, filled in for `phone` with its SMS code and ticked. */
async function filledRegistration(page: Page, phone: string): Promise<Locator> {
  await openMine(page);
  await greeting(page).click();
  await page.getByRole('button', { name: '马上注册 》' }).click();
  // The login page stays on the stack beneath this one, and its SMS tab has fields and a code
  // button with the same labels, so the form is looked up inside its own route.
  const form = layer(page, '/registerPage');
  await form.getByLabel('请输入手机号').fill(phone);
  await form.getByRole('button', { name: '获取短信验证码' }).click();
  // The countdown shows that the tap took effect. The code is asked of the server only after that,
  // since it has none for this number until the app has requested one.
  await expect(countingDown(page)).toBeVisible();
  const { code } = await (await page.request.get(`/__control/sms?mobile=${phone}`)).json();
  await form.getByLabel('请输入验证码').fill(code);
  await form.getByLabel('请输入密码').fill('abc123');
  await page.getByRole('radio', { name: '同意用户注册协议' }).click();
  return form;
}

/**
 * Needs a signed-in user: the same tap on the greeting leads to the login page when nobody is
 * signed in, as filledRegistration relies on.
 */
async function openDetails(page: Page): Promise<void> {
  await greeting(page).click();
  await expect(page.getByRole('heading', { name: '账户信息' })).toBeVisible();
}

test.describe('the account tab', () => {
  test('signed out it greets "请登录"; a tap logs in, after which it greets the user', async ({ page }) => {
    await openMine(page);
    await expect(greeting(page)).toHaveText('您好，请登录');
    await page.screenshot({ path: 'screenshots/mine-signed-out.png' });
    // Orders need a user, so signed out this tap ends on the login page and not on the order list.
    await page.getByRole('button', { name: '订单' }).click();
    await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
    await fillSmsCode(page, '13800000003');
    await page.getByRole('radio', { name: '同意用户协议' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(greeting(page)).toHaveText('您好，厦门鹭江再生资源有限公司企业竞拍者');
    // The login page has left the stack and the order list was not opened in its place: the user
    // is back on the tab.
    expect(await routes(page)).toEqual(['/mainPage']);
    await expectNoPageError(page);
  });

  test('greets each kind of sample user by name and certification', async ({ page }) => {
    await openMine(page);
    // Each row is phone, greeted name and subtitle. Users without a certification are greeted by
    // their phone number, so name and phone are equal in three of the five rows.
    for (const [phone, name, subtitle] of [
      ['13800000001', '张三', '个人竞拍者'],
      ['13800000002', '13800000002', '未认证，点击去认证'],
      ['13800000003', '厦门鹭江再生资源有限公司', '企业竞拍者'],
      ['13800000005', '13800000005', '未认证，点击去认证'],
      ['13800000006', '13800000006', '未认证，点击去认证'],
    ] as const) {
      const record = await signInRecord(page, phone);
      // Signs in by writing the record straight to storage, with no login form. The keys are used
      // exactly as signInRecord gives them; the prefix that stored() adds is not added here.
      await page.evaluate((r) => {
        for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v);
      }, record);
      // The record was written behind the running app's back, so the app is started again to pick
      // it up. That brings back the splash and the first tab, hence the two steps that follow.
      await page.reload();
      await skipSplash(page);
      await page.getByRole('tab', { name: '我的' }).click();
      await expect(page.getByText(subtitle)).toBeVisible();
      // The second argument labels the check with the phone number, so a failure inside the loop
      // tells which user it was.
      await expect(greeting(page), phone).toHaveText(`您好，${name}${subtitle}`);
      if (phone === '13800000001') await page.screenshot({ path: 'screenshots/mine-person.png' });
    }
  });

  test('the entries open the records with their tab, the orders, About, the dialler and the share card', async ({ page }) => {
    await openMine(page, '13800000001');
    await expect(page.getByText('个人竞拍者')).toBeVisible();
    // The number is the tab the record page has to open on: a tap on 已拍下 must push /recordPage
    // with initialIndex 2. Each round goes back first, so the next button is tapped from the
    // account tab.
    for (const [title, index] of [['参拍中', 0], ['已结束', 1], ['已拍下', 2]] as const) {
      await page.getByRole('button', { name: title }).click();
      await expect(page.getByRole('heading', { name: '参拍记录' })).toBeVisible();
      expect(await page.evaluate(() => window.__jxTest!.current())).toEqual({ name: '/recordPage', args: { initialIndex: index } });
      await layer(page, '/recordPage').getByRole('button', { name: '返回' }).click();
    }
    await page.getByRole('button', { name: '订单' }).click();
    await expect(layer(page, '/orderPage').getByRole('heading', { name: '订单' })).toBeVisible();
    await layer(page, '/orderPage').getByRole('button', { name: '返回' }).click();

    // A refused phone permission still opens the dialler.
    await page.evaluate(() => window.__jxTest!.kit.setPermission('phone', 'denied', 'permanentlyDenied'));
    await page.getByRole('button', { name: '联系客服' }).click();
    // This list is not cleared between calls. The call made later from the About page is added to
    // it, so the check there expects both numbers in order.
    await expect.poll(() => page.evaluate(() => window.__jxTest!.telLaunches())).toEqual(['tel:400-800-1234']);

    await page.getByRole('button', { name: '发给好友' }).click();
    // The log holds every kind of WeChat call, so it is filtered before comparing. Of the
    // thumbnail only its size is checked, and only for being a number.
    await expect.poll(() => page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'shareMiniProgram'))).toEqual([
      {
        call: 'shareMiniProgram',
        request: expect.objectContaining({ path: '/pages/index/index', miniProgramType: 0, title: '鹭衡网，企业闲置废旧物资拍卖平台', description: '企业闲置废旧物资拍卖平台', userName: 'gh_000000000000', thumbnailBytes: expect.any(Number) }),
      },
    ]);
    // Set after the first share has been recorded: from here on the same button must answer with a
    // toast.
    await page.evaluate(() => window.__jxTest!.wechat!.set({ installed: false }));
    // Held still while the toast is looked for.
    await pauseClock(page);
    await page.getByRole('button', { name: '发给好友' }).click();
    await expect(page.getByText('您的手机没有安装微信，暂时无法分享到微信')).toBeVisible();
    await page.clock.resume();

    await page.getByRole('button', { name: '关于我们' }).click();
    await expect(page.getByRole('heading', { name: '鹭衡网', exact: true })).toBeVisible();
    await expect(page.getByText('Version 1.0.2')).toBeVisible();
    await page.screenshot({ path: 'screenshots/about.png', fullPage: true });
    await page.getByRole('button', { name: '13900000000' }).click();
    await expect.poll(() => page.evaluate(() => window.__jxTest!.telLaunches())).toEqual(['tel:400-800-1234', 'tel:13900000000']);
    await page.getByRole('button', { name: '《用户注册协议》' }).click();
    await expect.poll(() => page.evaluate(() => window.__jxTest!.current()?.name)).toBe('/registrationPage');
    await expectNoPageError(page);
  });
});

test.describe('the account details', () => {
  test('show the rows of a company bidder and lead to its certification pages', async ({ page }) => {
    await openMine(page, '13800000006');
    await openDetails(page);
    await expect(page.getByText('赵六')).toBeVisible();
    // The tab greets this same user as 未认证, yet the details name a company bidder. The kind of
    // bidder and the state of certification are shown independently of each other.
    await expect(page.getByText('企业竞拍者')).toBeVisible();
    await expect(page.getByText('未绑定')).toBeVisible();
    await page.screenshot({ path: 'screenshots/mine-detail.png' });
    await page.getByRole('button', { name: '身份信息' }).click();
    await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
    await layer(page, '/certificationEndPage').getByRole('button', { name: '返回' }).click();
    await layer(page, '/mineDetailPage').getByRole('button', { name: '去认证' }).click();
    await expect(page.getByRole('heading', { name: '企业认证' })).toBeVisible();
  });

  test('binding WeChat sends the code and the user id, then shows the bound number; another page\'s answer is ignored', async ({ page }) => {
    await openMine(page, '13800000002');
    await openDetails(page);
    await expect(layer(page, '/mineDetailPage').getByText('13800000002').first()).toBeVisible();
    // An answer for the login page, not for this one.
    await page.evaluate(() => window.__jxTest!.wechat!.respond({ kind: 'auth', errCode: 0, state: 'cn_jaxtor_login', code: 'login-code' }));
    // WeChat's next answer will carry no code, which the app has to report as a failed
    // authorisation.
    await page.evaluate(() => window.__jxTest!.wechat!.set({ authCode: null }));
    // Held still while the toast is looked for; WeChat answers after its 300 ms.
    await pauseClock(page);
    await page.getByRole('button', { name: '去绑定' }).click();
    // The clock may move only once the request has reached WeChat. Run earlier, the 300 ms would
    // pass before the answer is scheduled, and with time stopped it would then never come.
    await expect.poll(() => page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'auth').length)).toBe(1);
    await page.clock.runFor(300);
    await expect(page.getByText('微信授权失败')).toBeVisible();
    await page.clock.resume();
    await page.evaluate(() => window.__jxTest!.wechat!.set({ authCode: 'dev-wechat-code' }));
    await page.getByRole('button', { name: '去绑定' }).click();
    await expect(page.getByText('wx1002')).toBeVisible();
    await expect(page.getByRole('button', { name: '去绑定' })).toHaveCount(0);
    // One request for each tap. The first was made when WeChat gave no code and carries 10086; the
    // second carries the code set afterwards. login-code is in neither, which proves that the
    // answer meant for the login page was dropped.
    expect((await accountRequests(page, '/front/weLogin/bind4App')).map((r) => r.query)).toEqual([
      { code: '10086', id: '1002' },
      { code: 'dev-wechat-code', id: '1002' },
    ]);
    // Both requests carry this page's own state, different from the cn_jaxtor_login of the answer
    // sent in at the start. A changed state here would have to keep that difference, or the two
    // pages' answers could be confused.
    const auths = await page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'auth'));
    expect(auths.map((r) => r.request)).toEqual([
      { scope: 'snsapi_userinfo', state: 'is_mlyxah_gzgj', nonAutomatic: false },
      { scope: 'snsapi_userinfo', state: 'is_mlyxah_gzgj', nonAutomatic: false },
    ]);
  });

  test('"去绑定" tapped twice asks WeChat once, and a tap while the slowed binding is out sends nothing', async ({ page }) => {
    await openMine(page, '13800000002');
    await openDetails(page);
    const details = layer(page, '/mineDetailPage');
    await expect(details.getByText('13800000002').first()).toBeVisible();
    // Has to be in place before the tap. arrived() waits until the request is at the server, and
    // release() lets the answer go, so everything between the two happens while the binding is
    // under way.
    const binding = await holdOnServer(page, `${API}/front/weLogin/bind4App`);
    const { x, y } = await centreOf(page, details.getByRole('button', { name: '去绑定' }));
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await binding.arrived();
    await expect(details.getByRole('button', { name: '去绑定' })).toHaveAttribute('aria-busy', 'true');
    await page.screenshot({ path: 'screenshots/mine-detail-binding.png' });
    // The first two taps came close together, before the server was known to have the request;
    // this one comes while the server is holding it. Three taps must still add up to one WeChat
    // request and one binding.
    await page.mouse.click(x, y);
    await binding.release();
    await expect(details.getByText('wx1002')).toBeVisible();
    await expect(details.getByRole('button', { name: '去绑定' })).toHaveCount(0);
    expect(await page.evaluate(() => window.__jxTest!.wechat!.requests().filter((r) => r.call === 'auth').length)).toBe(1);
    expect(await accountRequests(page, '/front/weLogin/bind4App')).toHaveLength(1);
    await expectNoPageError(page);
  });

  test('a binding held across a logout and another account\'s sign-in lands on nobody: no login page, no toast, and the new account binds its own', async ({ page }) => {
    await openMine(page, '13800000002');
    await openDetails(page);
    const details = layer(page, '/mineDetailPage');
    await expect(details.getByText('13800000002').first()).toBeVisible();
    const binding = await holdOnServer(page, `${API}/front/weLogin/bind4App`);
    // Started before the tap and left without await, because the answer comes only after
    // release(). The new account's binding uses the same path but is sent later, so this catches
    // the old account's response.
    const oldAnswer = page.waitForResponse((r) => r.url().includes('/front/weLogin/bind4App'));
    await details.getByRole('button', { name: '去绑定' }).click();
    await binding.arrived();
    await expect(details.getByRole('button', { name: '去绑定' })).toHaveAttribute('aria-busy', 'true');
    // The first account's binding is still held on the server while the user changes, so its
    // answer will arrive in a session it does not belong to.
    await logOutAndSignInAs(page, '13800000004');
    await expect(greeting(page)).toHaveText('您好，王五个人竞拍者');

    // Recording starts after the change of user, so toasts from the logout or the sign-in do not
    // count. What is left to catch is a toast from the late answer or from the new account's
    // binding.
    const toasts = await recordToasts(page);
    await openDetails(page);
    const own = layer(page, '/mineDetailPage');
    await expect(own.getByText('13800000004').first()).toBeVisible();
    const bind = own.getByRole('button', { name: '去绑定' });
    // The old request is still out at this moment. Its busy state must not carry over to the new
    // account's page, or the button there would refuse the tap.
    await expect(bind).not.toHaveAttribute('aria-busy', 'true');
    await binding.release();
    const answer = await oldAnswer;
    // The old account's session ended with its logout: the server answers an expired sign-in.
    expect((await answer.json()).message).toContain('401');
    // The late answer has to be completely in, and any movement it set off finished, before the
    // new binding starts. Otherwise the checks on routes and toasts could pass simply by looking
    // too early.
    await answer.finished();
    await animationsDone(page);
    await page.screenshot({ path: 'screenshots/mine-detail-old-binding-landed.png' });
    await bind.click();
    await expect(own.getByText('wx1004')).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage']);
    expect(await toasts()).toEqual([]);
    // Two requests, each with the id of the account that tapped: the new binding neither reuses
    // the old one nor repeats it.
    expect((await accountRequests(page, '/front/weLogin/bind4App')).map((r) => r.query.id)).toEqual(['1002', '1004']);
    await expectNoPageError(page);
  });

  test('a refused "退出登录" shows the server\'s message and keeps the user signed in, on the page', async ({ page }) => {
    await openMine(page, '13800000001');
    await openDetails(page);
    // Read before the logout, so the check at the end can tell the same token from merely some
    // token.
    const token = await stored(page, 'jaxtorToken');
    // The HTTP status is 200 and the refusal stands in the body, so this is an answer from the
    // server and keeps the user signed in. A dropped connection or an expired token, tested
    // further down, signs out all the same. With times 1 the fault applies to a single request.
    await page.request.post('/__control/fault', { data: { path: `${API}/front/sys/logout`, status: 200, body: { code: 500, message: '退出失败', result: null }, times: 1 } });
    // Held still while the toast is looked for and shot.
    await pauseClock(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(page.getByText('退出失败')).toBeVisible();
    await animationsDone(page);
    await page.screenshot({ path: 'screenshots/mine-detail-logout-refused.png' });
    await page.clock.resume();
    await expect(page.getByRole('button', { name: '退出登录' })).not.toHaveAttribute('aria-busy', 'true');
    expect(await routes(page)).toEqual(['/mainPage', '/mineDetailPage']);
    expect([await stored(page, 'jaxtorToken'), await stored(page, 'userInfo')]).toEqual([token, expect.stringContaining('"id":1001')]);
    await layer(page, '/mineDetailPage').getByRole('button', { name: '返回' }).click();
    await expect(greeting(page)).toHaveText('您好，张三个人竞拍者');
    await expectNoPageError(page);
  });

  test('"退出登录" leaves the tab at "请登录", and a reload keeps the user signed out', async ({ page }) => {
    await openMine(page, '13800000001');
    await openDetails(page);
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(greeting(page)).toHaveText('您好，请登录');
    expect(await routes(page)).toEqual(['/mainPage']);
    // signedIn shows that the logout request still carried the user's sign-in, so the token must
    // not be dropped before the request is made.
    const [logout] = await accountRequests(page, '/front/sys/logout');
    expect(logout.signedIn).toBe(true);
    // The reload must wait for this. Coming earlier, it could cut off the removals, and the app
    // would start again with the user still in storage.
    await signedOutInStore(page);
    await page.reload();
    await skipSplash(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(greeting(page)).toHaveText('您好，请登录');
  });

  // Both cases differ from the refusal above in that no ordinary answer comes back: either the
  // connection is dropped, or HTTP 500 reports the token as expired. The fault is spread into the
  // request body beside the path.
  for (const [what, fault] of [
    ['the server down', { drop: true }],
    ['an expired token', { status: 500, body: { status: 500, message: 'Token失效，请重新登录! 401' } }],
  ] as const) {
    test(`with ${what}, logout still signs out and ends on the tab`, async ({ page }) => {
      await openMine(page, '13800000001');
      await openDetails(page);
      await page.request.post('/__control/fault', { data: { path: `${API}/front/sys/logout`, ...fault } });
      await page.getByRole('button', { name: '退出登录' }).click();
      await expect(greeting(page)).toHaveText('您好，请登录');
      expect(await routes(page)).toEqual(['/mainPage']);
      await expect.poll(() => stored(page, 'jaxtorToken')).toBeNull();
      await expectNoPageError(page);
    });
  }
});

test.describe('registration and deregistration', () => {
  test('registering as "机构竞买者" sends the body in order, then returns to login, where the new account signs in', async ({ page }) => {
    await openMine(page);
    await greeting(page).click();
    await page.getByRole('button', { name: '马上注册 》' }).click();
    const form = layer(page, '/registerPage');
    await expect(form).toBeVisible();
    await form.getByRole('radio', { name: '机构竞买者' }).check();
    await form.getByLabel('请输入手机号').fill('13900000099');
    // Held still up to the step back: the toasts stay, and the countdown and the 2 s step back
    // move only as the test says.
    await pauseClock(page);
    // The SMS code and the password are still empty here, yet the toast is about the agreement:
    // that check comes before the ones for the fields.
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('请点击同意用户注册协议')).toBeVisible();
    await form.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(page.getByRole('button', { name: '60s 后重新获取' })).toBeVisible();
    // Time is stopped, so the countdown stands at 60 until the test moves it: 3000 ms later it
    // must read exactly 57.
    await page.clock.runFor(3000);
    await expect(page.getByRole('button', { name: '57s 后重新获取' })).toBeVisible();
    const { code } = await (await page.request.get('/__control/sms?mobile=13900000099')).json();
    await form.getByLabel('请输入验证码').fill(code);
    await form.getByLabel('请输入密码').fill('abc123');
    await page.getByRole('radio', { name: '同意用户注册协议' }).click();
    await page.screenshot({ path: 'screenshots/register.png' });
    await page.getByRole('button', { name: '注册', exact: true }).click();
    await expect(page.getByText('注册成功，请登录')).toBeVisible();
    const [registration] = await accountRequests(page, '/front/sys/register');
    // Comparing entries also fixes the order of the keys, which toEqual on the object itself would
    // ignore. userType has to be the number 2, not a string.
    expect(Object.entries(registration.body!)).toEqual([
      ['mobile', '13900000099'],
      ['smsCode', code],
      ['userType', 2],
      ['password', 'abc123'],
    ]);
    expect((await accountRequests(page, '/front/sys/sendSmg')).map((r) => r.query)).toEqual([{ mobile: '13900000099', smsmode: '1' }]);
    await page.clock.runFor(2000);
    await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
    expect(await routes(page)).toEqual(['/mainPage', '/loginPage']);
    await page.clock.resume();

    await page.getByRole('tab', { name: '短信登录' }).click();
    await page.getByLabel('请输入手机号').fill('13900000099');
    await page.getByRole('button', { name: '获取短信验证码' }).click();
    await expect(countingDown(page)).toBeVisible();
    // The login sends an SMS of its own, so the code is fetched again and the one used for the
    // registration is not reused.
    const sms = await (await page.request.get('/__control/sms?mobile=13900000099')).json();
    await page.getByLabel('请输入验证码').fill(sms.code);
    await page.getByRole('radio', { name: '同意用户协议' }).click();
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await expect(greeting(page)).toHaveText('您好，13900000099未认证，点击去认证');
    await expectNoPageError(page);
  });

  test('a double tap on "注册" while its answer is slow sends one registration, which reads as the success it is', async ({ page }) => {
    const form = await filledRegistration(page, '13900000098');
    const registering = await holdOnServer(page, `${API}/front/sys/register`);
    const button = form.getByRole('button', { name: '注册', exact: true });
    await button.click();
    await registering.arrived();
    await expect(button).toHaveAttribute('aria-busy', 'true');
    // A user taps what looks disabled all the same.
    await button.click({ force: true });
    // Held still from the answer on: the toast's 2.5 s and the 2 s step back run only by the test.
    await pauseClock(page);
    await registering.release();
    await expect(page.getByText('注册成功，请登录')).toBeVisible();
    await button.click({ force: true });
    // After 1 s the success toast must still stand, not replaced by anything the extra taps
    // caused. The second 1000 ms reach the 2 s at which the form steps back, before the toast's
    // 2.5 s are over.
    await page.clock.runFor(1000);
    await expect(page.getByText('注册成功，请登录')).toBeVisible();
    expect(await accountRequests(page, '/front/sys/register')).toHaveLength(1);
    await page.clock.runFor(1000);
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/loginPage']);
    await expectNoPageError(page);
  });

  test('a success that comes while the agreement is open goes back to the login once the agreement is closed', async ({ page }) => {
    const form = await filledRegistration(page, '13900000097');
    const registering = await holdOnServer(page, `${API}/front/sys/register`);
    // Measured while time still runs. The two clicks then need no waiting on the button, which the
    // first of them makes busy.
    const { x, y } = await centreOf(page, form.getByRole('button', { name: '注册', exact: true }));
    // Held still, so the 2 s step back comes only when the test says (the splash was skipped ahead).
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
    await page.mouse.click(x, y);
    await page.mouse.click(x, y);
    await registering.arrived();
    // Puts a fourth page on top of the form while the registration is unanswered, so the form is
    // no longer the top route when the success arrives.
    await form.getByRole('button', { name: '《用户注册协议》' }).click();
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/loginPage', '/registerPage', '/registrationPage']);
    await registering.release();
    await expect(page.getByText('注册成功，请登录')).toBeVisible();
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/loginPage', '/registerPage', '/registrationPage']);
    // The step back falls due now, but the agreement is on top. The stack must stay at four
    // routes; a plain step back would close the agreement under the reader's eyes and leave the
    // form open.
    await page.clock.runFor(2_000);
    expect(await routes(page)).toEqual(['/mainPage', '/loginPage', '/registerPage', '/registrationPage']);
    // One step back takes the stack from four routes to two: the agreement closes, and the form,
    // whose own step back was waiting, goes with it.
    await page.evaluate(() => window.__jxTest!.back());
    await expect.poll(() => routes(page)).toEqual(['/mainPage', '/loginPage']);
    await page.clock.resume();
    await expect(page.getByRole('tab', { name: '账号登录' })).toBeVisible();
    expect(await accountRequests(page, '/front/sys/register')).toHaveLength(1);
    await expectNoPageError(page);
  });

  test('deleting the account ends signed out on one shell, and back then leaves the app', async ({ page }) => {
    await openMine(page, '13800000004');
    await openDetails(page);
    await page.getByRole('button', { name: '注销账号' }).click();
    await expect(page.getByText('在注销账户前，请您进行以下风险确认：')).toBeVisible();
    // The details page has a button with this same name, and it is still on the stack, so the
    // lookup is limited to the deregistration page.
    const deregister = layer(page, '/deregisterPage').getByRole('button', { name: '注销账号' });
    await deregister.click();
    const dialog = page.getByRole('alertdialog', { name: '确认注销' });
    await expect(dialog).toBeVisible();
    // Keeps the screenshot from catching the dialog half faded in. With no animations at all,
    // every() is true at once, so this cannot hang on a page without any.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'screenshots/deregister-confirm.png' });
    // The first of three ways to leave the dialog without confirming: the cancel button, a tap on
    // the barrier and the back key. The empty request list checked afterwards covers all three, so
    // it has to stand before the confirming tap.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await deregister.click();
    // On the dialog's barrier, not on the page beneath.
    await expect(dialog).toBeVisible();
    await page.mouse.click(20, 780);
    await expect(dialog).toHaveCount(0);
    await deregister.click();
    // The back key closes the dialog, not the page.
    await expect(dialog).toBeVisible();
    await page.evaluate(() => window.__jxTest!.back());
    await expect(dialog).toHaveCount(0);
    expect(await accountRequests(page, '/front/sys/unregister')).toEqual([]);

    await deregister.click();
    await dialog.getByRole('button', { name: '确定注销' }).click();
    // Deletion ends on the home tab, unlike a logout, which stays on the account tab. The single
    // route below shows that the shell was not put on top of an older one.
    await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    expect(await routes(page)).toEqual(['/mainPage']);
    await signedOutInStore(page);
    await page.getByRole('tab', { name: '我的' }).click();
    await expect(greeting(page)).toHaveText('您好，请登录');
    await page.getByRole('tab', { name: '首页' }).click();
    // Held still: the second back lands inside the 2 s exit window however slow the toast check.
    await pauseClock(page);
    // The first back only warns; the second, within the window, leaves the app. Exactly one exit
    // is expected, and the stack is not touched by either.
    await page.evaluate(() => window.__jxTest!.back());
    await expect(page.getByText('再次点击返回退出应用')).toBeVisible();
    await page.evaluate(() => window.__jxTest!.back());
    await expect.poll(() => page.evaluate(() => window.__jxTest!.exitCount())).toBe(1);
    expect(await routes(page)).toEqual(['/mainPage']);

    const uuid = 'gone-1';
    // Goes to the server directly, past the app, to see that the account itself is gone. The
    // captcha is fetched for the same uuid that the login sends, so the refusal is about the user
    // name and password and not about the captcha.
    const { code } = await (await page.request.get(`/__control/captcha?uuid=${uuid}`)).json();
    const login = await (await page.request.post(`${API}/front/sys/login`, { data: { username: '13800000004', password: '123456', captcha: code, uuid } })).json();
    expect(login).toMatchObject({ code: 500, message: '用户名或密码错误' });
    // The deletion changed the server's data, and another test here signs in with this same
    // number.
    await resetServer(page);
  });
});
