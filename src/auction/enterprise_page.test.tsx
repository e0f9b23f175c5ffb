/*
 * Drives the enterprise page through the real navigator, registry and controller, with the API
 * calls replaced by spies. List requests are recorded and stay pending until a test answers them
 * by index, so a test decides when each page arrives and can check what shows in between. Company
 * requests are answered at once through companyReply unless a test swaps it. Because sales and
 * lots are recorded in separate arrays, their lengths show which tab has loaded and how often.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../api/auction_sale_api_service';
import { SubjectMatterApiService } from '../api/subject_matter_api_service';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry, tryFind } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXPageModel } from '../model/page_model';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { renderRootStage } from '../test_support/kit_stage';
import { EnterpriseController } from './controller/enterprise_controller';
import EnterprisePage, { companyLocation } from './enterprise_page';
import { AuctionSaleModel } from './model/auction_sale_model';
import { CompanyInfoModel } from './model/company_info_model';

vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() } }));

type Query = Record<string, unknown>;

/**
 * One recorded list request: a copy of its query, and the function that settles its promise.
 */
interface Sent {
  query: Query;
  answer: (a: JXAppResponse<JXPageModel<unknown>>) => Promise<void>;
}

/**
 * Requests are kept in the order sent, so sales[0] is the first page asked for and sales[1]
 * whatever sale request followed, be it page 2, a reload or another screen's page 1.
 */
let sales: Sent[];
let lots: Sent[];
let companies: Query[];
/**
 * Looked up at the moment of each request, so a test can replace it, as long as it does so before
 * opening the page.
 */
let companyReply: (q: Query) => Promise<JXAppResponse<CompanyInfoModel>>;

/**
 * Builds a fake API method whose promise stays pending. Each call pushes its query and an answer
 * function onto the given array, and nothing resolves until the test calls that function.
 */
function held<T>(into: Sent[]) {
  return (q: unknown) =>
    new Promise<T>((resolve) => {
      into.push({
        query: { ...(q as Query) },
        answer: async (a) => {
          // Resolving inside act lets the controller store the page and React redraw before the
          // awaiting test goes on to its expectations.
          await act(async () => resolve(a as T));
        },
      });
    });
}

beforeEach(() => {
  // Only timeouts and animation frames are faked; promises run as usual, which the awaited answers
  // depend on. No test advances the clock, so anything waiting on a timeout stays where it is.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  // New arrays for each test, since the indexes used below count from the first request of that
  // test.
  sales = [];
  lots = [];
  companies = [];
  companyReply = async (q) => JXAppResponse.result(company({ id: q.companyId as number }));
  vi.spyOn(AuctionSaleApiService, 'getAuctionSaleList').mockImplementation(held(sales));
  vi.spyOn(SubjectMatterApiService, 'getSubjectMatterList').mockImplementation(held(lots));
  vi.spyOn(AuctionSaleApiService, 'getCompanyInfo').mockImplementation((q) => {
    // Recorded before the reply is made, so a request counts even when its reply never settles.
    companies.push({ ...(q as Query) });
    return companyReply(q as Query);
  });
});

