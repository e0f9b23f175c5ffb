/*
 * Drives the sale details page through the real navigator, controller and registry, with the two
 * API calls replaced. Each call logs its query and then asks a reply function, which a test may
 * swap at any moment to decide what the next load gets. The tests open the page with openSale,
 * pull it down with pullDown and read the topmost page through top. The navigator and the registry
 * outlive a test, so afterEach has to empty both.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../api/auction_sale_api_service';
import { rootNavigator } from '../kit/navigator';
import { find, isRegistered, resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { renderRootStage } from '../test_support/kit_stage';
import AuctionSaleDetailsPage from './auction_sale_details_page';
import { AuctionSaleDetailsController } from './controller/auction_sale_details_controller';
import { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from './model/auction_sale_details_model';
import { CompanyInfoModel } from './model/company_info_model';

// Vitest lifts this call above the imports, so the page gets the silent toasts from the start.
vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() } }));

type Query = Record<string, unknown>;
/**
 * A reply may be a plain answer or a promise, which is how the tests below hold an answer back or
 * deliver it late.
 */
type Reply<T> = (q: Query) => JXAppResponse<T> | Promise<JXAppResponse<T>>;

let saleQueries: Query[];
let companyQueries: Query[];
let saleReply: Reply<AuctionSaleDetailsModel>;
let companyReply: Reply<CompanyInfoModel>;

/**
 * The overrides are spread last, so a key given as undefined removes the default; the tests for a
 * lot without price, unit or publish time rely on that.
 */
const lot = (overrides: ConstructorParameters<typeof AuctionSaleDetailsSubjectMatterModel>[0] = {}) =>
  new AuctionSaleDetailsSubjectMatterModel({ id: 301, relaMeetId: 12, name: '废旧钢材一批', startPrice: 125000, unit: '吨', publishTime: '2026-12-01 15:20:00', status: 1, pic: '/media/lot-301-1.svg', ...overrides });
/**
 * The sale's phone differs from the company's phone below, so a test can tell which of the two a
 * line shows.
 */
const details = (overrides: ConstructorParameters<typeof AuctionSaleDetailsModel>[0] = {}) =>
  new AuctionSaleDetailsModel({ name: '厦门海晟废旧物资同步拍卖会', companyName: '厦门海晟拍卖有限公司', companyPhone: '0592-5201888', coverImg: 'http://cdn.example.com/sale-12.jpg', startTime: '2026-12-18 10:00:00', list4Lots: [lot()], ...overrides });
const company = (overrides: ConstructorParameters<typeof CompanyInfoModel>[0] = {}) => new CompanyInfoModel({ name: '厦门海晟拍卖有限公司', phone: '400-800-1234', logoUrl: '/media/company-3.svg', ...overrides });

beforeEach(() => {
  // No test in this file moves the clock, so pages are judged by what the answers alone bring
  // about.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  saleQueries = [];
  companyQueries = [];
  saleReply = () => JXAppResponse.result(details());
  companyReply = () => JXAppResponse.result(company());
  // The query is copied before it is logged, so a later change to the object cannot alter the
  // record. saleReply is looked up at the time of the call, which lets a test change it between
  // opening and pulling.
  vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockImplementation(async (q) => {
    saleQueries.push({ ...(q as Query) });
    return saleReply(q as Query);
  });
  vi.spyOn(AuctionSaleApiService, 'getCompanyInfo').mockImplementation(async (q) => {
    companyQueries.push({ ...(q as Query) });
    return companyReply(q as Query);
  });
});

