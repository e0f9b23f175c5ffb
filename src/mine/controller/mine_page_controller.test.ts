/*
 * Exercises the tab controller against a real sign-in state and fake preferences, while the API
 * services, navigation, toasts, events and dialler are replaced by mocks. Before each test the
 * store is seeded with user 7 signed in, so a test that needs another state clears or replaces
 * that sign-in itself. The earlier groups check greetings, loads, taps, sharing, WeChat binding
 * and logout one call at a time. The last two groups hold answers back with fake timers, so that a
 * request sent under one sign-in lands under another. They then compare three places that must
 * agree: what the controller shows, what the user manager holds in memory and what the preferences
 * store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginApiService } from '../../api/login_api_service';
import { LoginPageController } from '../../login/controller/login_page_controller';
import { UserApiService } from '../../api/user_api_service';
import { rootNavigator } from '../../kit/navigator';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineInfoEvent } from '../../manager/event_manager/event/event';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { UserManager } from '../../manager/user/user_manager';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, setPermissionOverride } from '../../platform/permission_adapter';
import { launchTel } from '../../platform/tel_launcher';
import { setWeChatSdkForTesting } from '../../platform/wechat_sdk';
import type { WeChatMiniProgramShare, WeChatSdk } from '../../platform/wechat_types';
import { FakePreferences, flushPromises } from '../../test_support/fake_preferences';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { JXToast } from '../../utils/jx_toast';
import { InnerUserInfo } from '../model/user_info_model';
import { COMPANY_BIDDER, greetingFor, MinePageController, NOT_CERTIFIED, PERSON_BIDDER } from './mine_page_controller';

// Vitest hoists this call above the imports, so the controller's own import of the launcher gets
// the mock too. It reports a successful launch unless a test overrides one call.
vi.mock('../../platform/tel_launcher', () => ({ launchTel: vi.fn(async () => true) }));

/**
 * Twelve characters, the shortest card number the greeting accepts as certified; the first
 * greeting row uses its first eleven and is refused.
 */
const CARD_12 = '110101199003';
/**
 * The given fields are spread last, so they can replace the id and the name. No user type is set
 * by default, which puts the record under the company rule.
 */
const user = (fields: Record<string, unknown> = {}) => InnerUserInfo.fromJson({ id: 7, name: '13800000002', ...fields });
/**
 * A load answer as the controller reads it, with the user nested under `userInfo`.
 */
const details = (fields: Record<string, unknown> = {}, code = 200) => new JXAppResponse(code, '', { userInfo: { id: 7, name: '13800000002', ...fields } });
/**
 * Shares code -1 with `unanswered`, but leaves `reachedServer` at its default, so it counts as an
 * answer from the server and turns the greeting to "请登录".
 */
const refused = (message = 'Token失效，请重新登录! 401') => new JXAppResponse(-1, message, null);
/**
 * Only the `reachedServer: false` option tells this apart from a refusal; the code and the null
 * result are the same.
 */
const unanswered = () => new JXAppResponse(-1, '', null, { reachedServer: false });

let toast: ReturnType<typeof vi.spyOn>;
let prefs: FakePreferences;

// The seeded preferences go in before the user manager is reset, so each test begins with a stored
// sign-in. Values are stored as JSON text, which is why the token carries its own quotes:
// `"tok-7"` in the store is `tok-7` in memory.
beforeEach(async () => {
  prefs = new FakePreferences({ jaxtorToken: '"tok-7"', userInfo: '{"id":7,"name":"13800000002","userType":1}' });
  JXSPManager.resetForTesting(prefs);
  UserManager.resetForTesting();
  await JXSPManager.getInstance();
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
  vi.spyOn(rootNavigator, 'removeFrom').mockImplementation(() => {});
  // Events stop here, so no subscriber reacts to them; the reload group below puts a delivering
  // version in place.
  vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation(() => {});
});

afterEach(() => {
  setWeChatSdkForTesting(null);
  clearPermissionOverrides();
  // This mock is made once for the whole module, so its recorded calls would carry over into the
  // next test. `mockClear` drops the calls and keeps the implementation.
  vi.mocked(launchTel).mockClear();
});

