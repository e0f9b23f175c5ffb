// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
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
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpClient } from '../manager/request/jx_http_client';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { DocModel } from '../model/doc_model';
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
import { JXSPManager } from '../utils/jx_sp_manager';
import { JXToast } from '../utils/jx_toast';
import { AuctionSaleApiService } from './auction_sale_api_service';
import { DocApiService } from './doc_api_service';
import { HomeApiService } from './home_api_service';
import { LoginApiService } from './login_api_service';
import { SubjectMatterApiService } from './subject_matter_api_service';

interface Hit {
  server: 'api' | 'doc';
  method: string;
  url: string;
  body: unknown;
  token: unknown;
}

/**
 * Both servers are started once and shared by the whole file; their base addresses are known only
 * after they listen.
 */
let api: StandIn;
let doc: StandIn;
let apiBase: string;
let docBase: string;
/**
 * Both servers append to this one list in order of arrival, and `server` tells their entries
 * apart.
 */
const hits: Hit[] = [];

async function start(server: Hit['server']): Promise<[StandIn, string]> {
  const standIn = await buildStandIn({ testMode: true });
  // A preHandler hook runs after the body has been parsed, which is why `req.body` can be recorded
  // here; an earlier hook would not have it yet. It has to be added before the server listens.
  standIn.app.addHook('preHandler', async (req) => {
    hits.push({ server, method: req.method, url: req.url, body: req.body, token: req.headers['x-access-token'] });
  });
  // Port 0 lets the system pick a free port, so the two servers cannot collide. The real number
  // must be read from the server's address afterwards.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  return [standIn, `http://127.0.0.1:${(standIn.app.server.address() as { port: number }).port}`];
}

beforeAll(async () => {
  [api, apiBase] = await start('api');
  // The document host is a host of its own: a second stand-in on another port plays it.
  [doc, docBase] = await start('doc');
});

afterAll(async () => {
  await api.app.close();
  await doc.app.close();
});

