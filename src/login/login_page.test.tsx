/*
 * Exercises LoginPageController directly and the rendered LoginPage through its buttons, with the
 * login service giving canned answers or answers held back until a test releases them. Each test
 * starts with a login route over the tab shell on the real rootNavigator. The usual path is to
 * send a login, then tap again or change the stack while it is out, then release the answer. The
 * checks read what UserManager and EventBusUtil were told, what was toasted and which routes
 * remain.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiService } from '../api/login_api_service';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { setWeChatSdkForTesting } from '../platform/wechat_sdk';
import { DevWeChatSdk } from '../platform/wechat_sdk_dev';
import { renderOnCurrentRoute } from '../test_support/route_stage';
import { JXToast } from '../utils/jx_toast';
import { LoginPageController, WECHAT_UNBOUND } from './controller/login_page_controller';
import LoginPage, { passwordFormValid } from './login_page';

/**
 * A complete success: code 200 with both a token and a user. The overrides are spread over the top
 * level of the result only, so signedIn({ token: 'tok-upper' }) keeps the user, while passing
 * sysUser replaces that whole branch.
 */
const signedIn = (overrides: Record<string, unknown> = {}) => new JXAppResponse(200, '登录成功', { token: 'tok-1', sysUser: { innerUserInfo: { id: 7, userType: 2, realName: '张三' } }, ...overrides });

/**
 * Set anew before each test to a silent spy, so messages can be read without a toast being drawn.
 */
let toast: ReturnType<typeof vi.spyOn>;

/**
 * Renders nothing, so queries by role or label can find only what a test has rendered itself.
 */
const Stub = () => null;
/** Names of the routes on the stack, bottom first. */
const routes = () => rootNavigator.stack.map((e) => e.name);
/** The route on top, a login page unless a test opened another. */
const topKey = () => rootNavigator.current!.key;
/**
 * Call it after opening the route the page belongs to: the tests with two login pages open the
 * second /loginPage first and then render the upper page.
 */
const renderPage = () => renderOnCurrentRoute(<LoginPage />);
/**
 * A request that stays out until the test calls answer, which leaves room to tap, navigate or
 * unmount in between.
 */
const held = () => {
  // The "!" is needed because TypeScript cannot see that the promise's executor assigns this
  // before it is used.
  let answer!: (r: JXAppResponse) => void;
  // The executor runs at once, so the resolver is stored by the time held() returns. The wrapper
  // reads it only when called.
  return { promise: new Promise<JXAppResponse>((r) => (answer = r)), answer: (r: JXAppResponse) => answer(r) };
};

beforeEach(() => {
  // The tab shell with a login page over it; the pages themselves are rendered by each test.
  rootNavigator.configure(new Map([['/mainPage', Stub], ['/loginPage', Stub], ['/registerPage', Stub]]));
  // The order makes the stack ['/mainPage', '/loginPage'], bottom first. Later expectations of a
  // closed login page count on '/mainPage' being what remains.
  rootNavigator.start('/mainPage');
  void rootNavigator.open('/loginPage');
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  // A spy without an implementation still calls the real method, so back and remove are recorded
  // and the stack really changes.
  vi.spyOn(rootNavigator, 'back');
  vi.spyOn(rootNavigator, 'remove');
  // These three are replaced by empty functions: the tests look at the calls, and no user state or
  // event outlives them.
  vi.spyOn(UserManager.instance, 'updateToken').mockImplementation(() => {});
  vi.spyOn(UserManager.instance, 'updateUserinfo').mockImplementation(() => {});
  vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation(() => {});
});

// What one test leaves in the registry must not be met by the next.
afterEach(() => resetRegistry());

