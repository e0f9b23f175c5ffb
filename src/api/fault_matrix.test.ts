// @vitest-environment node
// Every endpoint, in turn, under every fault of the network and the server, through the whole
// request road (interceptors, transport) on a fake clock: no service throws, each answers a
// record (or its envelope) or code -1, and the only toasts are the HTTP layer's own.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app';
import { AuctionSaleDetailsModel } from '../auction/model/auction_sale_details_model';
import { AuctionSaleModel } from '../auction/model/auction_sale_model';
import { CompanyInfoModel } from '../auction/model/company_info_model';
import { AppConfig } from '../config/app_config';
import { HomeBannerModel } from '../home/model/home_banner_model';
import { HomeNoticeModel } from '../home/model/home_notice_model';
import { NoticeDetailsModel } from '../home/model/notice_details_model';
import { rootNavigator } from '../kit/navigator';
import { JXErrorInterceptor } from '../manager/request/interceptor/jx_error_interceptor';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpClient } from '../manager/request/jx_http_client';
import { JXHttpConfig } from '../manager/request/jx_http_config';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { DocModel } from '../model/doc_model';
import { JXPageModel } from '../model/page_model';
import { OrderItemModel } from '../order/model/order_item_model';
import { RecordItemModel } from '../record/model/record_item_model';
import { SubjectMatterDetailsModel } from '../subject/model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../subject/model/subject_matter_live_models';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { FakePreferences } from '../test_support/fake_preferences';
import { FAULTS, FaultNetwork, PAST_TIMEOUT_MS, type FaultCase } from '../test_support/fault_network';
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import { AuctionSaleApiService } from './auction_sale_api_service';
import { CertificationApiService } from './certification_api_service';
import { DocApiService } from './doc_api_service';
import { HomeApiService } from './home_api_service';
import { LoginApiService } from './login_api_service';
import { OSSApiService } from './oss_api_service';
import { SubjectMatterApiService } from './subject_matter_api_service';
import { UserApiService } from './user_api_service';

/**
 * The abstract constructor with never[] parameters accepts a class whatever its constructor takes,
 * since the type serves instanceof checks and nothing here calls "new" on it.
 */
type RecordType = abstract new (...args: never[]) => object;

/**
 * One row of the matrix. "call" is a function, not a promise, because the table is built while the
 * module loads, before beforeEach has set the base address and installed the network; a request
 * started there would escape the fault.
 */
interface Endpoint {
  name: string;
  /**
   * Used twice: the fault is set on this path, and the request the network saw must carry the same
   * one. It is written without the host and without the "/brelvok-boot" base given to
   * JXHttpManager.init, so a changed route has to be changed here too.
   */
  path: string;
  call: () => Promise<JXAppResponse<unknown>>;
  /** Content services answer 200 with the payload read; the others copy the envelope. */
  kind: 'content' | 'copy';
  /** What a code 200 carries: a record, a page of records, or a list of records. */
  shape?: { record: RecordType } | { page: RecordType } | { list: RecordType };
  /** A copying service's message for a failed request. */
  failMessage?: string;
}

/**
 * The ids of one lot under the spelling queryBidPriceLog takes. Calls that name them "lots_id" or
 * "lotsId" write their own literals below, because the key is part of what the server reads.
 */
const LOT = { lotId: 301, meetId: 101 };
const LOTS_TAB = { relaCompanyId: '', status: '', term: '', provinceCode: '', cityCode: '', standardType: '', name: '', fromSource: '0,7', page: 1, pageCount: 8 };

/**
 * A new service method joins the whole matrix by getting a row here. getOssSignature has no shape
 * because its record is an interface, which leaves no class to test at run time.
 * getUserDetailsInfo has no failMessage because its message depends on the failed answer.
 * signUpOneMeet does have one, the empty string, so the checks must compare with undefined and not
 * test for truth.
 */
