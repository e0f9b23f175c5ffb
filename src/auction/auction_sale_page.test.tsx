/*
 * Tests the sales tab through the rendered page: cards, search field and filter sheet. The API
 * method is replaced by a mock that logs each query and answers with whatever `records` holds, so
 * a test sets `records` first, then calls showTab, then acts and reads the screen or the log.
 * Controller, page and sheet are the real ones, so a click runs through to the query it causes.
 * The registry is reset after each test because the controller is looked up there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../api/auction_sale_api_service';
import { closeTopBottomSheet } from '../basic/bottom_sheet';
import { AppNavigator, rootNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import { find, resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXPageModel } from '../model/page_model';
import AuctionSalePage from './auction_sale_page';
import { AuctionSaleController } from './controller/auction_sale_controller';
import { AuctionSaleModel } from './model/auction_sale_model';

vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() } }));

type Query = Record<string, unknown>;

let queries: Query[];
let records: AuctionSaleModel[];

beforeEach(() => {
  queries = [];
  // One default sale; a test that needs another replaces the array before showTab, since the mock
  // reads `records` only when it is called.
  records = [sale()];
  vi.spyOn(AuctionSaleApiService, 'getAuctionSaleList').mockImplementation(async (q) => {
    // Logs a copy, so that later writes to the same parameter object cannot change what an earlier
    // entry says.
    queries.push({ ...(q as Query) });
    // Echoes the requested page as `current`, which makes a page-1 request replace the list.
    return JXAppResponse.result(new JXPageModel({ current: (q as Query).page as number, records }));
  });
  // Taps are recorded without leaving the page.
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

// Sheets are closed first, inside act because that may update mounted components. Resetting the
// registry then keeps one test's filter choices from reaching the next, and the spies are restored
// last.
afterEach(() => {
  act(() => {
    for (let i = 0; i < 3; i++) closeTopBottomSheet();
  });
  resetRegistry();
  vi.restoreAllMocks();
});

/**
 * Overrides are spread last, so an explicit undefined wins over the default: sale({ name:
 * undefined }) has no name at all.
 */
function sale(overrides: ConstructorParameters<typeof AuctionSaleModel>[0] = {}): AuctionSaleModel {
  return new AuctionSaleModel({
    id: 101,
    relaCompanyId: 11,
    name: '2026年12月厦门海晟废旧物资同步拍卖会',
    companyName: '厦门海晟拍卖有限公司',
    coverImg: 'http://cdn.example.com/sale-101.jpg',
    startTime: '2026-12-18 10:00:00',
    status: 1,
    mode: 0,
    ...overrides,
  });
}

/** The tab as the shell shows it, after its first load. */
async function showTab() {
  const view = render(
    <>
      <AuctionSalePage />
      <NavigatorView nav={new AppNavigator()} />
    </>,
  );
  // An empty async act lets the mocked first answer resolve and render; without it the tests would
  // look for cards before there are any.
  await act(async () => {});
  return view;
}

/**
 * Matches part of the default name, so it finds nothing for a sale whose name was overridden.
 */
const card = () => screen.getByRole('button', { name: /厦门海晟废旧物资/ });
const search = () => screen.getByRole('searchbox', { name: '请输入要搜索的拍卖会名称' });
/**
 * Uses queryBy, which gives null when the dot is absent, so tests can assert both states.
 */
const dot = () => screen.queryByRole('img', { name: '已筛选' });
const sheet = () => screen.getByRole('dialog', { name: '筛选' });
const group = (title: string) => within(sheet()).getByRole('group', { name: title });
/**
 * getByRole throws on no match and on several, so this also checks that exactly one option in the
 * group is pressed.
 */
const chosen = (title: string) => within(group(title)).getByRole('button', { pressed: true }).textContent;

async function openFilter() {
  // Matches only the start of the name, so the button is still found if more text follows it.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: /^筛选/ })));
  return sheet();
}