describe('password form check', () => {
  // Each failing row breaks one rule only: a number starting with 128, then 10 digits, then 12
  // digits, a captcha of 3 and of 5 characters, a password of 5. The first two rows show that
  // captcha letters are accepted.
  it.each([
    ['13800000001', '1a2b', '123456', true],
    ['19912345678', 'abcd', 'abcdef', true],
    ['12800000001', '1234', '123456', false],
    ['1380000000', '1234', '123456', false],
    ['138000000011', '1234', '123456', false],
    ['13800000001', '123', '123456', false],
    ['13800000001', '12345', '123456', false],
    ['13800000001', '1234', '12345', false],
  ])('%s / captcha %s / password %s → %s', (phone, captcha, password, ok) => {
    expect(passwordFormValid(phone, captcha, password)).toBe(ok);
  });
});

describe('sign-in completion', () => {
  // Three ways in, one shared completion. The last column names the service method to mock for
  // each. The SMS row passes an empty code and still completes, so the controller itself does not
  // insist on one.
  it.each([
    ['password', (c: LoginPageController) => c.passwordLogin('1234', '123456', '13800000001'), 'passwordLogin'],
    ['sms', (c: LoginPageController) => c.mobileLogin('13800000001', ''), 'phoneMsgLogin'],
    ['wechat', (c: LoginPageController) => c.wechatLogin('code'), 'wechatLogin'],
  ] as const)('a %s login stores token then user, fires MineInfoEvent and closes the page', async (_n, run, service) => {
    vi.spyOn(LoginApiService, service).mockResolvedValue(signedIn());
    const c = new LoginPageController();
    // The rendered page sets this in its effect. A controller made by hand has to be given the key
    // of the route it stands for.
    c.routeKey = topKey();
    await run(c);
    expect(UserManager.instance.updateToken).toHaveBeenCalledWith('tok-1');
    // The stored user is the inner record at sysUser.innerUserInfo, not the sysUser wrapper around
    // it.
    expect(UserManager.instance.updateUserinfo).toHaveBeenCalledWith({ id: 7, userType: 2, realName: '张三' });
    // The arguments are compared by structure, so a fresh event with the same content matches the
    // one fired.
    expect(EventBusUtil.fireEvent).toHaveBeenCalledWith(new MineInfoEvent(true));
    expect(routes()).toEqual(['/mainPage']);
  });

  it('a success without token or user stores nothing and stays', async () => {
    // The token comes without a sysUser. It must not be stored alone, which would leave a token
    // with no user beside it.
    vi.spyOn(LoginApiService, 'phoneMsgLogin').mockResolvedValue(new JXAppResponse(0, 'ok', { token: 't' }));
    await new LoginPageController().mobileLogin('13800000001', '1');
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    // An incomplete answer with code 0 is passed over silently in an SMS login. The WeChat login
    // treats code 0 differently, as the table of its answers below shows.
    expect(toast).not.toHaveBeenCalled();
  });

  // Both values are objects to typeof, so a check for "some object" would let them through. The
  // record's own shape has to be examined.
  it.each([
    ['a user that is no user record', { id: 'seven', name: 3 }],
    ['a user that is a list', [{ id: 7 }]],
  ])('a success with %s stores nothing, fires nothing and stays', async (_n, innerUserInfo) => {
    // Only the user is spoiled. The token is still 'tok-1', which shows that a bad user holds back
    // the token too.
    vi.spyOn(LoginApiService, 'passwordLogin').mockResolvedValue(signedIn({ sysUser: { innerUserInfo } }));
    await new LoginPageController().passwordLogin('1234', '123456', '13800000001');
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    expect(UserManager.instance.updateUserinfo).not.toHaveBeenCalled();
    expect(EventBusUtil.fireEvent).not.toHaveBeenCalled();
    // A page can leave the stack through either method, so both are checked before saying that it
    // stayed.
    expect(rootNavigator.back).not.toHaveBeenCalled();
    expect(rootNavigator.remove).not.toHaveBeenCalled();
  });

  it('a failed password login toasts the message and makes a new captcha', async () => {
    vi.spyOn(LoginApiService, 'passwordLogin').mockResolvedValue(new JXAppResponse(500, '验证码错误'));
    const c = new LoginPageController();
    // Makes a first uuid, so that the comparison after the failure is against a real one.
    c.getCaptchaUrl();
    const first = c.captchaUuid;
    await c.passwordLogin('1234', '123456', '13800000001');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(c.captchaUuid).not.toBe(first);
    // The picture's address has to carry the same uuid the controller now holds, otherwise the
    // captcha shown and the uuid kept would belong to different pictures.
    expect(c.captchaUrl).toContain(`/front/sys/captcha?uuid=${c.captchaUuid}`);
  });

  // Code 200 signs in, 0 gives the fixed WECHAT_UNBOUND text instead of the server's message, and
  // 500 shows the server's message as it is.
  it.each([
    [200, '登录成功', null, true],
    [0, '请绑定', WECHAT_UNBOUND, false],
    [500, '服务异常', '服务异常', false],
  ])('wechat answer %i %s', async (code, message, expectedToast, signs) => {
    // Every row carries the same full token and user, so the code alone decides. With code 0 they
    // are ignored although they are there.
    vi.spyOn(LoginApiService, 'wechatLogin').mockResolvedValue(new JXAppResponse(code, message, signedIn().result));
    await new LoginPageController().wechatLogin('c');
    // The row for 200 has null here and makes no claim about toasts.
    if (expectedToast) expect(toast).toHaveBeenCalledWith(expectedToast);
    expect(vi.mocked(UserManager.instance.updateToken).mock.calls.length > 0).toBe(signs);
  });
});