beforeEach(() => {
  // Emptied in place, because the hooks of both servers keep pushing to this same array. Without
  // it `onlyHit` would count requests from earlier tests.
  hits.length = 0;
  for (const r of api.resetters) r();
  // The client is reset before `init` gives it the address of this run's server. The base ends in
  // /brelvok-boot, which is why the expected URLs below start with it.
  JXHttpClient.resetForTesting();
  JXHttpManager.init(`${apiBase}/brelvok-boot`, []);
  // Each test starts signed out; a token stored by an earlier one would otherwise change what the
  // sign-up state answers.
  JXSPManager.remove('jaxtorToken');
  // `docHost` is read through a getter, so the spy replaces the getter, and the document call then
  // goes to the second server.
  vi.spyOn(AppConfig, 'docHost', 'get').mockReturnValue(docBase);
  // The toast, the connectivity check and the navigator are replaced because these tests run in
  // the node environment, with no page to show anything on.
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * The filters of the lots tab. Empty strings count as values and must appear in the query as
 * `name=`, and the order of the keys is the order expected in the URL. `pageCount` is the number
 * of rows on a page, not the number of pages.
 */
const LOTS_TAB = { relaCompanyId: '', status: '', term: '', provinceCode: '', cityCode: '', standardType: '', name: '', fromSource: '0,7', page: 1, pageCount: 8 };
/**
 * The sales counterpart, with other filters and a different `fromSource`; the same rules on empty
 * values and key order apply.
 */
const SALES_TAB = { name: '', mode: '', attribute: '', status: '', term: '', startTimeStamp: '', endTimeStamp: '', fromSource: '0,1,7', page: 1, pageCount: 8 };
/**
 * Path prefix of the public endpoints. The bid state, the sign-up state and the sign-up itself
 * live under /userOps, so their URLs are written out.
 */
const P = '/brelvok-boot/front/showInfo';

/**
 * Answers the single request the given server received. It fails on none and also on two, so a
 * call that was sent twice or went to the other host is caught.
 */
function onlyHit(server: Hit['server'] = 'api'): Hit {
  const mine = hits.filter((h) => h.server === server);
  expect(mine).toHaveLength(1);
  return mine[0];
}

describe('content calls on the wire', () => {
  // Each row holds a call and the exact URL it must produce. Two calls appear twice with maps in a
  // different key order, which shows that the query follows the caller's order and is not sorted.
  it.each<[string, () => Promise<JXAppResponse<unknown>>, string]>([
    ['the sale list tab', () => AuctionSaleApiService.getAuctionSaleList(SALES_TAB), `${P}/queryPageList4Meet?name=&mode=&attribute=&status=&term=&startTimeStamp=&endTimeStamp=&fromSource=0,1,7&page=1&pageCount=8`],
    ["an enterprise's sales", () => AuctionSaleApiService.getAuctionSaleList({ page: 1, pageCount: 8, relaCompanyId: 11 }), `${P}/queryPageList4Meet?page=1&pageCount=8&relaCompanyId=11`],
    ['one sale', () => AuctionSaleApiService.getAuctionSaleDetail({ meetId: 101, refreshFlag: true }), `${P}/getAllLotsOfMeetById?meetId=101&refreshFlag=true`],
    ['one company', () => AuctionSaleApiService.getCompanyInfo({ companyId: 11 }), `${P}/getOneCompanyInfoById?companyId=11`],
    ['the banners', () => HomeApiService.getHomeBanner(), `${P}/list`],
    ['the notice list', () => HomeApiService.getHomeNoticeList({ page: 1, pageCount: 5 }), `${P}/queryPageList4Notice?page=1&pageCount=5`],
    ['one notice', () => HomeApiService.getNoticeDetails({ noticeId: 501, refreshFlag: true }), `${P}/getNoticeDetail?noticeId=501&refreshFlag=true`],
    ['the lots tab', () => SubjectMatterApiService.getSubjectMatterList(LOTS_TAB), `${P}/listPageByQuery?relaCompanyId=&status=&term=&provinceCode=&cityCode=&standardType=&name=&fromSource=0,7&page=1&pageCount=8`],
    [
      "an enterprise's lots",
      () => SubjectMatterApiService.getSubjectMatterList({ page: 1, pageCount: 8, relaCompanyId: 11, status: '', term: '', provinceCode: '', cityCode: '', standardType: '', name: '', fromSource: '0,7' }),
      `${P}/listPageByQuery?page=1&pageCount=8&relaCompanyId=11&status=&term=&provinceCode=&cityCode=&standardType=&name=&fromSource=0,7`,
    ],
    ['the chat list', () => SubjectMatterApiService.querySubjectMatterChaList({ lotsId: 301, meetId: 101, page: 1, pageSize: 15, refreshFlag: true }), `${P}/listChatInfo?lotsId=301&meetId=101&page=1&pageSize=15&refreshFlag=true`],
    ['the introduction', () => SubjectMatterApiService.querySubjectMatterIntroduction({ lotId: 301 }), `${P}/getOneLotsIntroduction?lotId=301`],
    ['the bid log', () => SubjectMatterApiService.queryBidPriceLog({ lotId: 301, meetId: 101, isCurLatest: true, page: 1, pageSize: 15 }), `${P}/bid/pricelog?lotId=301&meetId=101&isCurLatest=true&page=1&pageSize=15`],
    ['the bid state', () => SubjectMatterApiService.queryBidInfo({ lots_id: 301, meet_id: 101, relaBizUserId: 1 }), '/brelvok-boot/userOps/bidTimes4OneLots?lots_id=301&meet_id=101&relaBizUserId=1'],
    ['the sign-up state', () => SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: 301, meet_id: 101 }), '/brelvok-boot/userOps/checkUserIsParticipate?lots_id=301&meet_id=101'],
    ['the live status', () => SubjectMatterApiService.getSubjectMatterStatusNow({ lotId: 301 }), `${P}/getOneLotStatusNow?lotId=301`],
    ['the lot details', () => SubjectMatterApiService.getSubjectMatterDetails({ lotId: 301, refreshFlag: true }), `${P}/getOneLotsInfoById?lotId=301&refreshFlag=true`],
  ])('%s is a GET of exactly its path and query, and reads', async (_what, call, url) => {
    const res = await call();
    const hit = onlyHit();
    expect(hit.method).toBe('GET');
    // This is the raw URL from the request line, before any decoding, so it also fixes the
    // encoding: `fromSource=0,7` must keep its plain comma and not become %2C.
    expect(hit.url).toBe(url);
    expect(res.code).toBe(200);
    expect(res.result).toBeTruthy();
  });

  it('the document goes to the document host by its absolute URL, with the token', async () => {
    // The token has to be stored before the call, and the assertion below expects it in the header
    // even though the request goes to another host.
    JXSPManager.putString('jaxtorToken', 'tok-doc');
    const res = await DocApiService.queryDocDetail({ id: 3 });
    // An absolute URL must bypass the base address given to `init`; if it were appended to the
    // base, the request would land here.
    expect(hits.filter((h) => h.server === 'api')).toHaveLength(0);
    const hit = onlyHit('doc');
    expect([hit.method, hit.url, hit.token]).toEqual(['GET', '/addons/cms/api.page/detail?id=3', 'tok-doc']);
    expect(res.result).toBeInstanceOf(DocModel);
    expect(res.result!.content).toContain('0.15%');
  });

  it('the sign-up posts its map as a JSON body, keys in the caller\'s order', async () => {
    const body = { idNum: '110101199003070011', idType: 0, linkTel: '13800000001', meetId: 102, bidRange: 0, dptCount: 2, lotsId: [305, 306], listLotId: [305, 306], payWay: 0 };
    await AuctionSaleApiService.signUpOneMeet(body);
    // Looks the request up by its path instead of using `onlyHit`, so this test makes no claim
    // about how many requests were sent.
    const hit = hits.find((h) => h.url === '/brelvok-boot/userOps/signUpOneMeet');
    expect(hit?.method).toBe('POST');
    // Compares text because an object comparison ignores key order: {"a":1,"b":2} and
    // {"b":2,"a":1} are equal as objects but not as strings.
    expect(JSON.stringify(hit?.body)).toBe(JSON.stringify(body));
  });
});