describe('the sale cards', () => {
  it('shows name, company, start time and the status chip; the cover is the https 400 copy', async () => {
    const { container } = await showTab();
    // Texts are joined without separators: name, company, time, chip. The mode tag 同步拍 is not
    // among them, so it lies outside the button.
    expect(card().textContent).toBe('2026年12月厦门海晟废旧物资同步拍卖会拍卖企业：厦门海晟拍卖有限公司2026-12-18 10:00:00进行中');
    expect(container.querySelector('.jx-sale-item .jx-cache-image-picture')?.getAttribute('src')).toBe(
      'https://cdn.example.com/sale-101.jpg?x-oss-process=image/resize,m_lfit,h_400,w_400/format,webp',
    );
  });

  it('without the texts and cover: "" for names, "--" for the time, the placeholder picture', async () => {
    records = [sale({ name: undefined, companyName: undefined, startTime: undefined, coverImg: undefined, status: undefined })];
    await showTab();
    // Found by the company label, as this sale has no name to match.
    const bare = screen.getByRole('button', { name: /拍卖企业/ });
    // The "--" here is the missing time; the company after the label is simply empty, and an
    // undefined status gives the chip 即将开始.
    expect(bare.textContent).toBe('拍卖企业：--即将开始');
    expect(bare.querySelector('[data-source="placeholder"]')).not.toBeNull();
  });

  // Status 6 reads like the default 1, while the unknown 9 falls back to the same chip as no
  // status.
  it.each<[number | undefined, string]>([
    [2, '已成交'],
    [5, '已暂停'],
    [6, '进行中'],
    [9, '即将开始'],
    [undefined, '即将开始'],
  ])('status %s shows the chip %s', async (status, text) => {
    records = [sale({ status })];
    await showTab();
    expect(card().textContent?.endsWith(text)).toBe(true);
  });

  // Mode 3 shares its tag with 0; a value outside 0 to 3, or none, draws no tag element.
  it.each<[number | undefined, string | null]>([
    [0, '同步拍'],
    [1, '网络拍'],
    [2, '一口价'],
    [3, '同步拍'],
    [4, null],
    [-1, null],
    [undefined, null],
  ])('mode %s shows the tag %s', async (mode, tag) => {
    records = [sale({ mode })];
    const { container } = await showTab();
    // A missing element yields undefined, which toBe would not accept as null, hence the
    // conversion.
    expect(container.querySelector('.jx-list-card-tag')?.textContent ?? null).toBe(tag);
  });

  // Missing ids must be passed on as null, so the argument keys are present in either case.
  it.each<[string, ConstructorParameters<typeof AuctionSaleModel>[0], Query]>([
    ['with its ids', {}, { id: 101, companyId: 11 }],
    ['without ids, as null', { id: undefined, relaCompanyId: undefined }, { id: null, companyId: null }],
  ])('a tap opens the sale details %s; a tap on the mode tag does not', async (_name, overrides, args) => {
    records = [sale(overrides)];
    const { container } = await showTab();
    // The tag is tapped first, while no call has been made, so the negative check cannot be
    // blurred by the card's own tap.
    fireEvent.click(container.querySelector('.jx-list-card-tag')!);
    expect(rootNavigator.open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /厦门海晟|拍卖企业/ }));
    expect(rootNavigator.open).toHaveBeenCalledWith('/auctionSaleDetailsPage', args);
  });
});