describe('login page checks', () => {
  it('unticked: both logins answer the agreement toast and send nothing; the SMS button still sends', async () => {
    // No answer is prepared, because the test expects that this is never called.
    const pw = vi.spyOn(LoginApiService, 'passwordLogin');
    // Code 200 starts the countdown here, and code 0 does so in the countdown test further down:
    // both count as sent.
    const sms = vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(200, ''));
    renderPage();
    // The fields are still empty, yet the toast is about the agreement: that check comes before
    // the form check.
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith('请点击同意用户协议');
    fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    // Typed with spaces and sent without them: '138 0000 0001' goes out as '13800000001'.
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '138 0000 0001' } });
    // The async act lets the awaited answer and the redraw it causes finish before the button's
    // new label is looked up.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    });
    // The login asks for its code with smsmode 0, while the registration controller sends 1.
    expect(sms).toHaveBeenCalledWith({ mobile: '13800000001', smsmode: 0 });
    expect(screen.getByRole('button', { name: '60s 后重新获取' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith('请点击同意用户协议');
    expect(pw).not.toHaveBeenCalled();
  });

  it('a code answer that arrives after the page closed starts no countdown', async () => {
    // Fake timers have to be in place before the page renders, so that a countdown started at any
    // point would show up in getTimerCount.
    vi.useFakeTimers();
    let answer!: (r: JXAppResponse) => void;
    vi.spyOn(LoginApiService, 'sendSmg').mockReturnValue(new Promise((r) => (answer = r)));
    const view = renderPage();
    fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    // The page goes while the request is still out. The answer released next is a success, so only
    // the unmounting can keep the countdown from starting.
    view.unmount();
    await act(async () => answer(new JXAppResponse(0, '')));
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('the phone number stands on both tabs and the countdown runs from 60 to idle', async () => {
    vi.useFakeTimers();
    vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(0, ''));
    renderPage();
    // Typed on the password tab and read back on the SMS tab: both fields are bound to the same
    // text controller, which outlives the switch.
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13800000001');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    });
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '59s 后重新获取' })).toBeTruthy();
    // A tap in the middle of the countdown. Had it restarted the count, the label 59 seconds later
    // would not be 0s.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '59s 后重新获取' }));
    });
    await act(async () => {
      // Traced from the send: 60s at once, 59s after one second, 0s after 59 more. The idle label
      // returns one second after that, 61 seconds in all.
      vi.advanceTimersByTime(59_000);
    });
    expect(screen.getByRole('button', { name: '0s 后重新获取' })).toBeTruthy();
    await act(async () => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.getByRole('button', { name: '获取短信验证码' })).toBeTruthy();
    vi.useRealTimers();
  });
});

