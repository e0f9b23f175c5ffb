/*
 * Drives the registration page through its rendered form, with API calls replaced by spies and
 * time held by fake timers. Each test opens the page over a login page, fills fields by label,
 * taps buttons by name, then reads the outcome from the toast spy, the recorded request or the
 * navigator's stack. The first group covers the checks and the request body, the later ones the
 * delayed step back to the login page and the guard against a second request.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiService } from '../api/login_api_service';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { renderRootStage } from '../test_support/kit_stage';
import { JXToast } from '../utils/jx_toast';
import RegisterPage from './register_page';

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Must come before the page is rendered, so that its delays run on the fake clock. Promises are
  // not faked: mocked answers still settle inside an awaited act.
  vi.useFakeTimers();
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  resetRegistry();
});

/** The registration page opened over a stand-in of the login page. */
async function openRegister() {
  renderRootStage({ '/registerPage': RegisterPage, '/loginPage': () => <p>登录页</p>, '/privacyPage': () => <p>隐私</p> });
  await act(async () => {
    // Both opens run in one act and their results are not awaited. The stack is then '/home',
    // '/loginPage', '/registerPage', with '/home' coming from the rendered stage.
    void rootNavigator.open('/loginPage');
    void rootNavigator.open('/registerPage');
  });
}

/**
 * Route names from the bottom of the stack to the top; the last one is the page in front.
 */
