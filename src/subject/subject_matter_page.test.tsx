/*
 * Tests the lots tab through its screen: the cards, the search field and the filter sheet. The
 * list service is replaced by a spy that records each query in `queries` and returns `records`, so
 * a test sets `records` before `showTab()` and afterwards reads what was asked. `showTab()` has to
 * move the fake clock past the delay of the first load, which makes that load the first entry of
 * `queries`. `openFilter()` then opens the sheet on the mounted tab.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubjectMatterApiService } from '../api/subject_matter_api_service';
import { closeTopBottomSheet } from '../basic/bottom_sheet';
import { AppNavigator, rootNavigator } from '../kit/navigator';
import { NavigatorView } from '../kit/navigator_view';
import { find, resetRegistry } from '../kit/registry';
import { EventBusUtil } from '../manager/event_manager/event_bus_util';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXPageModel } from '../model/page_model';
import { FIRST_LOAD_DELAY_MS, SubjectMatterController } from './controller/subject_matter_controller';
import { SubjectMatterModel } from './model/subject_matter_model';
import SubjectMatterPage from './subject_matter_page';
import { loadRegionTable } from './widget/subject_matter_filter_widget';

// Keeps toasts off the screen, where their texts and timers could disturb the lookups below.
vi.mock('../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() } }));

type Query = Record<string, unknown>;

let queries: Query[];
/**
 * Read at each load rather than captured, so a test can replace the array until the tab asks for
 * it.
 */
let records: SubjectMatterModel[];

beforeEach(() => {
  // The clock has to be faked before the tab is mounted, because its first load waits on a timer.
  vi.useFakeTimers();
  EventBusUtil.resetForTesting();
  queries = [];
  records = [lot()];
  vi.spyOn(SubjectMatterApiService, 'getSubjectMatterList').mockImplementation(async (q) => {
    // Stores a copy, so an entry keeps the values of its own load even if the same object is
    // written to afterwards, as the filter chips write to the request parameters.
    queries.push({ ...(q as Query) });
    // Echoes the page that was asked for and returns the same records whatever the filters say;
    // the tests check the query, not the filtering.
    return JXAppResponse.result(new JXPageModel({ current: (q as Query).page as number, records }));
  });
  // A tap on a card is only recorded and opens no page.
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

afterEach(() => {
  // Closing a sheet changes what React shows, hence the `act`. The loop makes more calls than any
  // test here leaves sheets open.
  act(() => {
    for (let i = 0; i < 3; i++) closeTopBottomSheet();
  });
  resetRegistry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The overrides are spread last, so an explicit `undefined` wipes out a default. That is how the
 * tests build lots with missing fields.
 */
function lot(overrides: ConstructorParameters<typeof SubjectMatterModel>[0] = {}): SubjectMatterModel {
  return new SubjectMatterModel({ id: 301, relaMeetId: 101, name: '废旧钢材一批', companyName: '厦门海晟拍卖有限公司', coverImg: '/media/lot-301-1.svg', publishTime: '2026-12-18 10:00:00', status: 1, ...overrides });
}

/** The tab as the shell shows it, after its first load. */
async function showTab() {
  const view = render(
    <>
      <SubjectMatterPage />
      <NavigatorView nav={new AppNavigator()} />
    </>,
  );
  // Advances exactly to the delayed first load and lets its promise finish; without this step the
  // list would still be empty.
  await act(() => vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS));
  return view;
}

const search = () => screen.getByRole('searchbox', { name: '请输入要搜索的标的名称' });
/**
 * Uses the query form, which returns null when the dot is out instead of throwing.
 */
const dot = () => screen.queryByRole('img', { name: '已筛选' });
const sheet = () => screen.getByRole('dialog', { name: '筛选' });
/**
 * Searches inside the sheet only, since a text such as 进行中 also stands on the cards behind it.
 */
const group = (title: string) => within(sheet()).getByRole('group', { name: title });

/**
 * The region table is awaited first so that the provinces are there once the sheet opens. The
 * button is matched by the start of its name only, which leaves room for an addition after it.
 * Advancing by 0 ms runs what is already due, promises included.
 */
async function openFilter() {
  await loadRegionTable();
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /^筛选/ }));
    await vi.advanceTimersByTimeAsync(0);
  });
  return sheet();
}

