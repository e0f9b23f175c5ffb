/*
 * Drives the deregistration page on a rendered root stage, with the navigator and the user manager
 * working over a fake preference store. Before each test the store is seeded with a signed-in user
 * and three pages are opened above the root, so a test can tell "nothing changed" from "signed
 * out" by reading the stack and the token. Toasts and events are replaced by recording spies, and
 * the deletion request is spied on or answered per test. The clock is faked because the
 * confirmation dialog leaves by a timed exit.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiService } from '../api/login_api_service';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../manager/event_manager/event/event';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { FakePreferences, flushPromises } from '../test_support/fake_preferences';
import { overlayCount, renderRootStage } from '../test_support/kit_stage';
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import DeregisterPage from './deregister_page';

let toast: ReturnType<typeof vi.spyOn>;
let prefs: FakePreferences;

beforeEach(async () => {
  vi.useFakeTimers();
  // The token lies in the store as JSON, quotes included: '"tok-4"' here reads back as 'tok-4' in
  // the refusal test.
  prefs = new FakePreferences({ jaxtorToken: '"tok-4"', userInfo: '{"id":1004,"name":"u4"}' });
  JXSPManager.resetForTesting(prefs);
  UserManager.resetForTesting();
  await JXSPManager.getInstance();
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation(() => {});
  renderRootStage({ '/mainPage': () => <p>新的首页</p>, '/mineDetailPage': () => <p>账户</p>, '/deregisterPage': DeregisterPage });
  await act(async () => {
    void rootNavigator.open('/mainPage');
    void rootNavigator.open('/mineDetailPage');
    void rootNavigator.open('/deregisterPage');
  });
});

afterEach(async () => {
  // Timers still waiting, such as a dialog's exit, run inside act while the clock is faked; after
  // useRealTimers they could no longer be advanced.
  await act(async () => vi.runOnlyPendingTimers());
  vi.useRealTimers();
  resetRegistry();
});

/**
 * Route names from the bottom up; "/home" comes from the stage, as no test opens it.
 */
const names = () => rootNavigator.stack.map((e) => e.name);
const ask = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '注销账号' })));
const dialog = () => screen.queryByRole('alertdialog', { name: '确认注销' });

describe('deregistration', () => {
  // The closers are functions, so each looks up its target only once the dialog is open. The
  // barrier is aria-hidden, which hides it from role queries, hence the class selector.
  it.each([
    ['取消', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => rootNavigator.handleBackKey()],
    ['a tap outside', () => fireEvent.click(document.querySelector('.jx-material-barrier')!)],
  ])('%s closes the confirmation and sends nothing', async (_n, close) => {
    const send = vi.spyOn(LoginApiService, 'deregisterAccount');
    await ask();
    expect(dialog()).toBeTruthy();
    await act(async () => close());
    // 200 ms outlasts the dialog's 150 ms exit, so the overlay has to be gone by now.
    await act(async () => vi.advanceTimersByTime(200));
    expect(overlayCount()).toBe(0);
    expect(send).not.toHaveBeenCalled();
    expect(names()).toEqual(['/home', '/mainPage', '/mineDetailPage', '/deregisterPage']);
  });

  it('an accepted deletion closes the dialog first, then forgets the sign-in and shows one new shell', async () => {
    // The check sits inside the mocked request and so proves the order: when the request leaves,
    // the dialog is already marked as closing.
    const send = vi.spyOn(LoginApiService, 'deregisterAccount').mockImplementation(async () => {
      expect(dialog()?.closest('.jx-material-closing')).toBeTruthy();
      return new JXAppResponse(0, '注销成功');
    });
    await ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    expect(send).toHaveBeenCalledWith({});
    // The whole old stack, "/home" included, gives way to a single "/mainPage".
    expect(names()).toEqual(['/mainPage']);
    expect([UserManager.instance.token, UserManager.instance.userInfo.id]).toEqual(['', undefined]);
    await flushPromises();
    expect([...prefs.raw.keys()]).toEqual([]);
    expect(EventBusUtil.fireEvent).toHaveBeenCalledWith(new MineInfoEvent(true));
  });

  it.each([
    [new JXAppResponse(500, '存在未完结订单'), '存在未完结订单'],
    [new JXAppResponse(-1, '未知错误'), '未知错误'],
  ])('a refusal shows its message and keeps the screen and the sign-in', async (answer, message) => {
    vi.spyOn(LoginApiService, 'deregisterAccount').mockResolvedValue(answer);
    await ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    expect(toast).toHaveBeenCalledWith(message);
    expect(names()).toEqual(['/home', '/mainPage', '/mineDetailPage', '/deregisterPage']);
    expect(UserManager.instance.token).toBe('tok-4');
  });
});

describe('one deletion at a time', () => {
  it('while the deletion is out, the button asks nothing more and a second confirmation sends nothing', async () => {
    let answer!: (r: JXAppResponse) => void;
    // A Promise runs its executor at once, so answer is set before the page can call the mock.
    const send = vi.spyOn(LoginApiService, 'deregisterAccount').mockReturnValue(new Promise((r) => (answer = r)));
    await ask();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定注销' })));
    // The first dialog finishes its exit here; a dialog found after the next tap could only be a
    // new one.
    await act(async () => vi.advanceTimersByTime(200));
    expect(screen.getByRole('button', { name: '注销账号' }).getAttribute('aria-busy')).toBe('true');
    await ask();
    expect(dialog()).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
    // A refusal keeps the page on screen, so the button can be seen to work again.
    await act(async () => answer(new JXAppResponse(500, '存在未完结订单')));
    expect(screen.getByRole('button', { name: '注销账号' }).getAttribute('aria-busy')).toBeNull();
    await ask();
    expect(dialog()).toBeTruthy();
  });
});