describe('greeting rules', () => {
  // Each row gives the record, then the expected name and subtitle. The pairs sit on both sides of
  // a limit: 11 and 12 characters for a card, 5 and 6 for a licence code. A certified record
  // without its name reads as the text "null" instead of falling back to the phone number. In the
  // last row each character takes two UTF-16 units, so the card has a `length` of 22 but only 11
  // characters, and a check on `length` would wrongly certify it.
  it.each([
    ['a person with an 11-character card', { userType: 1, identityCard: '11010119900', realName: '张三' }, '13800000002', NOT_CERTIFIED],
    ['a person with a 12-character card', { userType: 1, identityCard: CARD_12, realName: '张三' }, '张三', PERSON_BIDDER],
    ['a certified person without a legal name', { userType: 1, identityCard: CARD_12 }, 'null', PERSON_BIDDER],
    ['a person without a card', { userType: 1, realName: '张三' }, '13800000002', NOT_CERTIFIED],
    ['a company with a 5-character licence code', { userType: 2, identityCard: CARD_12, companyPaperCode: '91350', companyName: '鹭江公司' }, '13800000002', NOT_CERTIFIED],
    ['a company with a 6-character licence code', { userType: 2, identityCard: CARD_12, companyPaperCode: '913502', companyName: '鹭江公司' }, '鹭江公司', COMPANY_BIDDER],
    ['no user type: the company rule', { identityCard: CARD_12, companyPaperCode: '913502', companyName: '鹭江公司' }, '鹭江公司', COMPANY_BIDDER],
    ['a company whose person alone is certified', { userType: 2, identityCard: CARD_12, realName: '赵六' }, '13800000002', NOT_CERTIFIED],
    ['a certified company without a name', { userType: 3, identityCard: CARD_12, companyPaperCode: '913502' }, 'null', COMPANY_BIDDER],
    ['characters, not code units, are counted', { userType: 1, identityCard: '𠀀'.repeat(11), realName: '张三' }, '13800000002', NOT_CERTIFIED],
  ])('%s', (_n, fields, name, subtitle) => {
    expect(greetingFor(user(fields))).toEqual({ name, subtitle });
  });

  // The record is built directly because `user()` would fill in a name.
  it('an absent user name reads "null"', () => {
    expect(greetingFor(InnerUserInfo.fromJson({ userType: 1 })).name).toBe('null');
  });
});