describe('the lot cards', () => {
  // 6 shares its text with 1, and 7 with 5. An unknown number such as 9 and a missing status both
  // fall back to the text of 0.
  it.each<[number | undefined, string]>([
    [0, '即将开始'],
    [1, '进行中'],
    [2, '已成交'],
    [3, '已流拍'],
    [4, '已撤拍'],
    [5, '已暂停'],
    [6, '进行中'],
    [7, '已暂停'],
    [9, '即将开始'],
    [undefined, '即将开始'],
  ])('status %s shows %s', async (status, text) => {
    records = [lot({ status })];
    await showTab();
    // The card's text begins with name, company and time, so only its end is compared with the
    // status.
    expect(screen.getByRole('button', { name: /废旧钢材一批/ }).textContent?.endsWith(text)).toBe(true);
  });

  it('shows name, company and start time, and "--" and the placeholder for what is missing', async () => {
    records = [lot(), lot({ id: 302, name: '报废电缆线', companyName: undefined, coverImg: undefined, publishTime: undefined })];
    const { container } = await showTab();
    const [full, bare] = screen.getAllByRole('button', { name: /废旧钢材|报废电缆/ });
    expect(full.textContent).toBe('废旧钢材一批拍卖企业：厦门海晟拍卖有限公司2026-12-18 10:00:00进行中');
    // A missing company shows as `--`, while a missing start time leaves no text at all.
    expect(bare.textContent).toBe('报废电缆线拍卖企业：--进行中');
    expect(bare.querySelector('[data-source="placeholder"]')).not.toBeNull();
    const cover = container.querySelector('.jx-lot-item .jx-cache-image-picture');
    // The cover is asked for in a reduced form, fitted into 400 by 400 and converted to WebP.
    expect(cover?.getAttribute('src')).toMatch(/\/media\/lot-301-1\.svg\?x-oss-process=image\/resize,m_lfit,h_400,w_400\/format,webp$/);
  });

  // Missing ids have to reach the route as null: the call matcher tells null from undefined, so
  // passing the lot's fields on unchanged would fail the second row.
  it.each<[string, ConstructorParameters<typeof SubjectMatterModel>[0], { meetId: number | null; lotId: number | null }]>([
    ['with its ids', {}, { meetId: 101, lotId: 301 }],
    ['without ids, as null', { id: undefined, relaMeetId: undefined }, { meetId: null, lotId: null }],
  ])('a tap opens the lot %s', async (_name, overrides, args) => {
    records = [lot(overrides)];
    await showTab();
    fireEvent.click(screen.getByRole('button', { name: /废旧钢材一批/ }));
    expect(rootNavigator.open).toHaveBeenCalledWith('/subjectMatterDetailsPage', args);
  });
});

describe('the search field', () => {
  // No timer is advanced between the changes, so each one has to load immediately, without waiting
  // for a pause in typing.
  it('loads page 1 by the whole text at each change, the clear button included, and never lights the dot', async () => {
    await showTab();
    for (const text of ['钢', '钢材']) {
      await act(async () => {
        fireEvent.change(search(), { target: { value: text } });
      });
    }
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    // Skips the first load, which comes from showing the tab.
    expect(queries.slice(1).map((q) => [q.name, q.page])).toEqual([
      ['钢', 1],
      ['钢材', 1],
      ['', 1],
    ]);
    expect((search() as HTMLInputElement).value).toBe('');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    expect(dot()).toBeNull();
  });
});