describe('the sample data reads into the records', () => {
  // The ids 301 to 326, each run as a test of its own, so a failure names the lot whose data does
  // not read.
  const LOT_IDS = Array.from({ length: 26 }, (_, i) => 301 + i);

  it.each(LOT_IDS)('every answer about lot %i reads', async (lotId) => {
    const details = await SubjectMatterApiService.getSubjectMatterDetails({ lotId, refreshFlag: true });
    expect(details.result).toBeInstanceOf(SubjectMatterDetailsModel);
    // The details come first because the calls below need the lot's `meetId`; a lot without
    // details would stop the test at the line above.
    const meetId = details.result!.meetId!;
    // These four calls do not depend on each other and run together. `Promise.all` keeps their
    // order whatever order they finish in, which the comparison of constructors relies on.
    const answers = await Promise.all([
      SubjectMatterApiService.getSubjectMatterStatusNow({ lotId }),
      SubjectMatterApiService.querySubjectMatterIntroduction({ lotId }),
      SubjectMatterApiService.queryBidInfo({ lots_id: lotId, meet_id: meetId, relaBizUserId: 1 }),
      SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: lotId, meet_id: meetId }),
    ]);
    // A call that failed shows up as undefined in its own position, so the difference reveals
    // which of the four did not read.
    expect(answers.map((a) => a.result?.constructor)).toEqual([SubjectMatterStatusModel, SubjectMatterIntroductionModel, SubjectMatterBidInfoModel, SubjectMatterSignStatusModel]);
    const log = await SubjectMatterApiService.queryBidPriceLog({ lotId, meetId, isCurLatest: true, page: 1, pageSize: 15 });
    // An empty log passes, since `every` is true for an empty list, but a failed call does not:
    // its missing result gives undefined, not true.
    expect(log.result?.records.every((r) => r instanceof SubjectMatterBidPriceRecordModel)).toBe(true);
    const chat = await SubjectMatterApiService.querySubjectMatterChaList({ lotsId: lotId, meetId, page: 1, pageSize: 15, refreshFlag: true });
    expect(chat.result?.records.every((r) => r instanceof SubjectMatterChatInfoModel)).toBe(true);
  });

  it('every sale, its company and its notice read', async () => {
    const list = await AuctionSaleApiService.getAuctionSaleList(SALES_TAB);
    const sales = list.result!.records;
    expect(sales.every((s) => s instanceof AuctionSaleModel)).toBe(true);
    // Requires sales of modes 0, 1 and 2, and of no other mode, within the first page of 8, so the
    // loop below meets each of them.
    expect(new Set(sales.map((s) => s.mode))).toEqual(new Set([0, 1, 2]));
    for (const sale of sales) {
      const details = await AuctionSaleApiService.getAuctionSaleDetail({ meetId: sale.id, refreshFlag: true });
      expect(details.result).toBeInstanceOf(AuctionSaleDetailsModel);
      // The lots are asserted to be present, because an empty list would read without trying a
      // single lot.
      expect(details.result!.list4Lots!.length).toBeGreaterThan(0);
      // Follows the sale's own company id, so a sale that points at a company the server does not
      // know fails here.
      expect((await AuctionSaleApiService.getCompanyInfo({ companyId: sale.relaCompanyId })).result).toBeInstanceOf(CompanyInfoModel);
    }
  });

  it('the lots of every status 0 to 7 are listed, page by page', async () => {
    const first = (await SubjectMatterApiService.getSubjectMatterList(LOTS_TAB)).result!;
    // Same filters with only `page` replaced; the spread must come first, or its `page: 1` would
    // win.
    const second = (await SubjectMatterApiService.getSubjectMatterList({ ...LOTS_TAB, page: 2 })).result!;
    expect(first.records[0]).toBeInstanceOf(SubjectMatterModel);
    expect([first.current, first.records.length, second.current]).toEqual([1, 8, 2]);
    // The statuses are gathered over both pages, and sets ignore order and repeats, so each of the
    // eight values needs to occur just once in these two pages.
    expect(new Set([...first.records, ...second.records].map((l) => l.status))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]));
  });

  it('the banners and both notice pages read', async () => {
    const banners = await HomeApiService.getHomeBanner();
    expect(banners.result!.length).toBeGreaterThanOrEqual(2);
    // A banner without an image address makes the optional call undefined, which `every` counts as
    // false, so a missing address fails as well as a wrong prefix.
    expect(banners.result!.every((b) => b instanceof HomeBannerModel && b.imgUrl?.startsWith('/media/'))).toBe(true);
    const pages = await Promise.all([1, 2].map((page) => HomeApiService.getHomeNoticeList({ page, pageCount: 5 })));
    const notices = pages.flatMap((p) => p.result!.records);
    expect(notices.every((n) => n instanceof HomeNoticeModel)).toBe(true);
    // With 5 notices to a page, more than 5 in total means that the second page contributed some.
    expect(notices.length).toBeGreaterThan(5);
    // Uses the ids from the list to fetch each notice, which checks that list and details agree on
    // their ids.
    for (const n of notices) expect((await HomeApiService.getNoticeDetails({ noticeId: n.id, refreshFlag: true })).result).toBeInstanceOf(NoticeDetailsModel);
  });
});