const ENDPOINTS: Endpoint[] = [
  { name: 'getAuctionSaleList', path: '/front/showInfo/queryPageList4Meet', call: () => AuctionSaleApiService.getAuctionSaleList({ fromSource: '0,1,7', page: 1, pageCount: 8 }), kind: 'content', shape: { page: AuctionSaleModel } },
  { name: 'getAuctionSaleDetail', path: '/front/showInfo/getAllLotsOfMeetById', call: () => AuctionSaleApiService.getAuctionSaleDetail({ meetId: 101, refreshFlag: true }), kind: 'content', shape: { record: AuctionSaleDetailsModel } },
  { name: 'getCompanyInfo', path: '/front/showInfo/getOneCompanyInfoById', call: () => AuctionSaleApiService.getCompanyInfo({ companyId: 11 }), kind: 'content', shape: { record: CompanyInfoModel } },
  { name: 'signUpOneMeet', path: '/userOps/signUpOneMeet', call: () => AuctionSaleApiService.signUpOneMeet({ idNum: '350203199001011234', idType: 0, linkTel: '13800000001', meetId: 101, bidRange: 0, dptCount: 1, lotsId: [301], listLotId: [301], payWay: 0 }), kind: 'copy', failMessage: '' },
  { name: 'getHomeBanner', path: '/front/showInfo/list', call: () => HomeApiService.getHomeBanner(), kind: 'content', shape: { list: HomeBannerModel } },
  { name: 'getHomeNoticeList', path: '/front/showInfo/queryPageList4Notice', call: () => HomeApiService.getHomeNoticeList({ page: 1, pageCount: 5 }), kind: 'content', shape: { page: HomeNoticeModel } },
  { name: 'getNoticeDetails', path: '/front/showInfo/getNoticeDetail', call: () => HomeApiService.getNoticeDetails({ noticeId: 501, refreshFlag: true }), kind: 'content', shape: { record: NoticeDetailsModel } },
  { name: 'getSubjectMatterList', path: '/front/showInfo/listPageByQuery', call: () => SubjectMatterApiService.getSubjectMatterList(LOTS_TAB), kind: 'content', shape: { page: SubjectMatterModel } },
  { name: 'querySubjectMatterChaList', path: '/front/showInfo/listChatInfo', call: () => SubjectMatterApiService.querySubjectMatterChaList({ lotsId: 301, meetId: 101, page: 1, pageSize: 15, refreshFlag: true }), kind: 'content', shape: { page: SubjectMatterChatInfoModel } },
  { name: 'querySubjectMatterIntroduction', path: '/front/showInfo/getOneLotsIntroduction', call: () => SubjectMatterApiService.querySubjectMatterIntroduction({ lotId: 301 }), kind: 'content', shape: { record: SubjectMatterIntroductionModel } },
  { name: 'queryBidPriceLog', path: '/front/showInfo/bid/pricelog', call: () => SubjectMatterApiService.queryBidPriceLog({ ...LOT, isCurLatest: true, page: 1, pageSize: 15 }), kind: 'content', shape: { page: SubjectMatterBidPriceRecordModel } },
  { name: 'queryBidInfo', path: '/userOps/bidTimes4OneLots', call: () => SubjectMatterApiService.queryBidInfo({ lots_id: 301, meet_id: 101, relaBizUserId: 1001 }), kind: 'content', shape: { record: SubjectMatterBidInfoModel } },
  { name: 'queryUserSubjectMatterSignStatus', path: '/userOps/checkUserIsParticipate', call: () => SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: 301, meet_id: 101 }), kind: 'content', shape: { record: SubjectMatterSignStatusModel } },
  { name: 'getSubjectMatterStatusNow', path: '/front/showInfo/getOneLotStatusNow', call: () => SubjectMatterApiService.getSubjectMatterStatusNow({ lotId: 301 }), kind: 'content', shape: { record: SubjectMatterStatusModel } },
  { name: 'getSubjectMatterDetails', path: '/front/showInfo/getOneLotsInfoById', call: () => SubjectMatterApiService.getSubjectMatterDetails({ lotId: 301, refreshFlag: true }), kind: 'content', shape: { record: SubjectMatterDetailsModel } },
  { name: 'queryDocDetail', path: '/addons/cms/api.page/detail', call: () => DocApiService.queryDocDetail({ id: 3 }), kind: 'content', shape: { record: DocModel } },
  { name: 'getOssSignature', path: '/api/oss/getOssSignature', call: () => OSSApiService.getOssSignature({ key: '0'.repeat(32), tyep: 1 }), kind: 'content' },
  { name: 'passwordLogin', path: '/front/sys/login', call: () => LoginApiService.passwordLogin({ username: '13800000001', password: '123456', captcha: '0000', uuid: 'u-x' }), kind: 'copy', failMessage: '未知错误' },
  { name: 'phoneMsgLogin', path: '/front/sys/phoneMsgLogin', call: () => LoginApiService.phoneMsgLogin({ mobile: '13800000001', smscode: '123456' }), kind: 'copy', failMessage: '未知错误' },
  { name: 'sendSmg', path: '/front/sys/sendSmg', call: () => LoginApiService.sendSmg({ mobile: '13800000001', smsmode: 0 }), kind: 'copy', failMessage: '未知错误' },
  { name: 'wechatLogin', path: '/front/sys/login4App', call: () => LoginApiService.wechatLogin({ code: 'dev-code' }), kind: 'copy', failMessage: '未知错误' },
  { name: 'register', path: '/front/sys/register', call: () => LoginApiService.register({ mobile: '13900000009', smsCode: '123456', userType: 1, password: 'abc12345' }), kind: 'copy', failMessage: '未知错误' },
  { name: 'logout', path: '/front/sys/logout', call: () => LoginApiService.logout(), kind: 'copy', failMessage: '未知错误' },
  { name: 'deregisterAccount', path: '/front/sys/unregister', call: () => LoginApiService.deregisterAccount(), kind: 'copy', failMessage: '未知错误' },
  { name: 'getUserDetailsInfo', path: '/userOps/getUserDetailInfo', call: () => UserApiService.getUserDetailsInfo(), kind: 'copy' },
  { name: 'bindWechat', path: '/front/weLogin/bind4App', call: () => UserApiService.bindWechat({ code: 'dev-code', id: 1001 }), kind: 'copy', failMessage: '未知错误' },
  { name: 'getOrderList', path: '/userOps/listOrderInfo', call: () => UserApiService.getOrderList({ page: 1, pageCount: 10 }), kind: 'copy', failMessage: '未知错误', shape: { page: OrderItemModel } },
  { name: 'getRecordList', path: '/userOps/list4Participate', call: () => UserApiService.getRecordList({ page: 1, pageCount: 10, curStatus: 0 }), kind: 'copy', failMessage: '未知错误', shape: { page: RecordItemModel } },
  { name: 'postOrderAppPay', path: '/wxPay/appPay', call: () => UserApiService.postOrderAppPay({ totalFee: '100', userId: '1001', orderId: '1' }), kind: 'copy', failMessage: '未知错误' },
  { name: 'getPicInfoByAi', path: '/front/showInfo/getPicInfoByAi', call: () => CertificationApiService.getPicInfoByAi({ picUrl: 'http://oss.test/a.jpg', type: 0 }), kind: 'copy', failMessage: '未知错误' },
  { name: 'modifyPerInfo', path: '/front/sys/modifyPerInfo', call: () => CertificationApiService.modifyPerInfo({ id: 1001, identityCard: '350203199001011234', realName: '张三' }), kind: 'copy', failMessage: '未知错误' },
];