describe('the filter sheet', () => {
  it('offers the four groups with every option, provinces without 省, each "不限" chosen', async () => {
    await showTab();
    await openFilter();
    const chips = (title: string) => within(group(title)).getAllByRole('button').map((b) => b.textContent);
    const provinces = chips('所属省份');
    // 不限 plus 34 regions.
    expect(provinces).toHaveLength(35);
    expect(provinces.slice(0, 5)).toEqual(['不限', '北京', '天津', '河北', '山西']);
    expect(provinces.slice(-3)).toEqual(['台湾', '香港', '澳门']);
    expect(provinces.filter((p) => p?.includes('省'))).toEqual([]);
    expect(chips('标的类型')).toEqual(['不限', '机动车', '工程物资', '工程设备', '废旧金属', '无形资产']);
    expect(chips('标的状态')).toEqual(['不限', '未开始', '进行中', '成交', '流拍', '撤拍', '暂停']);
    expect(chips('开拍时间')).toEqual(['不限', '未来3天', '未来7天', '未来15天']);
    for (const title of ['所属省份', '标的类型', '标的状态', '开拍时间']) {
      // `getByRole` throws on more than one match, so this also proves that a single chip is
      // pressed in each group.
      expect(within(group(title)).getByRole('button', { pressed: true }).textContent).toBe('不限');
    }
  });

  it('a tap writes its value at once and loads nothing; the last of one group wins', async () => {
    await showTab();
    await openFilter();
    const before = queries.length;
    fireEvent.click(within(group('标的状态')).getByRole('button', { name: '进行中' }));
    fireEvent.click(within(group('标的状态')).getByRole('button', { name: '流拍' }));
    // A second tap on the chosen chip must not take the choice back.
    fireEvent.click(within(group('标的状态')).getByRole('button', { name: '流拍' }));
    expect(within(group('标的状态')).getByRole('button', { pressed: true }).textContent).toBe('流拍');
    // The choice sits in the controller's parameters while the sheet is still open, and as text:
    // 流拍 is `'3'`, not the number.
    expect(find(SubjectMatterController).requestParams.status).toBe('3');
    expect(queries.length).toBe(before);
  });

  it('"确定" closes it, loads page 1 with the choices and lights the dot', async () => {
    await showTab();
    await openFilter();
    fireEvent.click(within(group('所属省份')).getByRole('button', { name: '广东' }));
    fireEvent.click(within(group('标的类型')).getByRole('button', { name: '废旧金属' }));
    fireEvent.click(within(group('标的状态')).getByRole('button', { name: '未开始' }));
    fireEvent.click(within(group('开拍时间')).getByRole('button', { name: '未来7天' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    // The query carries codes instead of labels. 未开始 goes out as the text `'0'`, which stays
    // distinct from the empty text sent for 不限.
    expect(queries.at(-1)).toMatchObject({ provinceCode: '440000', standardType: '14', status: '0', term: '7', page: 1 });
    expect(dot()).not.toBeNull();
  });

  it('"取消" keeps the choices without a load; they show again and apply from the next query', async () => {
    await showTab();
    await openFilter();
    fireEvent.click(within(group('开拍时间')).getByRole('button', { name: '未来3天' }));
    const before = queries.length;
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(queries.length).toBe(before);
    // The choice is already written, but the dot follows the last query and not the parameters, so
    // it lights only after the search below.
    expect(dot()).toBeNull();
    await openFilter();
    expect(within(group('开拍时间')).getByRole('button', { pressed: true }).textContent).toBe('未来3天');
    fireEvent.click(screen.getByTestId('sheet-mask'));
    await act(async () => fireEvent.change(search(), { target: { value: '铜' } }));
    // Nothing was tapped in the reopened sheet, so the term of 3 comes from the sheet that was
    // cancelled.
    expect(queries.at(-1)).toMatchObject({ term: '3', name: '铜' });
    expect(dot()).not.toBeNull();
  });

  it('"不限" in every group and "确定" puts the dot out, a search text set or not', async () => {
    await showTab();
    await act(async () => fireEvent.change(search(), { target: { value: '钢' } }));
    await openFilter();
    fireEvent.click(within(group('标的类型')).getByRole('button', { name: '机动车' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(dot()).not.toBeNull();
    await openFilter();
    fireEvent.click(within(group('标的类型')).getByRole('button', { name: '不限' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(dot()).toBeNull();
    // 不限 is sent as an empty text. The search text stays in the query but doesn't count as a
    // filter, so the dot is out although `name` is set.
    expect(queries.at(-1)).toMatchObject({ standardType: '', name: '钢' });
  });

  it('goes with the tab', async () => {
    const view = await showTab();
    await openFilter();
    view.unmount();
    // Unmounting alone empties the document, which would make the check below pass in any case.
    // The new view would show a sheet that had outlived the tab.
    render(<NavigatorView nav={new AppNavigator()} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