describe('one login at a time', () => {
  it.each([
    ['password', 'passwordLogin' as const],
    ['SMS', 'phoneMsgLogin' as const],
  ])('a double tap on the %s "登录" sends one request; the button works again once the answer is handled', async (tab, call) => {
    const first = held();
    // The first call gets the held answer and later ones fail at once, so the second request at
    // the end needs no release of its own.
    const sent = vi.spyOn(LoginApiService, call).mockReturnValueOnce(first.promise).mockResolvedValue(new JXAppResponse(500, '验证码错误'));
    renderPage();
    if (tab === 'SMS') fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
    if (tab === 'password') {
      fireEvent.change(screen.getByLabelText('请输入密码'), { target: { value: 'secret1' } });
      fireEvent.change(screen.getByLabelText('请输入验证码'), { target: { value: 'abcd' } });
    }
    fireEvent.click(screen.getByRole('radio', { name: '同意用户协议' }));
    const button = screen.getByRole('button', { name: '登录' });
    // The same element is clicked twice before any answer. The second click must find the login
    // already marked as out, so the mark has to be set before the controller waits for the server.
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '登录' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => first.answer(new JXAppResponse(500, '验证码错误')));
    // The attribute is gone rather than 'false', because the page passes undefined when it is not
    // busy.
    expect(screen.getByRole('button', { name: '登录' }).getAttribute('aria-busy')).toBeNull();
    // A refused login has to release the button as well, or the user could not correct the captcha
    // and try again.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('two WeChat authorisations while the first login is out send one login', async () => {
    const first = held();
    const sent = vi.spyOn(LoginApiService, 'wechatLogin').mockReturnValueOnce(first.promise);
    const c = new LoginPageController();
    // No routeKey is set, so both calls belong to the same page, the one with key null.
    const a = c.wechatLogin('code-1');
    // Dropped, not queued: 'code-2' is not sent even after the first login has completed.
    void c.wechatLogin('code-2');
    first.answer(signedIn());
    await a;
    expect(sent.mock.calls).toEqual([[{ code: 'code-1' }]]);
    expect(UserManager.instance.updateToken).toHaveBeenCalledTimes(1);
  });

  // "Later" means sent later, not answered later. Both landing orders must end with the token of
  // the second login.
  it.each([['the earlier'], ['the later']])(
    'of two logins out on two login pages the later one signs in when %s answer lands first',
    async (firstToLand) => {
      const earlier = held();
      const later = held();
      vi.spyOn(LoginApiService, 'passwordLogin').mockReturnValueOnce(earlier.promise);
      vi.spyOn(LoginApiService, 'phoneMsgLogin').mockReturnValueOnce(later.promise);
      // Two separate controllers, so the record of which login is the newest cannot live in one
      // instance.
      const gone = new LoginPageController();
      const shown = new LoginPageController();
      const a = gone.passwordLogin('1234', '123456', '13800000001');
      const b = shown.mobileLogin('13800000004', '123456');
      const answers = [
        () => earlier.answer(signedIn({ token: 'tok-1001' })),
        () => later.answer(signedIn({ token: 'tok-1004' })),
      ];
      if (firstToLand === 'the later') answers.reverse();
      // Both promises are resolved before either login resumes. The two then continue in the order
      // they were answered, which is the order under test.
      for (const answer of answers) answer();
      await Promise.all([a, b]);
      // The whole call list is compared: 'tok-1001' must not appear even for a moment before
      // 'tok-1004'.
      expect(vi.mocked(UserManager.instance.updateToken).mock.calls).toEqual([['tok-1004']]);
    },
  );
});