/**
 * Built once for the file and shared by the tests, so what one test changes on the server stays
 * for the next. The network, the toasts and the opened pages below are replaced before each test
 * instead.
 */
let standIn: StandIn;
let network: FaultNetwork;
let token = '';
let toasts: string[];
let opened: string[];

// Signs in once, by injecting requests straight into the app, before a fault network exists. The
// captcha must be fetched first, because the login sends back its code, and both requests carry
// the uuid "fault-u" so that they speak of the same captcha.
beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  await standIn.app.ready();
  const captcha = await standIn.app.inject('/__control/captcha?uuid=fault-u');
  const login = await standIn.app.inject({ method: 'POST', url: '/brelvok-boot/front/sys/login', payload: { username: '13800000001', password: '123456', captcha: captcha.json().code, uuid: 'fault-u' } });
  token = login.json().result.token;
});

afterAll(() => standIn.app.close());

// Puts the client side back to a signed-in, connected state. The preferences come first, since the
// token has to be stored before a request can read it; the client is reset before init gives it
// the base address; the fake clock comes last, so the awaited set-up runs on real timers.
beforeEach(async () => {
  // The token is stored as JSON text, so a token abc is kept with its quotes, as "abc".
  JXSPManager.resetForTesting(new FakePreferences({ jaxtorToken: JSON.stringify(token) }));
  await JXSPManager.getInstance();
  JXHttpClient.resetForTesting();
  JXHttpManager.init('http://api.test/brelvok-boot', []);
  // The hosts are read as properties, hence the "get" argument. DocApiService and OSSApiService
  // put docHost in front of their paths, so without this mock their requests would be addressed to
  // the configured host.
  vi.spyOn(AppConfig, 'productionHost', 'get').mockReturnValue('http://api.test');
  vi.spyOn(AppConfig, 'docHost', 'get').mockReturnValue('http://doc.test');
  network = new FaultNetwork(standIn).install();
  toasts = [];
  opened = [];
  // Empty or absent messages are dropped, so the list holds the toasts a user would have read, in
  // the order they were raised.
  vi.spyOn(JXToast, 'showMessage').mockImplementation((m) => void (m && toasts.push(m)));
  // Connected by default, which keeps the no-network toast out of the matrix. The offline test at
  // the end overrides this after beforeEach has run.
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  // Records the page name and answers null without navigating, so an expired sign-in can be
  // checked with no page mounted.
  vi.spyOn(rootNavigator, 'open').mockImplementation(async (name: string) => (opened.push(name), null));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Timeouts and intervals alone are faked. Promises, process.nextTick, setImmediate and Date stay
  // real, so the in-process server can still answer while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Runs the call with the clock moved past the time-outs while it waits. */
async function answer(call: () => Promise<JXAppResponse<unknown>>): Promise<JXAppResponse<unknown>> {
  // Set by finally on success and on failure alike. The promise finally returns keeps the outcome,
  // so a service that throws rejects here and fails its test.
  let settled = false;
  const p = call().finally(() => (settled = true));
  // Moves the clock in tenths of PAST_TIMEOUT_MS, at most 20 of them, which is twice that time in
  // all; this leaves room for a second timer that starts after the first has fired. The async
  // variant lets promise callbacks run between steps, and the loop stops as soon as the call
  // settles, so a quick answer costs one step or so.
  for (let i = 0; i < 20 && !settled; i += 1) await vi.advanceTimersByTimeAsync(PAST_TIMEOUT_MS / 10);
  return p;
}

/**
 * Checks classes, not contents. An answer without a result passes, and so does an empty page or
 * list, because the loops then have nothing to look at. The tests that need a result, or need
 * none, check that themselves.
 */
function expectShape(e: Endpoint, res: JXAppResponse<unknown>): void {
  const shape = e.shape;
  if (!shape || res.result === undefined) return;
  if ('record' in shape) expect(res.result).toBeInstanceOf(shape.record);
  if ('page' in shape) {
    expect(res.result).toBeInstanceOf(JXPageModel);
    for (const r of (res.result as JXPageModel<unknown>).records) expect(r).toBeInstanceOf(shape.page);
  }
  if ('list' in shape) {
    expect(Array.isArray(res.result)).toBe(true);
    for (const r of res.result as unknown[]) expect(r).toBeInstanceOf(shape.list);
  }
}

/**
 * The cross product of endpoints and faults: 31 rows times the length of FAULTS. The two names
 * stand first because the "%s, %s" of the title takes the arguments in order; the objects behind
 * them are what the test works with.
 */
const MATRIX = ENDPOINTS.flatMap((e) => FAULTS.map((f) => [e.name, f.kind, e, f] as [string, string, Endpoint, FaultCase]));

describe('every endpoint under every fault', () => {
  it.each(MATRIX)('%s, %s', async (_name, _kind, e, f) => {
    // The fault must be in place before the call, which sends its request at once.
    network.fault(e.path, f.kind);
    const res = await answer(e.call);

    expect(res).toBeInstanceOf(JXAppResponse);
    // Comparing the whole list also proves the number of requests: a retry, or a second call made
    // by a service after a failure, would add an entry and fail here.
    expect(network.seen.map((s) => s.path)).toEqual([e.path]);
    const expired = f.kind === 'expiredSignIn';
    // The expected toasts come from the fault alone and not from the endpoint, so a service that
    // showed a message of its own would be caught as an extra entry.
    expect(toasts).toEqual(f.toasts);
    // The login page opens for an expired sign-in, unless the path is one of the white list's.
    expect(opened).toEqual(expired && !JXHttpConfig.white_list.includes(e.path) ? ['/loginPage'] : []);

    // Failed requests end in this branch. Both kinds of service must answer -1 with no result, and
    // they differ in the message: content services leave it empty, copying ones give their fixed
    // text.
    if (f.failsRequest) {
      expect(res.code).toBe(-1);
      expect(res.result).toBeUndefined();
      if (e.kind === 'content') expect(res.message).toBe('');
      else if (e.failMessage !== undefined) expect(res.message).toBe(e.failMessage);
      // The user details take the failed answer's own message; with no answer there is none.
      else expect(res.message).toBe(f.kind.endsWith('Timeout') ? '' : expired ? 'Token失效，请重新登录! 401' : 'injected');
      return;
    }
    // From here on the request itself went through and the body is what may be odd. The checks are
    // therefore looser and hold for whatever body the fault sends.
    expect(typeof res.message).toBe('string');
    // A content service decides the code itself, 200 when the payload was read and -1 when not,
    // and never a result along with -1. A copying service passes on the code of the envelope, so
    // an integer is all that can be asked of it.
    if (e.kind === 'content') {
      expect([200, -1]).toContain(res.code);
      if (res.code === -1) expect(res.result).toBeUndefined();
    } else expect(Number.isInteger(res.code)).toBe(true);
    expectShape(e, res);
  });
});

describe('what some faults answer', () => {
  // The filter picks the rows with a single record. Pages and lists are left out because nothing
  // found is a valid answer for a list, as the banner test below shows.
  it.each(ENDPOINTS.filter((e) => e.shape && 'record' in e.shape).map((e) => [e.name, e] as const))('%s: an empty result is code -1 (nothing to show, nothing shown)', async (_n, e) => {
    network.fault(e.path, 'emptyResult');
    expect((await answer(e.call)).code).toBe(-1);
  });

  // The counterpart of the test above: the same fault, yet code 200, since listPayload turns an
  // absent result into an empty list. A screen without banners is thus not taken for a failure.
  it('the banners: an empty result is an empty list', async () => {
    network.fault('/front/showInfo/list', 'emptyResult');
    const res = await answer(() => HomeApiService.getHomeBanner());
    expect([res.code, res.result]).toEqual([200, []]);
  });

  // Covers records, pages and the list. Rows without a shape drop out, which among the content
  // services means getOssSignature.
  it.each(ENDPOINTS.filter((e) => e.kind === 'content' && e.shape).map((e) => [e.name, e] as const))('%s: a body that is not JSON is code -1', async (_n, e) => {
    network.fault(e.path, 'notJson');
    expect((await answer(e.call)).code).toBe(-1);
  });

  // The order in the expected list matters: the toast for the 503 comes first, then the one that
  // depends on isConnected. Swapping the two in the HTTP layer would fail here.
  it('offline, a failed request shows the no-network toast after its own', async () => {
    vi.mocked(JXErrorInterceptor.isConnected).mockResolvedValue(false);
    network.fault('/front/showInfo/list', 'status503');
    await answer(() => HomeApiService.getHomeBanner());
    expect(toasts).toEqual(['服务器挂了', '当前网络不可用，请检查您的网络']);
  });
});
