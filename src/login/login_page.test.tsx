import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiService } from '../api/login_api_service';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { JXToast } from '../utils/jx_toast';
import { LoginPageController, WECHAT_UNBOUND } from './controller/login_page_controller';
import LoginPage, { passwordFormValid } from './login_page';

const signedIn = (overrides: Record<string, unknown> = {}) => new JXAppResponse(200, '登录成功', { token: 'tok-1', sysUser: { innerUserInfo: { id: 7, userType: 2, realName: '张三' } }, ...overrides });

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'remove').mockImplementation(() => {});
  vi.spyOn(UserManager.instance, 'updateToken').mockImplementation(() => {});
  vi.spyOn(UserManager.instance, 'updateUserinfo').mockImplementation(() => {});
  vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation(() => {});
});

afterEach(() => resetRegistry());

describe('password form check', () => {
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
  it.each([
    ['password', (c: LoginPageController) => c.passwordLogin('1234', '123456', '13800000001'), 'passwordLogin'],
    ['sms', (c: LoginPageController) => c.mobileLogin('13800000001', ''), 'phoneMsgLogin'],
    ['wechat', (c: LoginPageController) => c.wechatLogin('code'), 'wechatLogin'],
  ] as const)('a %s login stores token then user, fires MineInfoEvent and closes the page', async (_n, run, service) => {
    vi.spyOn(LoginApiService, service).mockResolvedValue(signedIn());
    const c = new LoginPageController();
    c.routeKey = 'route-login';
    await run(c);
    expect(UserManager.instance.updateToken).toHaveBeenCalledWith('tok-1');
    expect(UserManager.instance.updateUserinfo).toHaveBeenCalledWith({ id: 7, userType: 2, realName: '张三' });
    expect(EventBusUtil.fireEvent).toHaveBeenCalledWith(new MineInfoEvent(true));
    expect(rootNavigator.remove).toHaveBeenCalledWith('route-login');
  });

  it('a success without token or user stores nothing and stays', async () => {
    vi.spyOn(LoginApiService, 'phoneMsgLogin').mockResolvedValue(new JXAppResponse(0, 'ok', { token: 't' }));
    await new LoginPageController().mobileLogin('13800000001', '1');
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([
    ['a user that is no user record', { id: 'seven', name: 3 }],
    ['a user that is a list', [{ id: 7 }]],
  ])('a success with %s stores nothing, fires nothing and stays', async (_n, innerUserInfo) => {
    vi.spyOn(LoginApiService, 'passwordLogin').mockResolvedValue(signedIn({ sysUser: { innerUserInfo } }));
    await new LoginPageController().passwordLogin('1234', '123456', '13800000001');
    expect(UserManager.instance.updateToken).not.toHaveBeenCalled();
    expect(UserManager.instance.updateUserinfo).not.toHaveBeenCalled();
    expect(EventBusUtil.fireEvent).not.toHaveBeenCalled();
    expect(rootNavigator.back).not.toHaveBeenCalled();
    expect(rootNavigator.remove).not.toHaveBeenCalled();
  });

  it('a failed password login toasts the message and makes a new captcha', async () => {
    vi.spyOn(LoginApiService, 'passwordLogin').mockResolvedValue(new JXAppResponse(500, '验证码错误'));
    const c = new LoginPageController();
    c.getCaptchaUrl();
    const first = c.captchaUuid;
    await c.passwordLogin('1234', '123456', '13800000001');
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect(c.captchaUuid).not.toBe(first);
    expect(c.captchaUrl).toContain(`/front/sys/captcha?uuid=${c.captchaUuid}`);
  });

  it.each([
    [200, '登录成功', null, true],
    [0, '请绑定', WECHAT_UNBOUND, false],
    [500, '服务异常', '服务异常', false],
  ])('wechat answer %i %s', async (code, message, expectedToast, signs) => {
    vi.spyOn(LoginApiService, 'wechatLogin').mockResolvedValue(new JXAppResponse(code, message, signedIn().result));
    await new LoginPageController().wechatLogin('c');
    if (expectedToast) expect(toast).toHaveBeenCalledWith(expectedToast);
    expect(vi.mocked(UserManager.instance.updateToken).mock.calls.length > 0).toBe(signs);
  });
});

describe('login page checks', () => {
  const renderPage = () =>
    render(
      <RouteContext.Provider value={{ key: 'route-login', name: '/loginPage', args: {} }}>
        <LoginPage />
      </RouteContext.Provider>,
    );

  it('unticked: both logins answer the agreement toast and send nothing; the SMS button still sends', async () => {
    const pw = vi.spyOn(LoginApiService, 'passwordLogin');
    const sms = vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(200, ''));
    renderPage();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith('请点击同意用户协议');
    fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '138 0000 0001' } });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    });
    expect(sms).toHaveBeenCalledWith({ mobile: '13800000001', smsmode: 0 });
    expect(screen.getByRole('button', { name: '60s 后重新获取' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith('请点击同意用户协议');
    expect(pw).not.toHaveBeenCalled();
  });

  it('a code answer that arrives after the page closed starts no countdown', async () => {
    vi.useFakeTimers();
    let answer!: (r: JXAppResponse) => void;
    vi.spyOn(LoginApiService, 'sendSmg').mockReturnValue(new Promise((r) => (answer = r)));
    const view = renderPage();
    fireEvent.click(screen.getByRole('tab', { name: '短信登录' }));
    fireEvent.change(screen.getByLabelText('请输入手机号'), { target: { value: '13800000001' } });
    fireEvent.click(screen.getByRole('button', { name: '获取短信验证码' }));
    view.unmount();
    await act(async () => answer(new JXAppResponse(0, '')));
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('the phone number stands on both tabs and the countdown runs from 60 to idle', async () => {
    vi.useFakeTimers();
    vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(0, ''));
    renderPage();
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
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '59s 后重新获取' }));
    });
    await act(async () => {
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
  const renderPage = () =>
    render(
      <RouteContext.Provider value={{ key: 'route-login', name: '/loginPage', args: {} }}>
        <LoginPage />
      </RouteContext.Provider>,
    );
  const held = () => {
    let answer!: (r: JXAppResponse) => void;
    return { promise: new Promise<JXAppResponse>((r) => (answer = r)), answer: (r: JXAppResponse) => answer(r) };
  };

  it.each([
    ['password', 'passwordLogin' as const],
    ['SMS', 'phoneMsgLogin' as const],
  ])('a double tap on the %s "登录" sends one request; the button works again once the answer is handled', async (tab, call) => {
    const first = held();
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
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '登录' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => first.answer(new JXAppResponse(500, '验证码错误')));
    expect(screen.getByRole('button', { name: '登录' }).getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '登录' })));
    expect(sent).toHaveBeenCalledTimes(2);
  });

  it('two WeChat authorisations while the first login is out send one login', async () => {
    const first = held();
    const sent = vi.spyOn(LoginApiService, 'wechatLogin').mockReturnValueOnce(first.promise);
    const c = new LoginPageController();
    const a = c.wechatLogin('code-1');
    void c.wechatLogin('code-2');
    first.answer(signedIn());
    await a;
    expect(sent.mock.calls).toEqual([[{ code: 'code-1' }]]);
    expect(UserManager.instance.updateToken).toHaveBeenCalledTimes(1);
  });

  it.each([['the earlier'], ['the later']])(
    'of two logins out on two login pages the later one signs in when %s answer lands first',
    async (firstToLand) => {
      const earlier = held();
      const later = held();
      vi.spyOn(LoginApiService, 'passwordLogin').mockReturnValueOnce(earlier.promise);
      vi.spyOn(LoginApiService, 'phoneMsgLogin').mockReturnValueOnce(later.promise);
      const gone = new LoginPageController();
      const shown = new LoginPageController();
      const a = gone.passwordLogin('1234', '123456', '13800000001');
      const b = shown.mobileLogin('13800000004', '123456');
      const answers = [
        () => earlier.answer(signedIn({ token: 'tok-1001' })),
        () => later.answer(signedIn({ token: 'tok-1004' })),
      ];
      if (firstToLand === 'the later') answers.reverse();
      for (const answer of answers) answer();
      await Promise.all([a, b]);
      expect(vi.mocked(UserManager.instance.updateToken).mock.calls).toEqual([['tok-1004']]);
    },
  );
});