describe('a login whose page has gone', () => {
  // The toast is included: a refusal meant for a page that has gone must not appear over the page
  // now shown.
  const signedInNobody = () => {
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    expect(UserManager.instance.updateUserinfo).not.toHaveBeenCalled();
    expect(EventBusUtil.fireEvent).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  };

  it.each([
    ['a password login answered "登录成功"', 'passwordLogin', (c: LoginPageController) => c.passwordLogin('1234', '123456', '13800000001'), signedIn()],
    ['an SMS login answered "登录成功"', 'phoneMsgLogin', (c: LoginPageController) => c.mobileLogin('13800000001', '123456'), signedIn()],
    ['a WeChat login answered "登录成功"', 'wechatLogin', (c: LoginPageController) => c.wechatLogin('code'), signedIn()],
    ['a password login refused', 'passwordLogin', (c: LoginPageController) => c.passwordLogin('1234', '123456', '13800000001'), new JXAppResponse(500, '验证码错误')],
    ['a WeChat login of an unbound account', 'wechatLogin', (c: LoginPageController) => c.wechatLogin('code'), new JXAppResponse(0, '请绑定', signedIn().result)],
  ] as const)('%s after its page went back signs nobody in, and the login page opened since stays', async (_n, service, run, answer) => {
    const out = held();
    vi.spyOn(LoginApiService, service).mockReturnValueOnce(out.promise);
    const gone = new LoginPageController();
    // Ties the login to this route's key, which is what tells its page from the one opened below.
    gone.routeKey = topKey();
    const sent = run(gone);
    rootNavigator.back();
    // Same name, new key. A check by route name would take this page for the one that sent the
    // login, and would sign in and close it.
    void rootNavigator.open('/loginPage');
    const shown = topKey();
    out.answer(answer);
    await sent;
    signedInNobody();
    expect(rootNavigator.current!.key).toBe(shown);
    expect(routes()).toEqual(['/mainPage', '/loginPage']);
  });

  // Here the page leaves by a reset instead of a step back, so what counts is whether its route is
  // still on the stack, not how it went.
  it('a login answer that lands after the stack was reset signs nobody in', async () => {
    const out = held();
    vi.spyOn(LoginApiService, 'phoneMsgLogin').mockReturnValueOnce(out.promise);
    const c = new LoginPageController();
    c.routeKey = topKey();
    const sent = c.mobileLogin('13800000001', '123456');
    rootNavigator.resetTo('/mainPage');
    out.answer(signedIn());
    await sent;
    signedInNobody();
  });

  it('a login page over another one (above the registration page) shares its controller: its left login signs nobody in, the page beneath still signs in', async () => {
    const sends = vi.spyOn(LoginApiService, 'passwordLogin');
    const upperOut = held();
    // The first request, from the upper page, is held. The second, from the page beneath, is
    // answered at once with 'tok-1'.
    sends.mockReturnValueOnce(upperOut.promise).mockResolvedValueOnce(signedIn());
    const fillAndLogin = (view: ReturnType<typeof renderPage>) => {
      // Two login pages are in the document together, so each query is limited to its own page's
      // container to find one match.
      const at = within(view.container);
      fireEvent.change(at.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
      fireEvent.change(at.getByLabelText('请输入密码'), { target: { value: 'secret1' } });
      fireEvent.change(at.getByLabelText('请输入验证码'), { target: { value: 'abcd' } });
      fireEvent.click(at.getByRole('radio', { name: '同意用户协议' }));
      fireEvent.click(at.getByRole('button', { name: '登录' }));
    };
    const lower = renderPage();
    void rootNavigator.open('/registerPage');
    void rootNavigator.open('/loginPage');
    const upper = renderPage();
    fillAndLogin(upper);
    // The stack moves first, then the page unmounts. The unmount runs the effect's cleanup, which
    // hands the shared controller's routeKey back to the page beneath.
    rootNavigator.back();
    upper.unmount();
    await act(async () => upperOut.answer(signedIn({ token: 'tok-upper' })));
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/mainPage', '/loginPage', '/registerPage']);

    fillAndLogin(lower);
    // An empty async act gives the login that was already answered time to complete.
    await act(async () => {});
    expect(sends).toHaveBeenCalledTimes(2);
    expect(UserManager.instance.updateToken).toHaveBeenCalledWith('tok-1');
    // The page beneath signs in although /registerPage lies over it. Its own route is taken out
    // from the middle of the stack and the registration page stays on top.
    expect(routes()).toEqual(['/mainPage', '/registerPage']);
  });

  describe('the busy look of two login pages (one above the registration page)', () => {
    // The pair is the "登录" button, then the WeChat button: 'true' while busy, null when the
    // attribute is absent. Both have to change together.
    const busyLook = (view: ReturnType<typeof renderPage>) => {
      const at = within(view.container);
      return [at.getByRole('button', { name: '登录' }), at.getByRole('button', { name: '微信登录' })].map((b) => b.getAttribute('aria-busy'));
    };
    const fillAndLogin = (view: ReturnType<typeof renderPage>) => {
      const at = within(view.container);
      fireEvent.click(at.getByRole('tab', { name: '短信登录' }));
      fireEvent.change(at.getByLabelText('请输入手机号'), { target: { value: '13800000004' } });
      fireEvent.click(at.getByRole('radio', { name: '同意用户协议' }));
      fireEvent.click(at.getByRole('button', { name: '登录' }));
    };
    const twoPages = () => {
      const lower = renderPage();
      void rootNavigator.open('/registerPage');
      void rootNavigator.open('/loginPage');
      return { lower, upper: renderPage() };
    };
    // Must be set before rendering: the WeChat button is drawn only when this is true, and
    // busyLook would not find it otherwise.
    beforeEach(() => {
      UserManager.instance.isWeChatInstalled = true;
    });
    afterEach(() => {
      UserManager.instance.isWeChatInstalled = false;
    });

    it('the upper page\'s login never makes the page beneath busy, nor keeps it from sending once the upper one has gone', async () => {
      const upperOut = held();
      const lowerOut = held();
      const sends = vi.spyOn(LoginApiService, 'phoneMsgLogin').mockReturnValueOnce(upperOut.promise).mockReturnValueOnce(lowerOut.promise);
      const { lower, upper } = twoPages();
      // The login leaves from the upper page only. The controller is shared, so the busy mark has
      // to be kept per route key.
      fillAndLogin(upper);
      expect([busyLook(upper), busyLook(lower)]).toEqual([
        ['true', 'true'],
        [null, null],
      ]);
      act(() => rootNavigator.back());
      upper.unmount();
      expect(busyLook(lower)).toEqual([null, null]);
      // Sent while the upper page's request is still unanswered. One that waits for a page that
      // has gone must not block this one.
      fillAndLogin(lower);
      expect([sends.mock.calls.length, busyLook(lower)]).toEqual([2, ['true', 'true']]);
      await act(async () => upperOut.answer(signedIn({ token: 'tok-upper' })));
      expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
      // The late answer of the earlier login must not clear the mark of the one now out, or the
      // button would accept a second tap.
      expect(busyLook(lower)).toEqual(['true', 'true']);
      await act(async () => lowerOut.answer(signedIn({ token: 'tok-lower' })));
      expect(vi.mocked(UserManager.instance.updateToken).mock.calls).toEqual([['tok-lower']]);
    });

    it('a login out from the page beneath leaves the page over it free to send its own', async () => {
      const lowerOut = held();
      const upperOut = held();
      const sends = vi.spyOn(LoginApiService, 'phoneMsgLogin').mockReturnValueOnce(lowerOut.promise).mockReturnValueOnce(upperOut.promise);
      const lower = renderPage();
      // Sent before the upper page exists, so that page is rendered with a login already out on
      // the shared controller and must still look idle.
      fillAndLogin(lower);
      void rootNavigator.open('/registerPage');
      void rootNavigator.open('/loginPage');
      const upper = renderPage();
      expect(busyLook(upper)).toEqual([null, null]);
      fillAndLogin(upper);
      expect([sends.mock.calls.length, busyLook(upper)]).toEqual([2, ['true', 'true']]);
      // Of the two logins out, the later one signs in.
      await act(async () => lowerOut.answer(signedIn({ token: 'tok-lower' })));
      await act(async () => upperOut.answer(signedIn({ token: 'tok-upper' })));
      // 'tok-lower' is absent although its page is still on the stack: the newer login from the
      // page above has taken its place.
      expect(vi.mocked(UserManager.instance.updateToken).mock.calls).toEqual([['tok-upper']]);
    });
  });

  it('a sign-in closes every login page on the stack, not only its own', async () => {
    vi.spyOn(LoginApiService, 'phoneMsgLogin').mockResolvedValue(signedIn());
    // The stack is now /mainPage, /loginPage, /registerPage, /loginPage. The sign-in takes out
    // both login pages and leaves the rest in order.
    void rootNavigator.open('/registerPage');
    void rootNavigator.open('/loginPage');
    const c = new LoginPageController();
    c.routeKey = topKey();
    await c.mobileLogin('13800000001', '123456');
    expect(routes()).toEqual(['/mainPage', '/registerPage']);
  });
});

describe('the WeChat logo while a login is out', () => {
  let wechat: DevWeChatSdk;
  beforeEach(async () => {
    wechat = new DevWeChatSdk();
    await wechat.register({ appId: 'wx-test', universalLink: 'https://example.test/' });
    // Has to be in place before the page renders, because the page's effect subscribes to the SDK
    // it finds at that moment.
    setWeChatSdkForTesting(wechat);
    UserManager.instance.isWeChatInstalled = true;
  });
  afterEach(() => {
    setWeChatSdkForTesting(null);
    UserManager.instance.isWeChatInstalled = false;
  });
  const logo = () => screen.getByRole('button', { name: '微信登录' });
  // Counts authorisation requests only, so the register call made in the setup cannot disturb the
  // numbers.
  const auths = () => wechat.requests.filter((r) => r.call === 'auth').length;

  it.each([
    ['a password login', 'passwordLogin' as const],
    ['an SMS login', 'phoneMsgLogin' as const],
    ['a WeChat login', 'wechatLogin' as const],
  ])('is busy while %s is out: a tap does not go to WeChat; once the answer is handled it does', async (_n, call) => {
    const out = held();
    vi.spyOn(LoginApiService, call).mockReturnValueOnce(out.promise);
    renderPage();
    fireEvent.click(screen.getByRole('radio', { name: '同意用户协议' }));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
    if (call === 'passwordLogin') {
      fireEvent.change(screen.getByLabelText('请输入密码'), { target: { value: 'secret1' } });
      fireEvent.change(screen.getByLabelText('请输入验证码'), { target: { value: 'abcd' } });
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
    } else if (call === 'phoneMsgLogin') {
      fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
      fireEvent.click(screen.getByRole('button', { name: '登录' }));
    } else {
      await act(async () => fireEvent.click(logo()));
      // The tap leads to the login only after the SDK has answered the page's listener, so the
      // test waits for the request itself.
      await vi.waitFor(() => expect(LoginApiService.wechatLogin).toHaveBeenCalled(), { timeout: 5_000 });
    }
    // Taken after the login is out. The WeChat case has already asked for one authorisation by
    // now, so the checks below compare with this count and not with zero.
    const before = auths();
    // The WeChat case reaches the login through the SDK's own timer: its redraw may come a tick later.
    await vi.waitFor(() => expect(logo().getAttribute('aria-busy')).toBe('true'));
    await act(async () => fireEvent.click(logo()));
    expect(auths()).toBe(before);
    // The agreement is ticked, and a tap while busy is ignored without any message.
    expect(toast).not.toHaveBeenCalled();
    await act(async () => out.answer(new JXAppResponse(500, '验证码错误')));
    expect(logo().getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.click(logo()));
    // Exactly one more request than before: the tap made while busy was not stored up and sent
    // later.
    await vi.waitFor(() => expect(auths()).toBe(before + 1));
  });
});