describe('loading the user', () => {
  it('a success shows the record, hands the same map to the sign-in state and rebuilds the given ids', async () => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(details({ userType: 1, identityCard: CARD_12, realName: '张三', extra: 'kept' }));
    const c = new MinePageController();
    const rebuilt = vi.fn();
    // Listeners are called by id, so this one counts only updates that name 'mine-page'.
    c.addListener('mine-page', rebuilt);
    await c.getUserDetailInfo(['mine-page']);
    expect([c.greetingName, c.greetingSubtitle, c.userDetail.realName]).toEqual(['张三', PERSON_BIDDER, '张三']);
    expect(UserManager.instance.userInfo.realName).toBe('张三');
    // Lets pending promise callbacks finish, so that the write has reached the raw store before it
    // is read.
    await flushPromises();
    // `extra` surviving shows that the stored record is the answer's own map and not a reduced
    // copy of the fields the screen uses.
    expect(JSON.parse(prefs.raw.get('userInfo')!)).toMatchObject({ realName: '张三', extra: 'kept' });
    expect(rebuilt).toHaveBeenCalledTimes(1);
  });

  // A success code alone is not enough: the last two rows carry 200 and 0, but their user cannot
  // be read, and they end the same way as a refusal.
  it.each([
    ['a refusal with an envelope', new JXAppResponse(500, '服务异常', null)],
    ['an expired sign-in (the server answered with an error status)', refused()],
    ['a success whose user does not read', new JXAppResponse(200, '', { userInfo: { id: 'seven' } })],
    ['a success without a user map', new JXAppResponse(0, '', [])],
  ])('%s: "请登录", the subtitle and the record stay, no toast', async (_n, answer) => {
    const c = new MinePageController();
    // The first load gives the tab something to lose; the second delivers the row's answer. Only
    // the greeting name may change between them.
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValueOnce(details({ userType: 1, identityCard: CARD_12, realName: '张三' })).mockResolvedValueOnce(answer);
    await c.getUserDetailInfo(['mine-page']);
    await c.getUserDetailInfo(['mine-page']);
    expect([c.greetingName, c.greetingSubtitle, c.userDetail.realName]).toEqual(['请登录', PERSON_BIDDER, '张三']);
    expect(toast).not.toHaveBeenCalled();
  });

  // The counterpart of the refusals above: with the same code -1, being offline must not make a
  // signed-in user look signed out.
  it('a request that never reached the server keeps what the tab showed', async () => {
    const c = new MinePageController();
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValueOnce(details({ userType: 1, identityCard: CARD_12, realName: '张三' })).mockResolvedValueOnce(unanswered());
    await c.getUserDetailInfo(['mine-page']);
    await c.getUserDetailInfo(['mine-page']);
    expect([c.greetingName, c.greetingSubtitle]).toEqual(['张三', PERSON_BIDDER]);
  });

  // A fresh controller has an empty greeting, so there is nothing to keep and the sign-in state
  // fills it. The seeded user has type 1 and no card, hence the phone number with the uncertified
  // subtitle.
  it.each([
    ['signed in', '13800000002', NOT_CERTIFIED],
    ['signed out', '请登录', ''],
  ])('with no answer before anything was shown, the phone\'s own sign-in state shows (%s)', async (state, name, subtitle) => {
    if (state === 'signed out') UserManager.instance.clearLoginState();
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(unanswered());
    const c = new MinePageController();
    await c.getUserDetailInfo(['mine-page']);
    expect([c.greetingName, c.greetingSubtitle]).toEqual([name, subtitle]);
  });

  it('an answer after the controller was released changes nothing', async () => {
    let answer!: (r: JXAppResponse) => void;
    // The executor runs as soon as the promise is constructed, so `answer` is assigned before the
    // test uses it; the `!` on its declaration relies on that.
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const c = new MinePageController();
    const loading = c.getUserDetailInfo(['mine-page']);
    // Released while the request is still out, so the answer must find the controller disposed and
    // leave the greeting at its initial empty text.
    c._release();
    answer(details({ realName: '张三' }));
    await loading;
    expect(c.greetingName).toBe('');
  });

  it('after a login or logout the sign-in state shows without a request', () => {
    const request = vi.spyOn(UserApiService, 'getUserDetailsInfo');
    const c = new MinePageController();
    c.loginUpdateUserDetailInfo();
    expect([c.greetingName, c.greetingSubtitle]).toEqual(['13800000002', NOT_CERTIFIED]);
    UserManager.instance.clearLoginState();
    c.loginUpdateUserDetailInfo();
    expect([c.greetingName, c.greetingSubtitle]).toEqual(['请登录', '']);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('taps', () => {
  // The greeting text itself decides whether a tap needs a login: only "请登录" leads to the login
  // page, while an empty greeting, before any load, counts as signed in. Entries 0 and 2 pass
  // their index on as the tab to open, and entry 3 has a page of its own.
  it.each([
    ['', 0, '/recordPage', { initialIndex: 0 }],
    ['张三', 2, '/recordPage', { initialIndex: 2 }],
    ['张三', 3, '/orderPage', undefined],
    ['请登录', 1, '/loginPage', undefined],
    ['请登录', 3, '/loginPage', undefined],
  ])('greeting "%s", entry %i opens %s', async (greetingName, index, route, args) => {
    const c = new MinePageController();
    c.greetingName = greetingName;
    await c.handleOrderItemClick(index);
    // Comparing the whole call list also proves that there was one navigation, and that a route
    // without arguments is opened with the route alone.
    expect(vi.mocked(rootNavigator.open).mock.calls).toEqual([args ? [route, args] : [route]]);
  });

  // Follows the same rule as the entries: the empty greeting goes to the details page, not to the
  // login.
  it.each([
    ['请登录', '/loginPage'],
    ['', '/mineDetailPage'],
    ['张三', '/mineDetailPage'],
  ])('the greeting "%s" opens %s', (greetingName, route) => {
    const c = new MinePageController();
    c.greetingName = greetingName;
    c.gotoUserDetail();
    expect(rootNavigator.open).toHaveBeenCalledWith(route);
  });

  it('"联系客服" asks a refused phone permission, then dials all the same', async () => {
    // The permission starts refused and the request ends in a permanent refusal, the worst
    // outcome, yet the dialler must still open and no toast may appear.
    setPermissionOverride(JXPermission.phone, { status: JXPermissionStatus.denied, request: JXPermissionStatus.permanentlyDenied });
    await new MinePageController().handleActionsItemClick(1);
    expect(launchTel).toHaveBeenCalledWith('400-800-1234');
    expect(toast).not.toHaveBeenCalled();
  });

  it('"联系客服" shows the error of a launch that fails', async () => {
    // Rejects one call only, after which the mock launches successfully again. The error's message
    // is appended to the fixed prefix of the toast.
    vi.mocked(launchTel).mockRejectedValueOnce(new Error('no dialler'));
    await new MinePageController().handleActionsItemClick(1);
    expect(toast).toHaveBeenCalledWith('无法拨打电话: no dialler');
  });
});

describe('sharing the mini program', () => {
  // Installs an SDK with the two methods the share path uses, hence the cast through `unknown`.
  // The share mock is returned so that a test can inspect the card it was given.
  const sdk = (installed: boolean, shared: boolean) => {
    const share = vi.fn(async (_s: WeChatMiniProgramShare) => shared);
    setWeChatSdkForTesting({ isInstalled: async () => installed, shareMiniProgram: share } as unknown as WeChatSdk);
    return share;
  };

  beforeEach(() => {
    // Answers any address with three bytes, so the thumbnail can be compared exactly; the address
    // asked for is checked in the test itself.
    vi.stubGlobal('fetch', vi.fn(async () => new Response(new Uint8Array([1, 2, 3]))));
  });

  // A stubbed global outlives its test unless it is put back, and the groups below would then run
  // with this `fetch`.
  afterEach(() => vi.unstubAllGlobals());

  it('shares the card with the icon bytes and nothing else set', async () => {
    const share = sdk(true, true);
    await new MinePageController().handleActionsItemClick(0);
    expect(fetch).toHaveBeenCalledWith('assets/images/icon/app_icon.png');
    // `toEqual` treats a key holding undefined as absent, so "nothing else set" means that no
    // other key has a value.
    expect(share.mock.calls[0][0]).toEqual({
      userName: 'gh_000000000000',
      path: '/pages/index/index',
      miniProgramType: 0,
      withShareTicket: false,
      webPageUrl: 'https://www.example.invalid/',
      title: '鹭衡网，企业闲置废旧物资拍卖平台',
      description: '企业闲置废旧物资拍卖平台',
      thumbnail: new Uint8Array([1, 2, 3]),
    });
    expect(toast).not.toHaveBeenCalled();
  });

  // The first row would share successfully, so its message can only come from the installation
  // check, which therefore decides before the result of sharing does.
  it.each([
    [false, true, '您的手机没有安装微信，暂时无法分享到微信'],
    [true, false, '未知错误，暂时无法分享到微信'],
  ])('installed %s, shared %s: %s', async (installed, shared, message) => {
    sdk(installed, shared);
    await new MinePageController().weChatShare();
    expect(toast).toHaveBeenCalledWith(message);
  });
});

describe('binding WeChat', () => {
  // The store holds user 7, but this controller has loaded no record. The id is thus taken from
  // `userDetail`, and the stored sign-in does not replace it.
  it('without a user id nothing is sent', async () => {
    const bind = vi.spyOn(UserApiService, 'bindWechat');
    await new MinePageController().bindWechat('code');
    expect(bind).not.toHaveBeenCalled();
  });

  it('a bound account reloads both pages; a refusal shows its message', async () => {
    const bind = vi.spyOn(UserApiService, 'bindWechat').mockResolvedValueOnce(new JXAppResponse(0, '')).mockResolvedValueOnce(new JXAppResponse(500, '微信授权失败'));
    const reload = vi.spyOn(UserApiService, 'getUserDetailsInfo').mockResolvedValue(details({ weixinNo: 'wx7' }));
    const c = new MinePageController();
    // Gives the controller the id that the binding request needs.
    c.userDetail = user();
    const detail = vi.fn();
    const tab = vi.fn();
    c.addListener('mine-detail-page', detail);
    c.addListener('mine-page', tab);
    await c.bindWechat('code-1');
    expect(bind).toHaveBeenCalledWith({ code: 'code-1', id: 7 });
    expect(c.userDetail.weixinNo).toBe('wx7');
    // One successful binding leads to one reload, and that reload updates the details page and the
    // tab once each.
    expect([detail, tab].map((f) => f.mock.calls.length)).toEqual([1, 1]);
    await c.bindWechat('10086');
    // Still the single reload of the first binding: a refused one shows its message and loads
    // nothing.
    expect(reload).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('微信授权失败');
  });

  // The three answers would normally behave differently, as an expiry, a toast and a reload. Once
  // the sign-in has changed, none of them may have an effect.
  it.each([
    ['an expired sign-in', new JXAppResponse(-1, '未知错误', null, { signInExpired: true })],
    ['a refusal', new JXAppResponse(500, '用户信息不匹配')],
    ['an acceptance', new JXAppResponse(0, '')],
  ])('a binding answered with %s after a logout and a new login acts on nobody, and keeps no "去绑定" busy', async (_n, answer) => {
    let land!: (r: JXAppResponse) => void;
    const bind = vi.spyOn(UserApiService, 'bindWechat').mockReturnValueOnce(new Promise((r) => (land = r))).mockResolvedValue(new JXAppResponse(500, '微信授权失败'));
    const reload = vi.spyOn(UserApiService, 'getUserDetailsInfo');
    const c = new MinePageController();
    c.userDetail = user();
    const busy = vi.fn();
    c.addListener('mine-detail-bind', busy);
    // Not awaited: the answer is held until `land` is called, so the account can change while the
    // binding is out.
    const old = c.bindWechat('code-7');
    expect(c.isBinding).toBe(true);
    // Replaces account 7 with account 8 in memory; the call to `loginUpdateUserDetailInfo` then
    // brings the new record into the controller, which is where the second binding gets id 8.
    UserManager.instance.clearLoginState();
    UserManager.instance.updateToken('tok-8');
    UserManager.instance.updateUserinfo({ id: 8, name: '13800000008', userType: 1 });
    c.loginUpdateUserDetailInfo();
    // Two updates by now: one when the binding went out and one when the change of sign-in ended
    // its busy state, without waiting for the answer.
    expect([c.isBinding, busy.mock.calls.length]).toEqual([false, 2]);
    // The new account's own binding goes out while the old answer is still away.
    await c.bindWechat('code-8');
    expect(bind.mock.calls.map((call) => call[0])).toEqual([
      { code: 'code-7', id: 7 },
      { code: 'code-8', id: 8 },
    ]);
    // The new account's refused binding has just shown a toast. Clearing it leaves only what the
    // old answer might add.
    toast.mockClear();
    land(answer);
    await old;
    expect([toast.mock.calls, reload.mock.calls.length, c.isBinding]).toEqual([[], 0, false]);
  });
});

describe('logout', () => {
  // Only the `signInExpired` flag makes this an expiry. The same code and message without the flag
  // appear among the refusals below, where the user stays signed in.
  const expired = () => new JXAppResponse(-1, '未知错误', null, { signInExpired: true });

  // An expired or unreachable server must not trap the user in the account, so both end like an
  // accepted logout. Codes 200 and 0 both count as accepted.
  it.each([
    ['accepted', new JXAppResponse(200, '退出登录成功')],
    ['accepted with code 0', new JXAppResponse(0, '')],
    ['answered with an expired sign-in', expired()],
    ['unreachable', unanswered()],
  ])('%s: the phone forgets the sign-in, tells the tab and leaves the details page', async (_n, answer) => {
    vi.spyOn(LoginApiService, 'logout').mockResolvedValue(answer);
    const c = new MinePageController();
    // The key names the page to take off the stack; `removeFrom` must receive this one.
    c.detailRouteKey = 'route-detail';
    await c.getLogout();
    expect([UserManager.instance.token, UserManager.instance.userInfo.id]).toEqual(['', undefined]);
    // Memory is cleared by the time the logout resolves, while the store is checked only after
    // pending callbacks have run.
    await flushPromises();
    expect([prefs.raw.has('jaxtorToken'), prefs.raw.has('userInfo')]).toEqual([false, false]);
    expect(EventBusUtil.fireEvent).toHaveBeenCalledWith(new MineInfoEvent(true));
    expect(rootNavigator.removeFrom).toHaveBeenCalledWith('route-detail');
    expect(toast).not.toHaveBeenCalled();
  });

  // A refusal leaves memory, store and stack untouched. An empty message is still shown as an
  // empty toast, and code 401 alone does not count as an expired sign-in.
  it.each([
    ['refused with a message', new JXAppResponse(500, '退出失败'), '退出失败'],
    ['refused without a message', new JXAppResponse(401, ''), ''],
    ['answered with an error status that is no expiry', new JXAppResponse(-1, '未知错误'), '未知错误'],
  ])('%s: the message shows, the user stays signed in and on the page', async (_n, answer, message) => {
    vi.spyOn(LoginApiService, 'logout').mockResolvedValue(answer);
    const c = new MinePageController();
    c.detailRouteKey = 'route-detail';
    await c.getLogout();
    expect(toast.mock.calls).toEqual([[message]]);
    expect([UserManager.instance.token, UserManager.instance.userInfo.id]).toEqual(['tok-7', 7]);
    await flushPromises();
    expect([prefs.raw.get('jaxtorToken'), prefs.raw.has('userInfo')]).toEqual(['"tok-7"', true]);
    expect(EventBusUtil.fireEvent).not.toHaveBeenCalled();
    expect(rootNavigator.removeFrom).not.toHaveBeenCalled();
    // The busy state must end after a refusal too, or the button could not be used for another
    // try.
    expect(c.isLoggingOut).toBe(false);
  });
});

describe('certification links', () => {
  // The names alone choose the page: `realName` for the person link and `companyName` for the
  // company link. The second row has neither a card nor a licence code and still opens both end
  // pages.
  it.each([
    [{}, '/certificationPage', '/companyPage'],
    [{ realName: '张三', companyName: '鹭江公司' }, '/certificationEndPage', '/companyEndPage'],
  ])('%o', (fields, person, company) => {
    const c = new MinePageController();
    c.userDetail = user(fields);
    c.gotoCertification();
    c.gotoCompany();
    c.gotoDeregister();
    expect(vi.mocked(rootNavigator.open).mock.calls).toEqual([[person], [company], ['/deregisterPage']]);
  });
});

describe('a reload that answers after a logout or a login', () => {
  // Longer than `OTHER_MS`, so a reload and a login or logout sent together land with the reload
  // last: at 300 ms against 100 ms.
  const RELOAD_MS = 300;
  const OTHER_MS = 100;
  // The delay counts from the moment the mocked service is called, not from when the mock is set
  // up.
  const after = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));
  // The token is returned as raw JSON text, so an expected value keeps its quotes, while the user
  // is parsed. Null stands for an entry that is absent.
  const stored = async () => {
    await flushPromises();
    const info = prefs.raw.get('userInfo');
    return { token: prefs.raw.get('jaxtorToken') ?? null, user: info ? (JSON.parse(info) as Record<string, unknown>) : null };
  };
  const loginAnswer = () => new JXAppResponse(200, '', { token: 'tok-8', sysUser: { innerUserInfo: { id: 8, name: '13800000008', userType: 1 } } });

  let c: MinePageController;
  // Runs after the outer setup, so `fireEvent` is already a spy and only its implementation
  // changes. With the event delivered inside the call, a login or logout shows on the tab without
  // a further wait.
  beforeEach(() => {
    vi.useFakeTimers();
    c = new MinePageController();
    // The tab's subscription, delivered at once.
    vi.mocked(EventBusUtil.fireEvent).mockImplementation((e) => {
      if (e instanceof MineInfoEvent) c.loginUpdateUserDetailInfo();
    });
    vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  const logout = () => {
    vi.spyOn(LoginApiService, 'logout').mockImplementation(() => after(OTHER_MS, new JXAppResponse(200, '')));
    return c.getLogout();
  };
  // The login runs in a controller of its own and reaches `c` only through the user manager and
  // the event, as two separate pages would.
  const login = () => {
    vi.spyOn(LoginApiService, 'passwordLogin').mockImplementation(() => after(OTHER_MS, loginAnswer()));
    return new LoginPageController().passwordLogin('abcd', 'secret1', '13800000008');
  };

  it.each([
    ['a success', details({ userType: 1, identityCard: CARD_12, realName: '张三' })],
    ['a failure', refused()],
  ])('reload, then a logout that lands first: %s of the reload changes nothing and stores nothing', async (_n, answer) => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(RELOAD_MS, answer));
    const reload = c.getUserDetailInfo(['mine-page']);
    void logout();
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect([c.greetingName, c.greetingSubtitle]).toEqual(['请登录', '']);
    // Moves the clock to 400 ms, past the reload's landing at 300. The success row must not bring
    // the old user back, and the failure row must not disturb the signed-out state.
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await reload;
    expect([c.greetingName, c.greetingSubtitle, c.userDetail.id]).toEqual(['请登录', '', undefined]);
    expect([UserManager.instance.isLogin, UserManager.instance.userInfo.id]).toEqual([false, undefined]);
    expect(await stored()).toEqual({ token: null, user: null });
  });

  it('reload, then a deregistration that lands first: the late record is not stored', async () => {
    vi.spyOn(rootNavigator, 'resetTo').mockImplementation(() => {});
    vi.spyOn(LoginApiService, 'deregisterAccount').mockImplementation(() => after(OTHER_MS, new JXAppResponse(200, '')));
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(RELOAD_MS, details({ realName: '张三' })));
    const reload = c.getUserDetailInfo(['mine-page']);
    void new LoginPageController().deregisterAccount();
    // Covers both landings in one step: the deregistration at 100 ms, then the reload at 300.
    await vi.advanceTimersByTimeAsync(OTHER_MS + RELOAD_MS);
    await reload;
    expect([c.greetingName, UserManager.instance.userInfo.id]).toEqual(['请登录', undefined]);
    expect(await stored()).toEqual({ token: null, user: null });
  });

  // The opposite order: here the record is legitimately stored first, and the logout has to remove
  // it again.
  it('reload answered, then the logout: signed out, nothing stored', async () => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(OTHER_MS, details({ realName: '张三' })));
    void c.getUserDetailInfo(['mine-page']);
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect((await stored()).user).toMatchObject({ realName: '张三' });
    void logout();
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect(c.greetingName).toBe('请登录');
    expect(await stored()).toEqual({ token: null, user: null });
  });

  // Both rows endanger user 8: a failure could turn the greeting to "请登录", and the late record of
  // user 7 could overwrite the new one in memory and in the store.
  it.each([
    ['a failure', refused()],
    ['the old user', details({ id: 7, name: '13800000002' })],
  ])('reload, then a login that lands first: %s of the reload leaves the new user shown and stored', async (_n, answer) => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(RELOAD_MS, answer));
    const reload = c.getUserDetailInfo(['mine-page']);
    void login();
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect(c.greetingName).toBe('13800000008');
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    await reload;
    expect([c.greetingName, c.userDetail.id, UserManager.instance.userInfo.id]).toEqual(['13800000008', 8, 8]);
    expect(await stored()).toEqual({ token: '"tok-8"', user: { id: 8, name: '13800000008', userType: 1 } });
  });

  // Guards against too strict a rule: a reload belongs to the sign-in in force when it was sent,
  // so one sent after the login must apply.
  it('login, then a reload: the reload applies to the new sign-in', async () => {
    void login();
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(OTHER_MS, details({ id: 8, name: '13800000008', userType: 1, identityCard: CARD_12, realName: '王五' })));
    void c.getUserDetailInfo(['mine-page']);
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect([c.greetingName, c.greetingSubtitle]).toEqual(['王五', PERSON_BIDDER]);
    expect((await stored()).user).toMatchObject({ id: 8, realName: '王五' });
  });

  it('of two reloads only the later one counts, whichever answers last', async () => {
    vi.spyOn(UserApiService, 'getUserDetailsInfo')
      .mockImplementationOnce(() => after(RELOAD_MS, details({ realName: '旧', userType: 1, identityCard: CARD_12 })))
      .mockImplementationOnce(() => after(OTHER_MS, details({ realName: '新', userType: 1, identityCard: CARD_12 })));
    void c.getUserDetailInfo(['mine-page']);
    void c.getUserDetailInfo(['mine-page']);
    // The later reload lands at 100 ms with "新" and the earlier one at 300 with "旧". The sign-in
    // is the same throughout, so only the order of sending can rule out the second landing.
    await vi.advanceTimersByTimeAsync(RELOAD_MS);
    expect(c.greetingName).toBe('新');
    expect((await stored()).user).toMatchObject({ realName: '新' });
  });

  // The sign-in state does not change while this request is out, so comparing before and after
  // would let the record through. Being signed in at all has to be required as well.
  it('a success that lands while nobody is signed in stores no record', async () => {
    UserManager.instance.clearLoginState();
    vi.spyOn(UserApiService, 'getUserDetailsInfo').mockImplementation(() => after(OTHER_MS, details({ realName: '张三' })));
    void c.getUserDetailInfo(['mine-page']);
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect([c.greetingName, UserManager.instance.userInfo.id]).toEqual(['请登录', undefined]);
    expect(await stored()).toEqual({ token: null, user: null });
  });

  it('a double tap on "退出登录" sends one logout', async () => {
    const sent = vi.spyOn(LoginApiService, 'logout').mockImplementation(() => after(OTHER_MS, new JXAppResponse(200, '')));
    // Both calls are made before any answer can land, so the second must be dropped while the
    // first is out.
    void c.getLogout();
    void c.getLogout();
    expect(c.isLoggingOut).toBe(true);
    await vi.advanceTimersByTimeAsync(OTHER_MS);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(c.isLoggingOut).toBe(false);
  });
});