const names = () => rootNavigator.stack.map((e) => e.name);
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The async act also lets promises started by the click settle, so an answer mocked as resolved
 * has been handled when a tap returns. A promise still held by the test stays pending.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('registration checks', () => {
  it('unticked, "注册" asks for the agreement even with a bad number; the SMS button still sends', async () => {
    const register = vi.spyOn(LoginApiService, 'register');
    const sms = vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(0, ''));
    await openRegister();
    type('请输入手机号', '123');
    // Both conditions fail here, an unticked agreement and the number '123', so the toast shows
    // which is checked first.
    await tap('注册');
    expect(toast).toHaveBeenLastCalledWith('请点击同意用户注册协议');
    await tap('获取短信验证码');
    expect(toast).toHaveBeenLastCalledWith('请输入有效手机号');
    type('请输入手机号', '13900000099');
    await tap('获取短信验证码');
    expect(sms).toHaveBeenCalledWith({ mobile: '13900000099', smsmode: 1 });
    expect(register).not.toHaveBeenCalled();
  });

  // A null message means that no toast may appear. Only code 0 starts the countdown: 200 toasts
  // its message and leaves the button idle, although its text speaks of success.
  it.each([
    [0, null, '60s 后重新获取'],
    [200, '短信发送成功', '获取短信验证码'],
    [-1, '未知错误', '获取短信验证码'],
  ])('an SMS answer of code %i toasts %s and shows "%s"', async (code, message, label) => {
    // For the null row the answer still carries a text, so the test proves that a message sent
    // with code 0 is not shown.
    vi.spyOn(LoginApiService, 'sendSmg').mockResolvedValue(new JXAppResponse(code, message ?? '发送成功'));
    await openRegister();
    type('请输入手机号', '13900000099');
    await tap('获取短信验证码');
    if (message) expect(toast).toHaveBeenCalledWith(message);
    else expect(toast).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  // The first row sends an empty code and password, the second a single character for each; both
  // must reach the request unchanged.
  it.each([
    ['个人竞买者', 1, '', ''],
    ['机构竞买者', 2, '1', 'x'],
  ])('as %s it sends userType %i, the code and the password unchecked, in the order of the body', async (label, userType, code, password) => {
    const register = vi.spyOn(LoginApiService, 'register').mockResolvedValue(new JXAppResponse(0, '验证码错误'));
    await openRegister();
    fireEvent.click(screen.getByLabelText(label));
    type('请输入手机号', '13900000099');
    type('请输入验证码', code);
    type('请输入密码', password);
    fireEvent.click(screen.getByRole('radio', { name: '同意用户注册协议' }));
    await tap('注册');
    const body = register.mock.calls[0][0];
    // Compared as a list of pairs because toEqual on two objects ignores key order, while here a
    // reordered body has to fail.
    expect(Object.entries(body)).toEqual([
      ['mobile', '13900000099'],
      ['smsCode', code],
      ['userType', userType],
      ['password', password],
    ]);
    // Code 0 is no success for the registration; the fields keep their text.
    expect(toast).toHaveBeenCalledWith('验证码错误');
    expect((screen.getByLabelText('请输入手机号') as HTMLInputElement).value).toBe('13900000099');
  });
});

describe('after a registration', () => {
  // Ends with the success toast shown and the fake clock not yet advanced, so each test below has
  // the whole 2 s ahead of it. The code and password stay empty.
  async function registerOk() {
    vi.spyOn(LoginApiService, 'register').mockResolvedValue(new JXAppResponse(200, '注册成功'));
    await openRegister();
    type('请输入手机号', '13900000099');
    fireEvent.click(screen.getByRole('radio', { name: '同意用户注册协议' }));
    await tap('注册');
    expect(toast).toHaveBeenCalledWith('注册成功，请登录');
  }

  it('steps back to the login page 2 s later, signing nobody in', async () => {
    await registerOk();
    // One millisecond short of the delay the page is still there; the next step makes 1999 + 1 =
    // 2000 and it goes.
    await act(async () => vi.advanceTimersByTime(1999));
    expect(names()).toEqual(['/home', '/loginPage', '/registerPage']);
    await act(async () => vi.advanceTimersByTime(1));
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('over a page opened from it, steps back once the registration page shows again', async () => {
    await registerOk();
    await act(async () => void rootNavigator.open('/privacyPage'));
    // The delay runs out while another page covers the registration page, so nothing may be
    // removed yet.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(names()).toEqual(['/home', '/loginPage', '/registerPage', '/privacyPage']);
    await act(async () => void rootNavigator.open('/loginPage'));
    // This uncovers '/privacyPage', not the registration page, so the step back goes on waiting.
    await act(async () => rootNavigator.back());
    expect(names()).toEqual(['/home', '/loginPage', '/registerPage', '/privacyPage']);
    // One back closes '/privacyPage' and the waiting step back follows without the clock moving,
    // so two pages leave the stack.
    await act(async () => rootNavigator.back());
    expect(names()).toEqual(['/home', '/loginPage']);
    // Any timer left over would now remove the login page as well.
    await act(async () => vi.runAllTimers());
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('a page opened and closed within the 2 s leaves the step back at 2 s', async () => {
    await registerOk();
    await act(async () => void rootNavigator.open('/privacyPage'));
    // The cover is gone before any fake time has passed, so the step back must come from the
    // original delay, neither lost nor carried out early.
    await act(async () => rootNavigator.back());
    expect(names()).toEqual(['/home', '/loginPage', '/registerPage']);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('a registration page closed while its step back waits leaves nothing pending', async () => {
    await registerOk();
    // Taken while the registration page is in front; afterwards the current entry is
    // '/privacyPage'.
    const registration = rootNavigator.current!.key;
    await act(async () => void rootNavigator.open('/privacyPage'));
    await act(async () => vi.advanceTimersByTime(2000));
    // Removes the registration page together with the page above it, while its step back is still
    // waiting.
    await act(async () => rootNavigator.removeFrom(registration));
    await act(async () => void rootNavigator.open('/privacyPage'));
    // Returning to the login page is the moment a leftover step back would fire and leave only
    // '/home'.
    await act(async () => rootNavigator.back());
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('a page left before the 2 s leaves nothing pending', async () => {
    await registerOk();
    await act(async () => rootNavigator.back());
    // The login page is in front when the 2 s end, so a timer that outlived its page would close
    // it.
    await act(async () => vi.advanceTimersByTime(2000));
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('a code answer that arrives after the page closed starts no countdown', async () => {
    let answer!: (r: JXAppResponse) => void;
    // The promise's resolver is kept outside, which lets the test close the page before the answer
    // arrives.
    vi.spyOn(LoginApiService, 'sendSmg').mockReturnValue(new Promise((r) => (answer = r)));
    await openRegister();
    type('请输入手机号', '13900000099');
    await tap('获取短信验证码');
    await act(async () => rootNavigator.back());
    await act(async () => answer(new JXAppResponse(0, '')));
    // A countdown needs a running timer, so a count of zero proves that code 0 started none.
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('"点此登录" goes back to the login page', async () => {
  await openRegister();
  await tap('点此登录 》');
  // A single '/loginPage' shows that the link steps back instead of opening a second login page.
  expect(names()).toEqual(['/home', '/loginPage']);
});

describe('one registration at a time', () => {
  async function filledForm() {
    await openRegister();
    type('请输入手机号', '13900000099');
    fireEvent.click(screen.getByRole('radio', { name: '同意用户注册协议' }));
  }

  it('a double tap sends one request; a success ends with "注册成功，请登录" whatever is tapped after', async () => {
    let answer!: (r: JXAppResponse) => void;
    // The first request stays open until the test answers it. Any later one would be refused with
    // 500, so a second request would show up both in the call count and as an extra toast.
    const register = vi
      .spyOn(LoginApiService, 'register')
      .mockReturnValueOnce(new Promise((r) => (answer = r)))
      .mockResolvedValue(new JXAppResponse(500, '该手机号已注册'));
    await filledForm();
    await tap('注册');
    await tap('注册');
    expect(register).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '注册' }).getAttribute('aria-busy')).toBe('true');
    await act(async () => answer(new JXAppResponse(200, '注册成功')));
    // A tap between the success and the step back must send nothing either, and must not put off
    // the step back: 1000 + 1000 ms still closes the page.
    await tap('注册');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(register).toHaveBeenCalledTimes(1);
    // The full list of toasts is compared, so an additional message fails the test even if the
    // right one was shown.
    expect(toast.mock.calls.map((c: unknown[]) => c[0])).toEqual(['注册成功，请登录']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(names()).toEqual(['/home', '/loginPage']);
  });

  it('after a refusal the button sends again', async () => {
    const register = vi.spyOn(LoginApiService, 'register').mockResolvedValue(new JXAppResponse(500, '验证码错误'));
    await filledForm();
    await tap('注册');
    // When idle the attribute is absent, not 'false'.
    expect(screen.getByRole('button', { name: '注册' }).getAttribute('aria-busy')).toBeNull();
    await tap('注册');
    expect(register).toHaveBeenCalledTimes(2);
  });
});