afterEach(() => {
  // Leaves the enterprise screens first, so whatever their closing sets off still runs with the
  // registry filled, the timers faked and the API spies in place.
  act(() => rootNavigator.start('/home'));
  resetRegistry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last and win over the defaults. The name follows the id: id 12 gives
 * 企业12, and without an id it is 企业11.
 */
const company = (overrides: ConstructorParameters<typeof CompanyInfoModel>[0] = {}) =>
  new CompanyInfoModel({ name: `企业${overrides.id ?? 11}`, city: '厦门市', province: '福建省', phone: '0592-5201888', count4SuccLots: 1286, count4TotalLots: 1642, count4TotalMeet: 215, logoUrl: '/media/company-11.svg', ...overrides });
/**
 * Mode 1 is within the range that gets a tag, so a sale made without overrides has one.
 */
const sale = (id: number, overrides: ConstructorParameters<typeof AuctionSaleModel>[0] = {}) => new AuctionSaleModel({ id, relaCompanyId: 11, name: `拍卖会${id}`, mode: 1, status: 0, ...overrides });
const lot = (id: number) => new SubjectMatterModel({ id, relaMeetId: 104, name: `标的${id}`, status: 1 });
/**
 * The cast widens the record type, so pages of sales and pages of lots both fit the one answer
 * signature.
 */
const page = <R,>(current: number, records: R[]) => JXAppResponse.result(new JXPageModel<R>({ current, records })) as JXAppResponse<JXPageModel<unknown>>;

/**
 * Without a company id the argument is left out altogether rather than passed as undefined, which
 * is what the absent id test needs.
 */
async function openEnterprise(companyId?: number) {
  renderRootStage({ '/enterprisePage': EnterprisePage, '/auctionSaleDetailsPage': () => <p>拍卖会详情</p> });
  await act(async () => {
    // The result of open is not awaited; act only has to flush the mounting and the first
    // requests.
    void rootNavigator.open('/enterprisePage', companyId === undefined ? {} : { companyId });
  });
}

/**
 * Screens lower in the stack stay in the document, so the last match in document order is the
 * uppermost enterprise screen. The helpers below look only inside it.
 */
function top(): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>('[data-route="/enterprisePage"]');
  return pages[pages.length - 1];
}

const tab = (name: string) => within(top()).getByRole('tab', { name });
const cardTitles = () => [...top().querySelectorAll('.jx-list-card-title')].map((e) => e.textContent);
const headerLines = () => [...top().querySelectorAll('.jx-enterprise-lines > *')].map((e) => e.textContent);

/**
 * Plays a one-finger drag on the visible list: 200 px downwards from the top edge, or 300 px
 * upwards from the bottom edge.
 */
async function pull(direction: 'down' | 'up') {
  const scroll = top().querySelector('.jx-refresh-scroll') as HTMLElement;
  // The test DOM does no layout, so the sizes are supplied by hand. With 2000 of content in a 600
  // high view the furthest scroll position is 1400, which is where the upward pull starts.
  Object.defineProperty(scroll, 'scrollHeight', { configurable: true, get: () => 2000 });
  Object.defineProperty(scroll, 'clientHeight', { configurable: true, get: () => 600 });
  scroll.scrollTop = direction === 'down' ? 0 : 1400;
  const ys = direction === 'down' ? [0, 100, 200] : [600, 500, 400, 300];
  await act(async () => {
    fireEvent.touchStart(scroll, { touches: [{ identifier: 1, clientY: ys[0] }] });
    for (const y of ys.slice(1)) fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientY: y }] });
    fireEvent.touchEnd(scroll, { touches: [] });
  });
}

describe('the header', () => {
  it('before the answers: no name, the placeholder logo, zero totals, no place and the phone "--"', async () => {
    // A promise that never settles holds the page in the state it has before the company arrives.
    companyReply = () => new Promise(() => {});
    await openEnterprise(11);
    expect(headerLines()).toEqual(['', '累计成交:0    累计标的:0    累计拍卖会:0', '所在地:    联系电话:--']);
    expect(within(top()).getByRole('img', { name: '企业标志' }).getAttribute('src')).toContain('placeholder/180x180.svg');
    expect(cardTitles()).toEqual([]);
  });

  it('shows the company with its totals, place and phone, and its logo unchanged', async () => {
    await openEnterprise(11);
    expect(companies).toEqual([{ companyId: 11 }]);
    expect(headerLines()).toEqual(['企业11', '累计成交:1286    累计标的:1642    累计拍卖会:215', '所在地:厦门市    联系电话:0592-5201888']);
    // Only the end of the address is matched, so a prefix put in front of the path does not fail
    // the test.
    expect(within(top()).getByRole('img', { name: '企业标志' }).getAttribute('src')).toMatch(/\/media\/company-11\.svg$/);
  });

  it.each<[string, { city?: string; province?: string }, string]>([
    ['a city in a province', { city: '厦门市', province: '福建省' }, '厦门市'],
    ['a city that is its province', { city: '北京市', province: '北京市' }, '北京市'],
    ['a province without a city', { province: '福建省' }, ''],
    ['neither', {}, ''],
  ])('the place of %s', (_name, place, text) => {
    expect(companyLocation(place)).toBe(text);
  });

  it('an absent company id asks for company 0', async () => {
    await openEnterprise();
    // The missing argument becomes 0, and both the company request and the sale list request carry
    // it.
    expect(companies).toEqual([{ companyId: 0 }]);
    expect(sales[0].query.relaCompanyId).toBe(0);
  });
});

