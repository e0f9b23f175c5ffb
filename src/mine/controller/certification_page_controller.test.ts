/*
 * Exercises the certification controller with its service calls, toast, event bus and navigator
 * replaced by spies. The tests cover how a recognition answer becomes card fields, what each
 * submission sends, and which follow-up happens once it is answered. Before each test a stored
 * person user, an empty event list and an empty top route are set up, and a test changes the user
 * or route before it submits. Where timing matters, the answer is a promise resolved by hand, so a
 * release, a route change or a new login can come between sending and answering.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { CertificationApiService } from '../../api/certification_api_service';
import { rootNavigator } from '../../kit/navigator';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { MineDetailInfoEvent } from '../../manager/event_manager/event/event';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { UserManager } from '../../manager/user/user_manager';
import { FakePreferences } from '../../test_support/fake_preferences';
import { JXSPManager } from '../../utils/jx_sp_manager';
import { JXToast } from '../../utils/jx_toast';
import { CertificationPageController, readCardInfo } from './certification_page_controller';

/**
 * Wraps plain labels in the shape of a recognition answer: `{ 姓名: '李明' }` becomes `{ words_result:
 * { 姓名: { words: '李明' } } }`. Values are `unknown` so that a case can wrap a number as well.
 */
const words = (entries: Record<string, unknown>) => ({ words_result: Object.fromEntries(Object.entries(entries).map(([k, v]) => [k, { words: v }])) });
const ID_CARD = { 姓名: '李明', 公民身份号码: '350203199001011234', 性别: '男' };
/**
 * 类型 here and 性别 above are labels the reader has no use for; the expected results leave them out.
 */
const LICENCE = { 法人: '陈建国', 社会信用代码: '91350205MA8T12345X', 单位名称: '厦门海沧再生资源有限公司', 类型: '有限责任公司' };

let toast: MockInstance<typeof JXToast.showMessage>;
/**
 * Replaced by a new array before each test; the `fireEvent` spy looks the variable up at each
 * call, so it pushes into the current one.
 */
let fired: unknown[];
/** The route on top: the page that taps "提交", unless a test puts another there. */
let top: { key: string; name: string } | null;
const PERSON_PAGE = { key: 'route-7', name: '/certificationPage' };
const COMPANY_PAGE = { key: 'route-8', name: '/companyPage' };

async function storeUser(user: Record<string, unknown> | null): Promise<void> {
  // The record is kept as JSON text under `userInfo`; with `null` the key is absent altogether,
  // which stands for nobody being stored.
  JXSPManager.resetForTesting(new FakePreferences(user ? { userInfo: JSON.stringify(user) } : {}));
  await JXSPManager.getInstance();
}