describe('answers the screens rely on', () => {
  it('an unknown lot is an error envelope, which a record call turns into code -1', async () => {
    // The id 999 lies outside the sample lots 301 to 326. The server's own error code is not
    // passed on; the caller sees -1 and no result.
    const res = await SubjectMatterApiService.getSubjectMatterDetails({ lotId: 999, refreshFlag: true });
    expect([res.code, res.result]).toEqual([-1, undefined]);
  });

  it('the misspelt key "lotsId" does not find the bid state', async () => {
    // This endpoint takes `lots_id` and `meet_id`, while the chat list takes `lotsId` and
    // `meetId`. The service passes the map on unchanged, so nothing corrects a wrong key and the
    // call ends in -1.
    const res = await SubjectMatterApiService.queryBidInfo({ lotsId: 301, meetId: 101, relaBizUserId: 1 });
    expect(res.code).toBe(-1);
  });

  it("the sign-up state is the signed-in user's own", async () => {
    const signedOut = await SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: 301, meet_id: 101 });
    // Signed out, the call still answers a record, but one without an id, so a caller must look at
    // `id` and not only at the code.
    expect(signedOut.result!.id).toBeUndefined();
    const captcha = (await (await fetch(`${apiBase}/__control/captcha?uuid=u-1`)).json()) as { code: string };
    const login = await LoginApiService.passwordLogin({ captcha: captcha.code, password: '123456', username: '13800000001', uuid: 'u-1' });
    // Storing the token is what signs the user in for later requests; the call below is the same
    // as the first one, and only the token differs.
    JXSPManager.putString('jaxtorToken', (login.result as { token: string }).token);
    const signedIn = await SubjectMatterApiService.queryUserSubjectMatterSignStatus({ lots_id: 301, meet_id: 101 });
    // `toMatchObject` checks just the listed fields, so the id is asserted separately below,
    // without fixing its value.
    expect(signedIn.result).toMatchObject({ dptStatus: 1, payWay: 0, name: '张三', bidNum: 'A0012' });
    expect(signedIn.result!.id).toBeDefined();
  });

  it('the bid log pages by "pageSize" and counts every bid in "total"', async () => {
    const pages = await Promise.all([1, 2].map((page) => SubjectMatterApiService.queryBidPriceLog({ lotId: 301, meetId: 101, isCurLatest: true, page, pageSize: 15 })));
    const [p1, p2] = pages.map((p) => p.result!);
    // With 23 bids and 15 to a page, the second page holds 23 - 15 = 8. `total` is the count over
    // all pages, not the length of the page received.
    expect([p1.total, p1.records.length, p2.records.length]).toEqual([23, 15, 8]);
    // Only the first entry of the first page has status 1, and the rest have 2, so the order of
    // the log matters to whoever reads it.
    expect(p1.records[0].status).toBe(1);
    expect(p1.records.slice(1).every((b) => b.status === 2)).toBe(true);
  });
});