describe('the two tabs', () => {
  it('starts on the sales, asking for their page 1 with page, pageCount and the company in that order', async () => {
    await openEnterprise(11);
    expect(tab('拍卖会').getAttribute('aria-selected')).toBe('true');
    expect(Object.entries(sales[0].query)).toEqual([
      ['page', 1],
      ['pageCount', 8],
      ['relaCompanyId', 11],
    ]);
    // The lots are not loaded in advance; their first request waits for a tap on their tab.
    expect(lots).toHaveLength(0);
  });

  it('the lots tab asks for its page 1 with its ten keys in order; a tap on the tab shown keeps it and loads nothing', async () => {
    await openEnterprise(11);
    fireEvent.click(tab('标的'));
    expect(tab('标的').getAttribute('aria-selected')).toBe('true');
    expect(Object.entries(lots[0].query)).toEqual([
      ['page', 1],
      ['pageCount', 8],
      ['relaCompanyId', 11],
      ['status', ''],
      ['term', ''],
      ['provinceCode', ''],
      ['cityCode', ''],
      ['standardType', ''],
      ['name', ''],
      ['fromSource', '0,7'],
    ]);
    // The second tap hits the early return in didChangeTabNav, so the count of lot requests stays
    // at 1. The tap on the sales tab after it is a real change and asks for page 1 of the sales
    // again.
    fireEvent.click(tab('标的'));
    expect([tab('标的').getAttribute('aria-selected'), lots.length, sales.length]).toEqual(['true', 1, 1]);
    fireEvent.click(tab('拍卖会'));
    expect(sales.map((s) => s.query.page)).toEqual([1, 1]);
  });

  it('each tab pages its own list: pull-up appends, past the end nothing, and the other list is untouched', async () => {
    await openEnterprise(11);
    await sales[0].answer(page(1, [sale(1), sale(2)]));
    await pull('up');
    expect(sales[1].query.page).toBe(2);
    await sales[1].answer(page(2, [sale(3)]));
    expect(cardTitles()).toEqual(['拍卖会1', '拍卖会2', '拍卖会3']);

    fireEvent.click(tab('标的'));
    // The lots request is still pending, and the sales already loaded must not show under this
    // tab.
    expect(cardTitles()).toEqual([]);
    await lots[0].answer(page(1, [lot(301)]));
    await pull('up');
    // An empty second page leaves the first one in place.
    await lots[1].answer(page(2, []));
    expect(cardTitles()).toEqual(['标的301']);
    expect(top().querySelector('.jx-refresh-footer')?.textContent ?? '').not.toContain('没有数据啦');
    // These two are pages 1 and 2 of the sales; paging the lots added none.
    expect(sales).toHaveLength(2);

    fireEvent.click(tab('拍卖会'));
    // The old pages show until page 1 comes back, which replaces them.
    expect(cardTitles()).toEqual(['拍卖会1', '拍卖会2', '拍卖会3']);
    await sales[2].answer(page(1, [sale(9)]));
    expect(cardTitles()).toEqual(['拍卖会9']);
  });

  it('a pull-down reloads page 1 of the tab shown only; a failed one keeps the list and says so', async () => {
    await openEnterprise(11);
    await sales[0].answer(page(1, [sale(1)]));
    await pull('down');
    // The pull repeats the sale request but neither loads the lots nor asks for the company again.
    expect([sales.length, lots.length, companies.length]).toEqual([2, 0, 1]);
    // This response carries no page to store, which makes the reload a failure.
    await sales[1].answer(new JXAppResponse(-1));
    expect(cardTitles()).toEqual(['拍卖会1']);
    expect(top().querySelector('.jx-refresh-header')?.textContent).toBe('加载失败');
  });

  // saleModeTag answers null for 4, which lies beyond its range of 0 to 3, and for a mode that is
  // not a number, so the card has no tag.
  it.each<[number | undefined, string | null]>([
    [3, '同步拍'],
    [2, '一口价'],
    [4, null],
    [undefined, null],
  ])('a sale of mode %s shows the tag %s', async (mode, tag) => {
    await openEnterprise(11);
    await sales[0].answer(page(1, [sale(1, { mode })]));
    expect(top().querySelector('.jx-list-card-tag')?.textContent ?? null).toBe(tag);
  });

  it('a sale card, its tag included, opens the sale; a lot card opens the lot', async () => {
    await openEnterprise(11);
    await sales[0].answer(page(1, [sale(7, { relaCompanyId: undefined })]));
    // Spied on only now, because openEnterprise needs the real open to show the page. From here on
    // navigation is recorded and does not happen.
    const open = vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
    fireEvent.click(top().querySelector('.jx-list-card-tag')!);
    fireEvent.click(within(top()).getByRole('button', { name: /拍卖会7/ }));
    // One call comes from the tag and one from the card. The tag opens the sale here because this
    // page passes tagOpens, and the undefined company id is handed on as null.
    expect(open.mock.calls).toEqual([
      ['/auctionSaleDetailsPage', { id: 7, companyId: null }],
      ['/auctionSaleDetailsPage', { id: 7, companyId: null }],
    ]);
    fireEvent.click(tab('标的'));
    await lots[0].answer(page(1, [lot(305)]));
    fireEvent.click(within(top()).getByRole('button', { name: /标的305/ }));
    expect(open).toHaveBeenLastCalledWith('/subjectMatterDetailsPage', { meetId: 104, lotId: 305 });
  });
});

