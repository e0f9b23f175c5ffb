// Each screen, built by the app's own navigator with its page error boundary, first shows the
// stand-in's answers; then each endpoint it asks, in turn, answers every fault while the screen
// asks again. The screen shows the HTTP layer's toast or nothing, keeps what it showed (the
// account tab's "请登录" for a refusal excepted, as its Part says) and never fails to render.
import { act, fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../server/app';
import { AuctionSaleController } from './auction/controller/auction_sale_controller';
import { AuctionSaleDetailsController, auctionSaleDetailsTag } from './auction/controller/auction_sale_details_controller';
import { EnterpriseController } from './auction/controller/enterprise_controller';
import { HomePageController } from './home/controller/home_page_controller';
import { NoticeDetailsController } from './home/controller/notice_details_controller';
import { rootNavigator } from './kit/navigator';
import { tryFind, type ControllerType } from './kit/registry';
import type { Controller } from './kit/controller';
import { JXHttpConfig } from './manager/request/jx_http_config';
import { MINE_PAGE_ID } from './mine/controller/mine_page_controller';
import { MinePageController } from './mine/controller/mine_page_controller';
import { OrderDetailPageController } from './order/controller/order_detail_page_controller';
import { OrderPageController } from './order/controller/order_page_controller';
import { RecordPageController } from './record/controller/record_page_controller';
import { SubjectMatterController } from './subject/controller/subject_matter_controller';
import { SubjectMatterDetailsController } from './subject/controller/subject_matter_details_controller';
import { prepareAppStage, run, signInOn, startApp, stopApp, until, type AppStage } from './test_support/app_stage';
import { FAULTS, PAST_TIMEOUT_MS, type FaultCase } from './test_support/fault_network';

interface ScreenCase {
  name: string;
  /** A route to open over the shell, or a tab of the shell to tap. */
  open: { route: string; args?: Record<string, unknown> } | { tab: string };
  /** Text the screen shows once its first answers are in. */
  ready: string;
  /** Each endpoint the screen asks and how it asks again. */
  asks: { path: string; again: () => unknown }[];
  /** Parts that change by themselves (a countdown), left out of the comparison. */
  volatile?: string;
  /** Where its Part says a fault changes what it shows: checks the text instead of its being kept. */
  shows?: (f: FaultCase, text: string, previous: string, path: string) => void;
}

const find = <T extends Controller>(type: ControllerType<T>, tag = ''): T => {
  const c = tryFind(type, tag);
  if (!c) throw new Error(`no ${type.name} registered`);
  return c;
};
const routeKey = () => rootNavigator.current!.key;

const LOT = '/subjectMatterDetailsPage';

const SCREENS: ScreenCase[] = [
  {
    name: 'the home tab',
    open: { tab: '首页' },
    ready: '最新公告',
    asks: [
      { path: '/front/showInfo/list', again: () => find(HomePageController).refreshHomeData() },
      { path: '/front/showInfo/queryPageList4Notice', again: () => find(HomePageController).refreshHomeData() },
    ],
    // The banners' empty result is an empty list: the carousel empties, the rest stays.
    shows: (f, text, previous, path) => {
      if (path === '/front/showInfo/list' && f.kind === 'emptyResult') expect(text).not.toContain('/media/banner-');
      else expect(text).toBe(previous);
    },
  },
  {
    name: 'the notice details',
    open: { route: '/noticeDetailsPage', args: { noticeId: 501, meetId: 101 } },
    ready: '厦门海晟',
    asks: [
      { path: '/front/showInfo/getNoticeDetail', again: () => find(NoticeDetailsController).queryNoticeDetails() },
      { path: '/front/showInfo/getAllLotsOfMeetById', again: () => find(NoticeDetailsController).queryMeetInfo() },
    ],
  },
  {
    name: 'the sales tab',
    open: { tab: '拍卖会' },
    ready: '拍卖会',
    asks: [{ path: '/front/showInfo/queryPageList4Meet', again: () => find(AuctionSaleController).refreshAuctionSaleList() }],
  },
  {
    name: 'the sale details',
    open: { route: '/auctionSaleDetailsPage', args: { id: 101, companyId: 11 } },
    ready: '计划开始时间',
    asks: [
      { path: '/front/showInfo/getAllLotsOfMeetById', again: () => find(AuctionSaleDetailsController, auctionSaleDetailsTag(101, 11)).queryAuctionSaleDetailsList(101) },
      { path: '/front/showInfo/getOneCompanyInfoById', again: () => find(AuctionSaleDetailsController, auctionSaleDetailsTag(101, 11)).queryCompanyInfo(11) },
    ],
  },
  {
    name: 'the enterprise page',
    open: { route: '/enterprisePage', args: { companyId: 11 } },
    ready: '企业信息',
    asks: [
      { path: '/front/showInfo/getOneCompanyInfoById', again: () => find(EnterpriseController, routeKey()).queryCompanyInfo(11) },
      { path: '/front/showInfo/queryPageList4Meet', again: () => find(EnterpriseController, routeKey()).refreshAuctionSaleList() },
      { path: '/front/showInfo/listPageByQuery', again: () => find(EnterpriseController, routeKey()).refreshSubjectMatterList() },
    ],
  },
  {
    name: 'the lots tab',
    open: { tab: '标的' },
    ready: '拍卖企业',
    asks: [{ path: '/front/showInfo/listPageByQuery', again: () => find(SubjectMatterController).refreshSubjectMatterList() }],
  },
  {
    name: 'the lot screen',
    open: { route: LOT, args: { meetId: 101, lotId: 301 } },
    ready: '当前价',
    volatile: '[role="timer"]',
    asks: [
      '/addons/cms/api.page/detail',
      '/front/showInfo/getOneLotsInfoById',
      '/front/showInfo/getOneLotStatusNow',
      '/front/showInfo/getAllLotsOfMeetById',
      '/userOps/checkUserIsParticipate',
      '/userOps/bidTimes4OneLots',
      '/front/showInfo/bid/pricelog',
      '/front/showInfo/getOneLotsIntroduction',
      '/front/showInfo/listChatInfo',
    ].map((path) => ({ path, again: () => find(SubjectMatterDetailsController).refreshPage() })),
  },
  {
    name: 'the account tab',
    open: { tab: '我的' },
    ready: '张三',
    asks: [{ path: '/userOps/getUserDetailInfo', again: () => find(MinePageController).getUserDetailInfo([MINE_PAGE_ID]) }],
    // A server's refusal shows the signed-out greeting; no answer at all keeps the tab.
    shows: (f, text, previous) => {
      if (f.kind.endsWith('Timeout')) expect(text).toBe(previous);
      else expect([text.includes('请登录'), text.includes('张三')]).toEqual([true, false]);
    },
  },
  {
    name: 'the order list',
    open: { route: '/orderPage' },
    ready: '订单',
    asks: [{ path: '/userOps/listOrderInfo', again: () => find(OrderPageController).refreshOrderList() }],
  },
  {
    name: 'the order details',
    open: { route: '/orderDetailPage', args: { orderId: 1 } },
    ready: '订单',
    asks: [{ path: '/userOps/listOrderInfo', again: () => find(OrderDetailPageController).queryOrderList(1) }],
  },
  {
    name: 'the participation records',
    open: { route: '/recordPage', args: { initialIndex: 0 } },
    ready: '参拍中',
    asks: [{ path: '/userOps/list4Participate', again: () => Promise.all(['ongoing', 'end', 'won'].map((k) => find(RecordPageController).refreshRecordList(k))) }],
  },
];

let standIn: StandIn;
let session: Record<string, string>;
let stage: AppStage;
let loginOpens: number;

beforeAll(async () => {
  standIn = await prepareAppStage();
  session = await signInOn(standIn, '13800000001');
});

afterAll(() => standIn.app.close());

beforeEach(async () => {
  loginOpens = 0;
  stage = await startApp(standIn, session);
});

afterEach(stopApp);

function screenElement(s: ScreenCase): Element | null {
  if ('tab' in s.open) return document.querySelector(`[role="tabpanel"][aria-label="${s.open.tab}"]`);
  return document.querySelector(`[data-route="${s.open.route}"]`);
}

/** The screen's texts and pictures, in document order. */
function shownText(s: ScreenCase): string {
  const el = screenElement(s)?.cloneNode(true) as Element | undefined;
  if (!el) return '';
  if (s.volatile) for (const v of el.querySelectorAll(s.volatile)) v.remove();
  for (const img of el.querySelectorAll('img')) img.replaceWith(`[${img.getAttribute('alt') ?? ''} ${img.getAttribute('src') ?? ''}]`);
  return el.textContent ?? '';
}

async function openScreen(s: ScreenCase): Promise<void> {
  if ('tab' in s.open) {
    const tab = s.open.tab;
    const button = [...document.querySelectorAll('[role="tab"]')].find((b) => b.textContent === tab)!;
    await act(async () => void fireEvent.click(button));
  } else {
    const { route, args } = s.open;
    await act(async () => void rootNavigator.open(route, args ?? {}));
  }
  await until(() => shownText(s).includes(s.ready), `"${s.ready}" on ${s.name}`, stage);
  // Every first load and the tabs' delayed ones are in.
  await run(1_000);
}

const CASES = SCREENS.flatMap((s) => s.asks.map((a) => [s.name, a.path, s, a] as const));

describe('a screen under every fault of each endpoint it asks', () => {
  it.each(CASES)('%s, %s', async (_screen, _path, s, ask) => {
    await openScreen(s);
    const before = shownText(s);
    expect(before).toContain(s.ready);
    vi.spyOn(rootNavigator, 'open').mockImplementation(async (name: string) => {
      if (name === '/loginPage') loginOpens += 1;
      return null;
    });
    for (const f of FAULTS) {
      const { network } = stage;
      network.fault(ask.path, f.kind);
      stage.toasts = [];
      const previous = shownText(s);
      const asked = network.seen.length;
      await act(async () => void ask.again());
      await run(PAST_TIMEOUT_MS);
      expect(network.seen.slice(asked).some((r) => r.path === ask.path), `${f.kind}: asked again`).toBe(true);
      expect(document.querySelector('[data-testid="page-error"]'), `${f.kind}: the page error view`).toBeNull();
      expect(stage.errors, `${f.kind}: errors logged`).toEqual([]);
      // The HTTP layer's toast for the fault, once per request that met it.
      expect(new Set(stage.toasts), `${f.kind}: toasts`).toEqual(new Set(f.toasts));
      if (s.shows) s.shows(f, shownText(s), previous, ask.path);
      else expect(shownText(s), `${f.kind}: what the screen shows`).toBe(before);
      network.clear();
      // What is still on its way (a poll that met the fault) ends before the next fault.
      await run(PAST_TIMEOUT_MS);
    }
    // The expired sign-in opened the login page, unless the path is on the white list.
    expect(loginOpens > 0).toBe(!JXHttpConfig.white_list.includes(ask.path));
  });
});