describe('the search field', () => {
  it('two letters send two page-1 requests by the whole text, clearing sends a third, and the dot stays off', async () => {
    await showTab();
    for (const text of ['厦', '厦门']) await act(async () => fireEvent.change(search(), { target: { value: text } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    // Four entries for three actions, because the first is the load made when the tab opened.
    expect(queries.map((q) => [q.name, q.page])).toEqual([
      ['', 1],
      ['厦', 1],
      ['厦门', 1],
      ['', 1],
    ]);
    expect(dot()).toBeNull();
  });
});

describe('the filter sheet', () => {
  it('offers the four groups with all their options, each with its "no choice" chosen', async () => {
    await showTab();
    await openFilter();
    const chips = (title: string) => within(group(title)).getAllByRole('button').map((b) => b.textContent);
    expect(chips('拍卖会形式')).toEqual(['全部', '同步拍', '网络拍', '一口价']);
    expect(chips('委托类型')).toEqual(['全部', '司法委托', '政府委托', '海关委托', '金融资产机构委托', '破产清算组委托', '生产企业委托', '其他机构委托', '个人委托', '慈善委托']);
    expect(chips('拍卖会阶段')).toEqual(['全部', '即将开始', '正在进行', '已结束']);
    expect(chips('开拍时间')).toEqual(['不限', '未来3天', '未来7天', '未来15天']);
    expect(['拍卖会形式', '委托类型', '拍卖会阶段', '开拍时间'].map(chosen)).toEqual(['全部', '全部', '全部', '不限']);
  });

  // Stored values do not follow the position in the group: 慈善委托 is option 9 counting 全部 as 0 and
  // writes '9', but 网络拍 is option 2 and writes '1'.
  it('"慈善委托" writes "9" at once; "确定" loads page 1 with the choices and lights the dot; "全部" and "确定" put it out', async () => {
    await showTab();
    await openFilter();
    const before = queries.length;
    fireEvent.click(within(group('委托类型')).getByRole('button', { name: '慈善委托' }));
    fireEvent.click(within(group('拍卖会形式')).getByRole('button', { name: '网络拍' }));
    fireEvent.click(within(group('拍卖会阶段')).getByRole('button', { name: '已结束' }));
    expect(find(AuctionSaleController).requestParams).toMatchObject({ attribute: '9', mode: '1', status: '2' });
    // The query count has not moved although three choices are written: a choice alone does not
    // load.
    expect([queries.length, chosen('委托类型')]).toEqual([before, '慈善委托']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(queries.at(-1)).toMatchObject({ mode: '1', attribute: '9', status: '2', term: '', page: 1 });
    expect(dot()).not.toBeNull();

    // Confirming closed the sheet, so it is opened again to take the choices back.
    await openFilter();
    for (const title of ['委托类型', '拍卖会形式', '拍卖会阶段']) fireEvent.click(within(group(title)).getByRole('button', { name: '全部' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(queries.at(-1)).toMatchObject({ mode: '', attribute: '', status: '' });
    expect(dot()).toBeNull();
  });

  it('"取消" keeps the choices without a load; the dot shows them only from the next search keystroke', async () => {
    await showTab();
    await openFilter();
    fireEvent.click(within(group('开拍时间')).getByRole('button', { name: '未来7天' }));
    const before = queries.length;
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The term is already stored as '7' here, yet the dot is still off, because cancelling neither
    // undoes the choice nor updates the dot.
    expect([screen.queryByRole('dialog'), queries.length, dot()]).toEqual([null, before, null]);
    await openFilter();
    expect(chosen('开拍时间')).toBe('未来7天');
    fireEvent.click(screen.getByTestId('sheet-mask'));
    // The keystroke sends all parameters in force, so the kept '7' goes out along with the name
    // and the dot catches up.
    await act(async () => fireEvent.change(search(), { target: { value: '钢' } }));
    expect(queries.at(-1)).toMatchObject({ term: '7', name: '钢', page: 1 });
    expect(dot()).not.toBeNull();
  });

  it('after the tab is reset every group shows its "no choice" again', async () => {
    await showTab();
    await openFilter();
    fireEvent.click(within(group('拍卖会阶段')).getByRole('button', { name: '即将开始' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // `find` returns the controller the page itself uses. The second call sends a query, so act
    // has to be async to take in its answer.
    await act(async () => {
      find(AuctionSaleController).resetEditController();
      void find(AuctionSaleController).resetRequestParams();
    });
    expect(dot()).toBeNull();
    await openFilter();
    expect(chosen('拍卖会阶段')).toBe('全部');
  });

  it('goes with the tab', async () => {
    const view = await showTab();
    await openFilter();
    view.unmount();
    // Unmounting leaves an empty document, where the check would pass by itself; a new view would
    // show a sheet that had outlived the tab.
    render(<NavigatorView nav={new AppNavigator()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