describe('stacked enterprise screens', () => {
  it('each has its own controller, company and lists; the upper one goes with its route, and the lower one loads nothing on return', async () => {
    await openEnterprise(11);
    const lower = top();
    await sales[0].answer(page(1, [sale(1)]));
    await act(async () => {
      void rootNavigator.open('/auctionSaleDetailsPage', { id: 1, companyId: 11 });
    });
    // Opened above the details page, so the stack holds two enterprise screens with another route
    // between them.
    await act(async () => {
      void rootNavigator.open('/enterprisePage', { companyId: 12 });
    });
    expect(top()).not.toBe(lower);
    expect(headerLines()[0]).toBe('企业12');
    expect(sales[1].query.relaCompanyId).toBe(12);
    fireEvent.click(tab('标的'));
    // Each controller has its own tabIndex, so choosing the lots above leaves the lower screen on
    // its sales.
    expect(within(lower).getByRole('tab', { name: '拍卖会' }).getAttribute('aria-selected')).toBe('true');
    // The upper screen already shows its lots when this sales page arrives; the page must go into
    // that screen's own list and not into the lower one.
    await sales[1].answer(page(1, [sale(20, { relaCompanyId: 12 })]));
    expect(lower.querySelector('.jx-enterprise-name')?.textContent).toBe('企业11');
    expect([...lower.querySelectorAll('.jx-list-card-title')].map((e) => e.textContent)).toEqual(['拍卖会1']);

    // Taken before going back, while all routes are still stacked: keys[1] belongs to the lower
    // enterprise screen, keys[2] to the details page and keys[3] to the upper enterprise screen.
    const keys = rootNavigator.stack.map((e) => e.key);
    await act(async () => rootNavigator.back());
    await act(async () => rootNavigator.back());
    // A controller is registered under its route's key, so closing the upper route removes that
    // one and leaves the one for company 11.
    expect(tryFind(EnterpriseController, keys[3])).toBeNull();
    expect(tryFind(EnterpriseController, keys[1])?.relaCompanyId).toBe(11);
    expect(top().querySelector('.jx-enterprise-name')?.textContent).toBe('企业11');
    // Back on it, nothing is loaded again.
    expect([companies.length, sales.length, lots.length]).toEqual([2, 2, 1]);
  });
});