afterEach(() => {
  // Goes back to "/home" while the spies and the fake clock are still in place, so pages that
  // close now cannot reach the real service. The registry is cleared after that, or the next test
  // would find the old "12--3" controller.
  act(() => rootNavigator.start('/home'));
  resetRegistry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function Enterprise() {
  return <p>企业页</p>;
}

async function openSale(args: Query) {
  const view = renderRootStage({ '/auctionSaleDetailsPage': AuctionSaleDetailsPage, '/enterprisePage': Enterprise });
  // The promise of open is not awaited; the awaited act lets replies that are ready at once come
  // through. When openSale returns, the page shows its data, unless the test holds the replies
  // back.
  await act(async () => {
    void rootNavigator.open('/auctionSaleDetailsPage', args);
  });
  return view;
}

/** The topmost sale details page. */
function top(): HTMLElement {
  // Searches the document because covered pages stay mounted, and the last match is the one on
  // top. With no such page open the result is undefined.
  const pages = document.querySelectorAll<HTMLElement>('[data-route="/auctionSaleDetailsPage"]');
  return pages[pages.length - 1];
}

/**
 * One finger goes from 0 over 100 to 200 and lets go, which starts a reload. It all happens in one
 * act, so an immediate answer has arrived by the end; with a held one the header is still loading.
 */
async function pullDown() {
  const scroll = top().querySelector('.jx-refresh-scroll') as HTMLElement;
  await act(async () => {
    fireEvent.touchStart(scroll, { touches: [{ identifier: 1, clientY: 0 }] });
    for (const y of [100, 200]) fireEvent.touchMove(scroll, { touches: [{ identifier: 1, clientY: y }] });
    fireEvent.touchEnd(scroll, { touches: [] });
  });
}

const header = () => top().querySelector('.jx-refresh-header')?.textContent;

describe('opening a sale', () => {
  it('registers its controller under "id--companyId" and asks for the sale, then the company', async () => {
    await openSale({ id: 12, companyId: 3 });
    expect(isRegistered(AuctionSaleDetailsController, '12--3')).toBe(true);
    // Comparing entries instead of objects also fixes the order of the keys, which toEqual would
    // ignore on a plain object.
    expect(saleQueries.map((q) => Object.entries(q))).toEqual([
      [
        ['meetId', 12],
        ['refreshFlag', true],
      ],
    ]);
    expect(companyQueries).toEqual([{ companyId: 3 }]);
  });

  it('without a company: tag 12--0, company 0, and "了解企业" opens company 0', async () => {
    // Spied on without a replacement, so the sale page and then the enterprise page really open.
    const open = vi.spyOn(rootNavigator, 'open');
    await openSale({ id: 12 });
    expect(isRegistered(AuctionSaleDetailsController, '12--0')).toBe(true);
    expect(companyQueries).toEqual([{ companyId: 0 }]);
    fireEvent.click(within(top()).getByRole('button', { name: '了解企业' }));
    expect(open).toHaveBeenLastCalledWith('/enterprisePage', { companyId: 0 });
  });

  it('before the answers: the labels with nothing behind them, the title, no lot, the placeholders', async () => {
    // Promises that never settle freeze the page in the state before its first answer.
    saleReply = () => new Promise(() => {});
    companyReply = () => new Promise(() => {});
    await openSale({ id: 12, companyId: 3 });
    const page = within(top());
    // The exact match finds a label only when no value follows it. More than one hit is allowed,
    // since the phone label stands both in the facts and in the company bar.
    for (const label of ['拍卖企业：', '联系电话：', '计划开始时间：']) expect(page.getAllByText(label, { exact: true }).length).toBeGreaterThan(0);
    expect(page.getByRole('heading', { name: '标的列表' })).toBeTruthy();
    expect(top().querySelectorAll('.jx-sale-lot-item')).toHaveLength(0);
    expect(within(top()).getByRole('img', { name: '拍卖会封面' }).getAttribute('data-source')).toBe('placeholder');
    expect(within(top()).getByRole('img', { name: '企业标志' }).getAttribute('src')).toContain('placeholder/180x180.svg');
  });

  it('shows the facts with the sale\'s phone, the cover as sent, and the company bar with the company\'s phone', async () => {
    await openSale({ id: 12, companyId: 3 });
    const page = within(top());
    expect(page.getByRole('heading', { name: '厦门海晟废旧物资同步拍卖会' })).toBeTruthy();
    expect(page.getByText('联系电话：0592-5201888')).toBeTruthy();
    expect(page.getByText('计划开始时间：2026-12-18 10:00:00')).toBeTruthy();
    expect(page.getByText('联系电话：400-800-1234')).toBeTruthy();
    expect(page.getByRole('img', { name: '拍卖会封面' }).getAttribute('src')).toBe('http://cdn.example.com/sale-12.jpg');
  });

  it('a company without a logo shows the placeholder', async () => {
    companyReply = () => JXAppResponse.result(company({ logoUrl: undefined }));
    await openSale({ id: 12, companyId: 3 });
    const logo = top().querySelector('.jx-sale-company-bar img');
    expect([logo?.getAttribute('data-source'), logo?.getAttribute('alt')]).toEqual(['svg', '企业标志']);
    expect(logo?.getAttribute('src')).toContain('placeholder/180x180.svg');
  });
});

describe('the lot cards', () => {
  // The price is sent in hundredths: 125000 is shown as 1250.00. Without a price the line says
  // 0.00, and without a unit the slash stays with nothing after it.
  it.each<[string, ConstructorParameters<typeof AuctionSaleDetailsSubjectMatterModel>[0], string]>([
    ['a start price and unit', {}, '起拍价：1250.00/吨'],
    ['neither', { startPrice: undefined, unit: undefined }, '起拍价：0.00/'],
  ])('with %s show the price line', async (_name, overrides, text) => {
    saleReply = () => JXAppResponse.result(details({ list4Lots: [lot(overrides)] }));
    await openSale({ id: 12, companyId: 3 });
    expect(top().querySelector('.jx-list-card-subtitle')?.textContent).toBe(text);
  });

  // A lot without a status is shown like one about to start, and an absent publish time as "--".
  // The colours are written as rgb() because that is how the DOM gives them back.
  it.each<[number | undefined, string, string]>([
    [5, '已暂停', 'rgb(255, 141, 0)'],
    [6, '进行中', 'rgb(224, 71, 71)'],
    [undefined, '即将开始', 'rgb(10, 186, 118)'],
  ])('status %s: the chip %s, white on its colour', async (status, text, colour) => {
    saleReply = () => JXAppResponse.result(details({ list4Lots: [lot({ status, publishTime: undefined })] }));
    await openSale({ id: 12, companyId: 3 });
    const chip = top().querySelector<HTMLElement>('.jx-list-card-chip')!;
    expect([chip.textContent, chip.style.background, chip.style.color]).toEqual([text, colour, 'rgb(255, 255, 255)']);
    expect(top().querySelector('.jx-list-card-time')?.textContent).toBe('--');
  });

  it('a tap opens the lot with its ids', async () => {
    saleReply = () => JXAppResponse.result(details({ list4Lots: [lot(), lot({ id: 302, relaMeetId: undefined, name: '报废电缆' })] }));
    await openSale({ id: 12, companyId: 3 });
    // Set after openSale on purpose: this mock does not navigate, so the sale page itself could
    // not have opened under it.
    const open = vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
    fireEvent.click(within(top()).getByRole('button', { name: /报废电缆/ }));
    // The lot has no relaMeetId, and the route gets null for it, not undefined.
    expect(open).toHaveBeenCalledWith('/subjectMatterDetailsPage', { meetId: null, lotId: 302 });
  });
});

describe('pull-down and answers', () => {
  it('reloads the sale only, and its own header ends with the answer', async () => {
    await openSale({ id: 12, companyId: 3 });
    saleReply = () => JXAppResponse.result(details({ name: '新名称' }));
    await pullDown();
    // Two sale queries, from opening and pulling, against one for the company, which is loaded on
    // opening alone.
    expect([saleQueries.length, companyQueries.length]).toEqual([2, 1]);
    expect(header()).toBe('刷新完成');
    expect(within(top()).getByRole('heading', { name: '新名称' })).toBeTruthy();
  });

  it('a failed reload keeps what is shown and ends the header as failed', async () => {
    await openSale({ id: 12, companyId: 3 });
    // An answer with code -1 and no result must leave the controller's data untouched, so the old
    // name is still there.
    saleReply = () => new JXAppResponse(-1);
    await pullDown();
    expect(header()).toBe('加载失败');
    expect(within(top()).getByRole('heading', { name: '厦门海晟废旧物资同步拍卖会' })).toBeTruthy();
  });

  it('only the latest answer is shown, whatever order they come in', async () => {
    // Collects the resolvers in the order of the requests: index 0 belongs to the opening load,
    // index 1 to the pull.
    const pending: ((r: JXAppResponse<AuctionSaleDetailsModel>) => void)[] = [];
    saleReply = () => new Promise((resolve) => pending.push(resolve));
    await openSale({ id: 12, companyId: 3 });
    await pullDown();
    // The later request is answered first. When the older answer arrives after it, it must change
    // neither the name nor the header.
    await act(async () => pending[1](JXAppResponse.result(details({ name: '后发的' }))));
    await act(async () => pending[0](JXAppResponse.result(details({ name: '先发的' }))));
    expect(find(AuctionSaleDetailsController, '12--3').auctionSaleDetails.name).toBe('后发的');
    expect(header()).toBe('刷新完成');
  });

  it('two pages of the same sale share the controller, and each pull ends its own header', async () => {
    // Both pages end up under the tag "12--3" and so with one controller. The header state belongs
    // to the page, though, and the rest of the test separates the two.
    await openSale({ id: 12, companyId: 3 });
    const first = top();
    await act(async () => {
      // The second page is opened as if from the enterprise page between them.
      void rootNavigator.open('/enterprisePage', { companyId: 3 });
    });
    await act(async () => {
      void rootNavigator.open('/auctionSaleDetailsPage', { id: 12, companyId: 3 });
    });
    expect(top()).not.toBe(first);
    // The second page asks for the sale again even though the shared controller already holds it.
    expect(saleQueries).toHaveLength(2);
    saleReply = () => JXAppResponse.result(details({ name: '第二页拉新' }));
    await pullDown();
    expect(header()).toBe('刷新完成');
    // The covered page did not pull, so its header still shows the idle text, while the heading
    // checked next has changed through the shared data.
    expect(first.querySelector('.jx-refresh-header')?.textContent).toBe('下拉刷新');
    expect(within(first).getByRole('heading', { name: '第二页拉新' })).toBeTruthy();
  });
});