describe('a sign-in answer that lands after a newer sign-in', () => {
  const HELD_MS = 300;
  const QUICK_MS = 100;
  const after = <T>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));
  // The id runs through every field: 8 gives token `tok-8` and phone number 13800000008. A single
  // digit keeps the number at eleven characters.
  const signedIn = (id: number) => new JXAppResponse(200, '', { token: `tok-${id}`, sysUser: { innerUserInfo: { id, name: `1380000000${id}`, userType: 1 } } });
  const stored = async () => {
    await flushPromises();
    const info = prefs.raw.get('userInfo');
    return { token: prefs.raw.get('jaxtorToken') ?? null, id: info ? (JSON.parse(info) as { id: number }).id : null };
  };
  const inMemory = () => ({ token: UserManager.instance.token, id: UserManager.instance.userInfo.id });
  /** A login page's login as user `id`, answered after `ms`. */
  const loginAs = (id: number, ms: number) => {
    // Queues the answer for one call only, so two overlapping logins each keep their own delay and
    // account.
    vi.spyOn(LoginApiService, 'phoneMsgLogin').mockImplementationOnce(() => after(ms, signedIn(id)));
    return new LoginPageController().mobileLogin(`1380000000${id}`, '123456');
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
    vi.spyOn(rootNavigator, 'remove').mockImplementation(() => {});
    vi.spyOn(rootNavigator, 'resetTo').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it('a login held while another account signs in leaves that account signed in', async () => {
    const first = loginAs(8, HELD_MS);
    await vi.advanceTimersByTimeAsync(QUICK_MS);
    // The user went back and signed in as another account on a new login page.
    const second = loginAs(9, QUICK_MS);
    // The first login is due at 300 ms. The second, sent at 100, lands at 200, so the older answer
    // comes last and must be ignored.
    await vi.advanceTimersByTimeAsync(HELD_MS);
    await Promise.all([first, second]);
    expect(inMemory()).toEqual({ token: 'tok-9', id: 9 });
    expect(await stored()).toEqual({ token: '"tok-9"', id: 9 });
    // One event and one step back, both from the second login: the overtaken one neither announces
    // itself nor closes a page.
    expect(EventBusUtil.fireEvent).toHaveBeenCalledTimes(1);
    expect(rootNavigator.back).toHaveBeenCalledTimes(1);
  });

  it('a logout held while the user signs in again leaves the new sign-in in force, on the page', async () => {
    vi.spyOn(LoginApiService, 'logout').mockImplementation(() => after(HELD_MS, new JXAppResponse(200, '退出登录成功')));
    const c = new MinePageController();
    c.detailRouteKey = 'route-detail';
    const logout = c.getLogout();
    // An expired token opened the login page, where the user signs in.
    const login = loginAs(8, QUICK_MS);
    // The login lands at 100 ms and the logout at 300. That logout was sent for `tok-7`, so it may
    // not clear `tok-8`, and its success message is not shown either.
    await vi.advanceTimersByTimeAsync(HELD_MS);
    await Promise.all([logout, login]);
    expect(inMemory()).toEqual({ token: 'tok-8', id: 8 });
    expect(await stored()).toEqual({ token: '"tok-8"', id: 8 });
    expect(rootNavigator.removeFrom).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(c.isLoggingOut).toBe(false);
  });

  it('a deregistration held while the user logs out and signs in as another account leaves that account signed in and the stack alone', async () => {
    vi.spyOn(LoginApiService, 'deregisterAccount').mockImplementation(() => after(HELD_MS, new JXAppResponse(200, '注销成功')));
    vi.spyOn(LoginApiService, 'logout').mockImplementation(() => after(QUICK_MS / 2, new JXAppResponse(200, '')));
    const deregistration = new LoginPageController().deregisterAccount();
    const logout = new MinePageController().getLogout();
    // The logout lands at 50 ms and signs user 7 out. The login sent then lands at 150, and the
    // deregistration follows at 300, within the 350 ms the test covers.
    await vi.advanceTimersByTimeAsync(QUICK_MS / 2);
    await logout;
    expect(inMemory()).toEqual({ token: '', id: undefined });
    const login = loginAs(9, QUICK_MS);
    await vi.advanceTimersByTimeAsync(HELD_MS);
    await Promise.all([deregistration, login]);
    expect(inMemory()).toEqual({ token: 'tok-9', id: 9 });
    expect(await stored()).toEqual({ token: '"tok-9"', id: 9 });
    expect(rootNavigator.resetTo).not.toHaveBeenCalled();
  });

  // The counterpart of the cases above: with the same long delay but no newer sign-in, the answer
  // must still take effect. The spies are wrapped in functions so that they are created inside the
  // test and not while the table is built.
  it.each([
    ['a logout', () => new MinePageController().getLogout(), () => vi.spyOn(LoginApiService, 'logout')],
    ['a deregistration', () => new LoginPageController().deregisterAccount(), () => vi.spyOn(LoginApiService, 'deregisterAccount')],
  ])('%s that lands under the sign-in it was sent for clears it', async (_n, send, service) => {
    service().mockImplementation(() => after(HELD_MS, new JXAppResponse(200, '')));
    const sent = send();
    await vi.advanceTimersByTimeAsync(HELD_MS);
    await sent;
    expect(inMemory()).toEqual({ token: '', id: undefined });
    expect(await stored()).toEqual({ token: null, id: null });
  });
});
