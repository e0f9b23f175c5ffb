/*
 * Renders the account tab and the account details against a stubbed user API, a fake WeChat and
 * in-memory preferences, and checks what the user sees and which requests leave. Each test starts
 * signed in as user 7 with navigation and toasts stubbed. Requests that must stay open are
 * promises the test resolves by hand, which lets it tap or switch accounts in between. WeChat's
 * answers are sent separately from the authorisation request, as the page expects them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../api/user_api_service';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { MineDetailInfoEvent, MineInfoEvent } from '../manager/event_manager/event/event';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { setWeChatSdkForTesting } from '../platform/wechat_sdk';
import type { WeChatAuthRequest, WeChatResponse, WeChatSdk } from '../platform/wechat_types';
import { FakePreferences, flushPromises } from '../test_support/fake_preferences';
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import MineDetailPage from './mine_detail_page';
import MinePage from './mine_page';

/**
 * Later fields win over the defaults, so a case can blank one: { name: null } replaces "u7".
 */
const details = (fields: Record<string, unknown>) => new JXAppResponse(200, '', { userInfo: { id: 7, name: 'u7', phone: '13800000007', ...fields } });

/** A WeChat layer whose responses the test sends. */
function fakeWeChat(installed = true, handedOver = true) {
  const listeners = new Set<(r: WeChatResponse) => void>();
  // Resolves only the hand-over; a test that wants WeChat's answer has to call send afterwards.
  const auth = vi.fn(async (_r: WeChatAuthRequest) => handedOver);
  setWeChatSdkForTesting({
    isInstalled: async () => installed,
    auth,
    addResponseListener: (l: (r: WeChatResponse) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  } as unknown as WeChatSdk);
  // Wrapped in act because the page's listener sets React state when an answer arrives.
  return { auth, listeners, send: (r: WeChatResponse) => act(() => listeners.forEach((l) => l(r))) };
}

/**
 * The details page takes its route key from this context; the key is built from the name, so two
 * renders at one name share it.
 */
function renderAt(Page: () => React.ReactNode, name: string) {
  return render(
    <RouteContext.Provider value={{ key: `route${name}`, name, args: {} }}>
      <Page />
    </RouteContext.Provider>,
  );
}

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  // Stored values are JSON text, hence the quotes inside the token. A sign-in must exist, because
  // the controller keeps no server record while nobody is signed in.
  JXSPManager.resetForTesting(new FakePreferences({ jaxtorToken: '"t"', userInfo: '{"id":7,"name":"u7","userType":1}' }));
  UserManager.resetForTesting();
  EventBusUtil.resetForTesting();
  // Awaited after the fake is installed, so the preferences are ready before a page renders.
  await JXSPManager.getInstance();
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

afterEach(() => {
  resetRegistry();
  setWeChatSdkForTesting(null);
});

describe('the account tab', () => {
  it('reloads the user each time it is built and follows logins and logouts while it lives', async () => {
    // The card number has 12 characters, exactly the minimum greetingFor asks of userType 1, so
    // the greeting uses realName and the personal bidder line instead of the uncertified one.
    const load = vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(details({ userType: 1, identityCard: '110101199003', realName: '张三' }));
    const first = renderAt(MinePage, '/mainPage');
    await act(flushPromises);
    expect(screen.getByRole('button', { name: /您好，张三/ }).textContent).toBe('您好，张三个人竞拍者');
    // The sign-in state is cleared before the event is fired, since the greeting after a logout is
    // taken from that state and not from a request.
    UserManager.instance.clearLoginState();
    await act(async () => EventBusUtil.fireEvent(new MineInfoEvent(true)));
    expect(screen.getByRole('button', { name: /您好/ }).textContent).toBe('您好，请登录');
    first.unmount();
    renderAt(MinePage, '/mainPage');
    await act(flushPromises);
    // One request for each of the two mounts; the logout event between them added none.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves no listener behind when it is disposed', async () => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(details({}));
    const add = vi.spyOn(EventBusUtil, 'addListener');
    const remove = vi.spyOn(EventBusUtil, 'removeListener');
    renderAt(MinePage, '/mainPage').unmount();
    // Compares the subscriptions returned by addListener with those handed to removeListener, in
    // the same order, so a forgotten or foreign one fails.
    expect(remove.mock.calls.map((c) => c[0])).toEqual(add.mock.results.map((r) => r.value));
  });
});

describe('the account details', () => {
  // Returns once the first load has landed, so the rows show the stubbed record. The stub stays in
  // place for later reloads.
  async function openDetails(fields: Record<string, unknown>) {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(details(fields));
    const view = renderAt(MineDetailPage, '/mineDetailPage');
    await act(flushPromises);
    return view;
  }

  const rowTexts = () => [...document.querySelectorAll('.jx-mine-detail-row')].map((r) => r.textContent);

  // The first case has no userType: it reads as a company but gets no company name row, which
  // appears only for 2. In the last, null fields fall back to "---".
  it.each([
    [{}, ['用户类型：企业竞拍者', '用户名：u7', '姓名：未实名认证去认证', '手机号：13800000007', '微信号：未绑定去绑定']],
    [{ userType: 2 }, ['用户类型：企业竞拍者', '用户名：u7', '姓名：未实名认证去认证', '手机号：13800000007', '公司名字：未认证去认证', '微信号：未绑定去绑定']],
    [
      { userType: 2, realName: '赵六', companyName: '鹭江公司', weixinNo: 'wx7' },
      ['用户类型：企业竞拍者', '用户名：u7', '姓名：赵六身份信息', '手机号：13800000007', '公司名字：鹭江公司公司信息', '微信号：wx7'],
    ],
    [{ userType: 1, name: null, phone: null }, ['用户类型：个人竞拍者', '用户名：---', '姓名：未实名认证去认证', '手机号：---', '微信号：未绑定去绑定']],
  ])('rows of %o', async (fields, rows) => {
    // Has to precede the render, because the page subscribes to the WeChat layer in its mount
    // effect.
    fakeWeChat();
    await openDetails(fields);
    expect(rowTexts()).toEqual(rows);
  });

  it('binds only on an authorisation answer of its own state; a cancelled one sends "10086"', async () => {
    const wx = fakeWeChat();
    const bind = vi.spyOn(UserApiService, 'bindWechat').mockResolvedValue(new JXAppResponse(500, '微信授权失败'));
    await openDetails({ userType: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(wx.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: 'is_mlyxah_gzgj', nonAutomatic: false });
    // Neither answer belongs to this page: the first carries another state, the second is of
    // another kind.
    wx.send({ kind: 'auth', errCode: 0, state: 'cn_jaxtor_login', code: 'for-login' });
    wx.send({ kind: 'payment', errCode: 0 });
    expect(bind).not.toHaveBeenCalled();
    // Without a code the page still sends a binding, with the substitute code, and the server's
    // refusal supplies the toast.
    wx.send({ kind: 'auth', errCode: -2, state: 'is_mlyxah_gzgj' });
    await act(flushPromises);
    expect(bind).toHaveBeenCalledWith({ code: '10086', id: 7 });
    expect(toast).toHaveBeenCalledWith('微信授权失败');
  });

  it.each([
    [false, true, '您的手机没有安装微信，暂时无法绑定微信号'],
    [true, false, '未知错误，暂时无法绑定微信号'],
  ])('installed %s, handed over %s: %s, and the next tap asks again', async (installed, handedOver, message) => {
    fakeWeChat(installed, handedOver);
    await openDetails({});
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(toast).toHaveBeenCalledWith(message);
    // A failed request brings no answer from WeChat, so the page must drop the busy state itself
    // or the button would stay blocked.
    expect(screen.getByRole('button', { name: '去绑定' }).getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(toast.mock.calls).toEqual([[message], [message]]);
  });

  it('"去绑定" asks nothing more while the authorisation, the binding or the reload after it is out', async () => {
    const wx = fakeWeChat();
    // The promise executor runs at once, so the resolver is assigned before the page is opened.
    let bound!: (r: JXAppResponse) => void;
    const bind = vi.spyOn(UserApiService, 'bindWechat').mockReturnValue(new Promise((r) => (bound = r)));
    await openDetails({ userType: 1 });
    const button = () => screen.getByRole('button', { name: '去绑定' });
    // Both taps share one act with nothing awaited between them, so the second has to be stopped
    // by the ref the first one set synchronously.
    await act(async () => {
      fireEvent.click(button());
      fireEvent.click(button());
    });
    expect(wx.auth).toHaveBeenCalledTimes(1);
    expect(button().getAttribute('aria-busy')).toBe('true');
    wx.send({ kind: 'auth', errCode: 0, state: 'is_mlyxah_gzgj', code: 'c1' });
    // By now the authorisation flag is cleared and the controller's latch alone turns the tap
    // away.
    await act(async () => fireEvent.click(button()));
    // A second answer of WeChat while the binding is out sends no second binding either.
    wx.send({ kind: 'auth', errCode: 0, state: 'is_mlyxah_gzgj', code: 'c2' });
    expect([wx.auth.mock.calls.length, bind.mock.calls]).toEqual([1, [[{ code: 'c1', id: 7 }]]]);
    let reloaded!: (r: JXAppResponse) => void;
    // Holds back the reload that follows an accepted binding; the opening load has already landed.
    vi.mocked(UserApiService.getUserDetailsInfo).mockReturnValue(new Promise((r) => (reloaded = r)));
    // Code 0 counts as success just like 200. The controller awaits the reload inside the latch,
    // so the button must still be busy afterwards.
    await act(async () => bound(new JXAppResponse(0, '')));
    await act(async () => fireEvent.click(button()));
    expect([wx.auth.mock.calls.length, button().getAttribute('aria-busy')]).toEqual([1, 'true']);
    // The reloaded record carries a weixinNo, which takes the action off the row altogether.
    await act(async () => reloaded(details({ userType: 1, weixinNo: 'wx7' })));
    expect(screen.queryByRole('button', { name: '去绑定' })).toBeNull();
    expect(screen.getByText('wx7')).toBeTruthy();
  });

  // Under an unchanged sign-in the first answer would show a toast and the second would start a
  // reload, so between them they cover both effects that must stay away.
  it.each([
    ['an expired sign-in', new JXAppResponse(-1, '未知错误', null, { signInExpired: true })],
    ['an acceptance', new JXAppResponse(0, '')],
  ])('a binding of the account before a logout and a new login, answered with %s, leaves the new account\'s "去绑定" alone', async (_n, answer) => {
    const wx = fakeWeChat();
    let land!: (r: JXAppResponse) => void;
    // Only the first binding is held open; the new account's later one is refused at once.
    const bind = vi.spyOn(UserApiService, 'bindWechat').mockReturnValueOnce(new Promise((r) => (land = r))).mockResolvedValue(new JXAppResponse(500, '微信授权失败'));
    const first = await openDetails({ userType: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    wx.send({ kind: 'auth', errCode: 0, state: 'is_mlyxah_gzgj', code: 'c7' });
    expect(screen.getByRole('button', { name: '去绑定' }).getAttribute('aria-busy')).toBe('true');
    // "退出登录" closed the page; another account signs in and opens its details.
    first.unmount();
    // Clearing and signing in again ends the sign-in the held binding left under, which is what
    // the controller's check looks at when the answer lands.
    UserManager.instance.clearLoginState();
    UserManager.instance.updateToken('tok-8');
    UserManager.instance.updateUserinfo({ id: 8, name: 'u8', userType: 1 });
    vi.mocked(UserApiService.getUserDetailsInfo).mockResolvedValue(new JXAppResponse(200, '', { userInfo: { id: 8, name: 'u8', userType: 1 } }));
    renderAt(MineDetailPage, '/mineDetailPage');
    await act(flushPromises);
    const button = () => screen.getByRole('button', { name: '去绑定' });
    // The old request is still unanswered here, yet the latch was given the sign-in check and no
    // longer counts as out.
    expect(button().getAttribute('aria-busy')).toBeNull();
    // Taken after the new page's own load, so a later difference could come only from the old
    // answer.
    const reloads = vi.mocked(UserApiService.getUserDetailsInfo).mock.calls.length;
    toast.mockClear();
    await act(async () => land(answer));
    expect([toast.mock.calls, vi.mocked(UserApiService.getUserDetailsInfo).mock.calls.length, button().getAttribute('aria-busy')]).toEqual([[], reloads, null]);
    await act(async () => fireEvent.click(button()));
    wx.send({ kind: 'auth', errCode: 0, state: 'is_mlyxah_gzgj', code: 'c8' });
    // Each binding carries the id of the user shown when its code arrived: 7 before the switch, 8
    // after it.
    expect(bind.mock.calls.map((c) => c[0])).toEqual([
      { code: 'c7', id: 7 },
      { code: 'c8', id: 8 },
    ]);
  });

  it('after a refused binding "去绑定" asks again', async () => {
    const wx = fakeWeChat();
    vi.spyOn(UserApiService, 'bindWechat').mockResolvedValue(new JXAppResponse(500, '微信授权失败'));
    await openDetails({ userType: 1 });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    wx.send({ kind: 'auth', errCode: -2, state: 'is_mlyxah_gzgj' });
    // Lets the refusal come back and the latch open before the button is looked at.
    await act(flushPromises);
    expect(toast).toHaveBeenCalledWith('微信授权失败');
    expect(screen.getByRole('button', { name: '去绑定' }).getAttribute('aria-busy')).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '去绑定' })));
    expect(wx.auth).toHaveBeenCalledTimes(2);
  });

  it('an accepted certification reloads it; once closed it hears neither events nor WeChat', async () => {
    const wx = fakeWeChat();
    const view = await openDetails({ userType: 1 });
    const load = vi.mocked(UserApiService.getUserDetailsInfo);
    // Changes what the same spy answers without resetting its count, so the opening load stays
    // counted.
    load.mockResolvedValue(details({ userType: 1, realName: '张三' }));
    await act(async () => EventBusUtil.fireEvent(new MineDetailInfoEvent(true)));
    await act(flushPromises);
    expect(screen.getByText('张三')).toBeTruthy();
    view.unmount();
    expect(wx.listeners.size).toBe(0);
    EventBusUtil.fireEvent(new MineDetailInfoEvent(true));
    await flushPromises();
    // One call for the opening and one for the first event; the event fired after the unmount adds
    // nothing, even after the flush.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