beforeEach(async () => {
  // The default user has type 1, a person; tests about companies store another record over it.
  await storeUser({ id: 1002, userType: 1 });
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  fired = [];
  vi.spyOn(EventBusUtil, 'fireEvent').mockImplementation((e) => void fired.push(e));
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
  vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
  top = null;
  // A getter spy, so each read of `current` sees the value `top` has at that moment. A test can
  // therefore change the route while a submission is waiting.
  vi.spyOn(rootNavigator, 'current', 'get').mockImplementation(() => top as never);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('reading a recognition answer', () => {
  // The third column is the card type, 0 for the identity card and 1 for the licence. One missing
  // or malformed label makes the whole result `null`; no partly filled card is returned.
  it.each([
    ['an identity card', words(ID_CARD), 0, { realname: '李明', identityCard: '350203199001011234' }],
    ['a business licence', words(LICENCE), 1, { companyLegalPersonName: '陈建国', companyPaperCode: '91350205MA8T12345X', companyName: '厦门海沧再生资源有限公司' }],
    ['an empty text is a text', words({ ...ID_CARD, 姓名: '' }), 0, { realname: '', identityCard: '350203199001011234' }],
    ['no "words_result"', { log_id: 1 }, 0, null],
    ['"words_result" not a map', { words_result: [] }, 0, null],
    ['a label missing', words({ 姓名: '李明' }), 0, null],
    ['a label without "words"', { words_result: { ...words(LICENCE).words_result, 法人: { location: {} } } }, 1, null],
    ['"words" not a text', words({ ...ID_CARD, 公民身份号码: 350203 }), 0, null],
    ['the other card type', words(ID_CARD), 1, null],
    ['no answer at all', null, 0, null],
  ] as const)('%s', (_n, result, type, expected) => {
    expect(readCardInfo(result, type)).toEqual(expected);
  });
});

describe('the recognition call', () => {
  it('sends the URL and type, and hands a readable answer on once', async () => {
    const get = vi.spyOn(CertificationApiService, 'getPicInfoByAi').mockResolvedValue(new JXAppResponse(200, '识别成功', words(ID_CARD)));
    const onResult = vi.fn();
    await new CertificationPageController().getCardInfo('https://oss/x.jpg', 0, onResult);
    expect(get).toHaveBeenCalledWith({ picUrl: 'https://oss/x.jpg', type: 0 });
    // The call matcher above ignores the order of keys, so the order is checked on its own.
    expect(Object.keys(get.mock.calls[0][0])).toEqual(['picUrl', 'type']);
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(onResult).toHaveBeenCalledWith({ realname: '李明', identityCard: '350203199001011234' });
    expect(toast).not.toHaveBeenCalled();
  });

  // Only code 200 counts as success, so code 0 is refused even though its body holds readable
  // texts. A 200 whose texts are missing is the one failure that shows no toast.
  it.each([
    ['a refusal shows its message', new JXAppResponse(500, '未能识别证件信息', null), ['未能识别证件信息']],
    ['code 0 is no success here', new JXAppResponse(0, 'ok', words(ID_CARD)), ['ok']],
    ['a failed request shows its message', new JXAppResponse(-1, '未知错误', null), ['未知错误']],
    ['a 200 without the texts shows nothing', new JXAppResponse(200, '识别成功', { words_result: {} }), []],
  ])('%s and hands nothing on', async (_n, answer, toasts) => {
    vi.spyOn(CertificationApiService, 'getPicInfoByAi').mockResolvedValue(answer);
    // Keeps warnings logged along the way out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const onResult = vi.fn();
    await new CertificationPageController().getCardInfo('u', 0, onResult);
    expect(onResult).not.toHaveBeenCalled();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
  });

  it('an answer after the controller went changes nothing', async () => {
    let answer!: (r: JXAppResponse) => void;
    // The promise's executor runs at once, so `answer` is assigned before the call below starts.
    vi.spyOn(CertificationApiService, 'getPicInfoByAi').mockReturnValue(new Promise((r) => (answer = r)));
    const ctrl = new CertificationPageController();
    const onResult = vi.fn();
    const call = ctrl.getCardInfo('u', 0, onResult);
    ctrl._release();
    // A refusal would show its message on a live controller, so the silent toast proves that the
    // release is what stops it.
    answer(new JXAppResponse(500, 'x', null));
    await call;
    expect(onResult).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('the person submission', () => {
  it('sends the stored id and the four texts in order, then closes for a person', async () => {
    top = PERSON_PAGE;
    const post = vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(new JXAppResponse(200, '', null));
    // The arguments go card number, national side, portrait side, name; the body checked below
    // keeps that order behind the stored id.
    await new CertificationPageController().modifyPersonInfo('350203199001011234', 'https://oss/n.jpg', 'https://oss/p.jpg', '李明');
    const body = post.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['id', 'identityCard', 'identityCardNationalPic', 'identityCardPortraitPic', 'realName']);
    expect(body).toEqual({ id: 1002, identityCard: '350203199001011234', identityCardNationalPic: 'https://oss/n.jpg', identityCardPortraitPic: 'https://oss/p.jpg', realName: '李明' });
    expect(fired).toEqual([new MineDetailInfoEvent(true)]);
    // For user type 1 the person page is the last step, so it is closed and no company page is
    // opened.
    expect(rootNavigator.back).toHaveBeenCalledTimes(1);
    expect(rootNavigator.open).not.toHaveBeenCalled();
  });

  // Only type 1 ends at the person page: type 2 and a record without a type both continue to the
  // company page, and the person page is not closed.
  it.each([
    ['a company', { id: 1005, userType: 2 }],
    ['no user type', { id: 1005 }],
  ])('leads %s on to "/companyPage"', async (_n, user) => {
    await storeUser(user);
    top = PERSON_PAGE;
    vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(new JXAppResponse(200, '', null));
    await new CertificationPageController().modifyPersonInfo('', '', '', '');
    expect(rootNavigator.open).toHaveBeenCalledWith('/companyPage');
    expect(rootNavigator.back).not.toHaveBeenCalled();
    expect(fired).toHaveLength(1);
  });

  it('reads the stored record afresh at each submission', async () => {
    // A refusal leaves the page where it is, so the same controller can submit a second time.
    const post = vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(new JXAppResponse(500, '', null));
    const ctrl = new CertificationPageController();
    await ctrl.modifyPersonInfo('', '', '', '');
    await storeUser({ id: 2001, userType: 1 });
    await ctrl.modifyPersonInfo('', '', '', '');
    // 1002 comes from the default record and 2001 from the one stored between the calls; an id
    // cached in the controller would give 1002 twice.
    expect(post.mock.calls.map((c) => c[0].id)).toEqual([1002, 2001]);
  });

  // Anything but 200 counts as a refusal here too, code 0 included, and the message is handed to
  // the toast as it came.
  it.each([
    ['a refusal', new JXAppResponse(500, '身份证信息不完整', null), ['身份证信息不完整']],
    ['code 0', new JXAppResponse(0, '', null), ['']],
    ['a failed request', new JXAppResponse(-1, '未知错误', null), ['未知错误']],
  ])('%s shows its message, fires nothing and stays', async (_n, answer, toasts) => {
    vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(answer);
    await new CertificationPageController().modifyPersonInfo('a', 'b', 'c', 'd');
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(fired).toEqual([]);
    expect(rootNavigator.back).not.toHaveBeenCalled();
    expect(rootNavigator.open).not.toHaveBeenCalled();
  });

  it('without a stored record sends nothing and shows nothing', async () => {
    await storeUser(null);
    const post = vi.spyOn(CertificationApiService, 'modifyPerInfo');
    await new CertificationPageController().modifyPersonInfo('a', 'b', 'c', 'd');
    // Both kinds of submission depend on the stored record for their id, so both stop before the
    // service is called.
    await new CertificationPageController().modifyCompanyInfo('a', 'b', 'c', 'd', 'e');
    expect(post).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('accepted after the screen was left: the details still hear of it, nothing is closed or opened', async () => {
    let answer!: (r: JXAppResponse) => void;
    vi.spyOn(CertificationApiService, 'modifyPerInfo').mockReturnValue(new Promise((r) => (answer = r)));
    // With type 2 an accepted person submission would normally open "/companyPage", so this user
    // shows that the release holds the navigation back.
    await storeUser({ id: 1005, userType: 2 });
    const ctrl = new CertificationPageController();
    const call = ctrl.modifyPersonInfo('', '', '', '');
    ctrl._release();
    answer(new JXAppResponse(200, '', null));
    await call;
    // The event is still fired because the server accepted the data, whether or not the screen is
    // there to see it.
    expect(fired).toHaveLength(1);
    expect(rootNavigator.open).not.toHaveBeenCalled();
    expect(rootNavigator.back).not.toHaveBeenCalled();
  });
});

describe('the company submission', () => {
  it.each([1, 2, undefined])('sends the body in order with document type 0 and closes for user type %s', async (userType) => {
    // JSON drops an `undefined` value, so the third case stores a record with no `userType` key at
    // all.
    await storeUser({ id: 1005, userType });
    top = COMPANY_PAGE;
    const post = vi.spyOn(CertificationApiService, 'modifyPerInfo').mockResolvedValue(new JXAppResponse(200, '', null));
    // The arguments go legal person's name and number, company name and code, then the picture.
    // The body puts the fixed document type 0 after the number.
    await new CertificationPageController().modifyCompanyInfo('陈建国', '', '厦门海沧再生资源有限公司', '91350205MA8T12345X', 'https://oss/l.jpg');
    const body = post.mock.calls[0][0];
    expect(Object.keys(body)).toEqual(['id', 'companyLegalPersonName', 'companyLegalPersonPaperCode', 'companyLegalPersonPaperType', 'companyName', 'companyPaperCode', 'companyPaperPicUrl']);
    expect(body).toEqual({ id: 1005, companyLegalPersonName: '陈建国', companyLegalPersonPaperCode: '', companyLegalPersonPaperType: 0, companyName: '厦门海沧再生资源有限公司', companyPaperCode: '91350205MA8T12345X', companyPaperPicUrl: 'https://oss/l.jpg' });
    expect(fired).toEqual([new MineDetailInfoEvent(true)]);
    // Unlike the person submission, this one closes its page whatever the user type is.
    expect(rootNavigator.back).toHaveBeenCalledTimes(1);
  });

  // The second case has the same name as the submitting page but key route-9 instead of route-8,
  // so comparing names alone would close the wrong page.
  it.each([
    ['the details page', { key: 'route-3', name: '/mineDetailPage' }],
    ['a company page opened since', { key: 'route-9', name: '/companyPage' }],
  ])('closes nothing when %s is on top by the time it is accepted', async (_n, shownSince) => {
    let answer!: (r: JXAppResponse) => void;
    vi.spyOn(CertificationApiService, 'modifyPerInfo').mockReturnValue(new Promise((r) => (answer = r)));
    top = COMPANY_PAGE;
    const call = new CertificationPageController().modifyCompanyInfo('', '', '', '', '');
    // Changed after the submission has started and before its answer lands, as when the user moves
    // on while waiting.
    top = shownSince;
    answer(new JXAppResponse(200, '', null));
    await call;
    expect(fired).toHaveLength(1);
    expect(rootNavigator.back).not.toHaveBeenCalled();
  });
});

describe('a submission whose sign-in has ended', () => {
  // Each entry carries the page its submission starts from, so that `top` matches and a missing
  // follow-up can't be put down to a wrong route.
  const submissions = [
    ['person', (c: CertificationPageController) => c.modifyPersonInfo('', '', '', ''), PERSON_PAGE],
    ['company', (c: CertificationPageController) => c.modifyCompanyInfo('', '', '', '', ''), COMPANY_PAGE],
  ] as const;
  const answers = [
    ['an expired sign-in', new JXAppResponse(-1, '未知错误', null, { signInExpired: true })],
    ['an acceptance', new JXAppResponse(200, '', null)],
  ] as const;

  // Crosses the two submissions with the two answers, giving four cases; the first two items of
  // each fill the `%s` places in the title.
  it.each(submissions.flatMap(([kind, send, page]) => answers.map(([what, answer]) => [kind, what, send, page, answer] as const)))(
    'a %s submission answered with %s after a logout and a new login acts on nobody',
    async (_k, _w, send, page, answer) => {
      let land!: (r: JXAppResponse) => void;
      vi.spyOn(CertificationApiService, 'modifyPerInfo').mockReturnValue(new Promise((r) => (land = r)));
      await storeUser({ id: 1005, userType: 2 });
      top = page;
      const ctrl = new CertificationPageController();
      const call = send(ctrl);
      // Checked without awaiting anything, so the busy state must be set as soon as the submission
      // is called.
      expect(ctrl.isSubmitting).toBe(true);
      // The logout comes first and the new token second, both while the old answer is still
      // pending.
      UserManager.instance.clearLoginState();
      UserManager.instance.updateToken('tok-1004');
      // The new sign-in's "提交" is not busy for the old one's submission.
      expect(ctrl.isSubmitting).toBe(false);
      land(answer);
      await call;
      // Toasts, events, closings and openings must all be empty. An acceptance fires no event
      // here, unlike one that lands after a mere release, because the sign-in it belonged to is
      // over.
      expect([toast.mock.calls, fired, vi.mocked(rootNavigator.back).mock.calls, vi.mocked(rootNavigator.open).mock.calls]).toEqual([[], [], [], []]);
    },
  );
});
