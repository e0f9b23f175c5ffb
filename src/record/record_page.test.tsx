/*
 * Checks the records controller, the parsing of the `initialIndex` argument and the rendered
 * screen against a stubbed API. The stub logs each query in `asked` and picks its reply from
 * `answers` by `curStatus`, so a test steers one tab by replacing one entry. Paging is then judged
 * from the pages asked for and the record ids held. Navigation and dialling are replaced as well,
 * which lets taps be checked by their arguments alone. The shared state is rebuilt before each
 * test and the replacements are undone after it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../api/user_api_service';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { JXPageModel } from '../model/page_model';
import { clearPermissionOverrides, JXPermission, JXPermissionStatus, permissionStatus, setPermissionOverride } from '../platform/permission_adapter';
import { launchTel } from '../platform/tel_launcher';
import { flushPromises } from '../test_support/fake_preferences';
import { JXToast } from '../utils/jx_toast';
import { RecordPageController, recordTab } from './controller/record_page_controller';
import { RecordItemModel } from './model/record_item_model';
import RecordPage, { initialTabIndex } from './record_page';

// Vitest hoists this call above the imports, so the controller also receives the mock. The stub
// resolves true, as for a launch that worked.
vi.mock('../platform/tel_launcher', () => ({ launchTel: vi.fn(async () => true) }));

/**
 * The defaults come before the spread, so a test names only the fields it cares about. The ids 308
 * and 103 return as `lotId` and `meetId` in the navigation check.
 */
const record = (fields: Record<string, unknown> = {}) => RecordItemModel.fromJson({ id: 308, relaMeetId: 103, name: '报废铝合金门窗料约15吨', companyName: '北京京衡拍卖行有限公司', startPrice: 15_000_000, publishTime: '2026-11-20 10:00:00', linkTel: '010-65889900', ...fields });
/**
 * `current` is the page number the reply claims, and it can differ from the page that was asked
 * for.
 */
const pageOf = (current: number, records: RecordItemModel[]) => new JXAppResponse(200, '', new JXPageModel({ current, records }));
/**
 * A reply with a negative code and no page at all, which is what the controller sees when a
 * request fails.
 */
const failed = () => new JXAppResponse<JXPageModel<RecordItemModel>>(-1, '未知错误', null);

type Query = { page: number; pageCount: number; curStatus: number };
let asked: Query[];
/** Answers per status: a function of the page asked. */
let answers: Record<number, (page: number) => JXAppResponse<JXPageModel<RecordItemModel>>>;

beforeEach(() => {
  asked = [];
  // Each tab starts with an empty first page, so a test that sets one status still gets valid
  // replies for the other two when the whole screen loads.
  answers = { 0: () => pageOf(1, []), 1: () => pageOf(1, []), 2: () => pageOf(1, []) };
  vi.spyOn(UserApiService, 'getRecordList').mockImplementation(async (q) => {
    const query = q as Query;
    // Logged before the reply is computed: a reply function that counts `asked` therefore already
    // finds the current query in it.
    asked.push(query);
    return answers[query.curStatus](query.page);
  });
  // Keeps taps from really navigating; the call is only recorded.
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

afterEach(() => {
  resetRegistry();
  clearPermissionOverrides();
  // Drops the recorded calls but keeps the resolving stub. Without it, the last test's check that
  // nothing was dialled would see calls from earlier tests.
  vi.mocked(launchTel).mockClear();
  vi.restoreAllMocks();
});

describe('the records controller', () => {
  // The last row pins the fallback: a key that is neither "ongoing" nor "end" is treated as the
  // won tab, status 2.
  it.each([
    ['ongoing', 0],
    ['end', 1],
    ['won', 2],
    ['anything else', 2],
  ])('the tab key %s asks for curStatus %i', async (key, curStatus) => {
    const ctrl = new RecordPageController();
    await ctrl.queryRecordList(key);
    expect(asked).toEqual([{ page: 1, pageCount: 10, curStatus }]);
    // `toEqual` ignores the order of keys, so the order of the query's fields is checked
    // separately.
    expect(Object.keys(asked[0])).toEqual(['page', 'pageCount', 'curStatus']);
    expect(recordTab(key).curStatus).toBe(curStatus);
  });

  it('appends a page whose "current" is 2, and any "current" 1 replaces, even after pull-ups', async () => {
    // Page 3 claims to be page 1. Pages 1 and 2 give ids 10, 11, 20, 21; the third reply then
    // replaces them with 30, 31 instead of making six records.
    answers[0] = (page) => pageOf(page === 3 ? 1 : page, [record({ id: page * 10 }), record({ id: page * 10 + 1 })]);
    const ctrl = new RecordPageController();
    await ctrl.queryRecordList('ongoing');
    await ctrl.loadMoreRecordList('ongoing');
    expect(ctrl.records('ongoing').map((r) => r.id)).toEqual([10, 11, 20, 21]);
    await ctrl.loadMoreRecordList('ongoing');
    expect(ctrl.records('ongoing').map((r) => r.id)).toEqual([30, 31]);
  });

  it('a pull-down after three pull-ups asks for page 1 and replaces the list', async () => {
    // Each record's id is its page number, so the list of ids shows directly which pages are held
    // and in what order.
    answers[1] = (page) => pageOf(page, [record({ id: page })]);
    const ctrl = new RecordPageController();
    await ctrl.queryRecordList('end');
    for (let i = 0; i < 3; i += 1) await ctrl.loadMoreRecordList('end');
    expect(ctrl.records('end').map((r) => r.id)).toEqual([1, 2, 3, 4]);
    await ctrl.refreshRecordList('end');
    // The final 1 shows that the refresh resets the page counter, which stood at 4 after three
    // pull-ups.
    expect(asked.map((q) => q.page)).toEqual([1, 2, 3, 4, 1]);
    expect(ctrl.records('end').map((r) => r.id)).toEqual([1]);
  });

  it('a failed page leaves the list, and the next pull-up asks for the page that failed', async () => {
    // Only the first request for page 2 fails. The count is 1 on that request because it is
    // already logged, and 2 on the retry, which gets a normal page.
    answers[2] = (page) => (page === 2 && asked.filter((q) => q.page === 2).length === 1 ? failed() : pageOf(page, [record({ id: page })]));
    const ctrl = new RecordPageController();
    await ctrl.queryRecordList('won');
    expect(await ctrl.loadMoreRecordList('won')).toBe('failed');
    expect(ctrl.records('won').map((r) => r.id)).toEqual([1]);
    await ctrl.loadMoreRecordList('won');
    // Page 2 appears twice: a failure must not advance the page, or the retry would ask for page 3
    // and the records of page 2 would be skipped.
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(ctrl.records('won').map((r) => r.id)).toEqual([1, 2]);
  });

  it('each tab keeps its own page and list', async () => {
    answers[0] = (page) => pageOf(page, [record({ id: page })]);
    answers[1] = (page) => pageOf(page, [record({ id: 100 + page })]);
    const ctrl = new RecordPageController();
    // Both first loads are in flight together, so a page counter or list shared between tabs would
    // show up as mixed ids or a wrong page.
    await Promise.all([ctrl.queryRecordList('ongoing'), ctrl.queryRecordList('end')]);
    await ctrl.loadMoreRecordList('ongoing');
    expect([ctrl.page('ongoing'), ctrl.page('end')]).toEqual([2, 1]);
    expect(ctrl.records('end').map((r) => r.id)).toEqual([101]);
  });

  it('"联系" asks for the phone permission, and opens the dialler though it is refused', async () => {
    // `status` is the answer before the prompt and `request` the answer to it. As the two differ,
    // reading the status afterwards tells whether the prompt was really shown.
    setPermissionOverride(JXPermission.phone, { status: JXPermissionStatus.denied, request: JXPermissionStatus.permanentlyDenied });
    await new RecordPageController().contactLot('010-65889900');
    // The override takes the prompt's answer once the prompt was shown.
    expect(await permissionStatus(JXPermission.phone)).toBe(JXPermissionStatus.permanentlyDenied);
    expect(launchTel).toHaveBeenCalledWith('010-65889900');
  });

  it('"联系" without a number dials "null"; a failing launch shows why', async () => {
    setPermissionOverride(JXPermission.phone, { status: JXPermissionStatus.granted });
    const toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
    const ctrl = new RecordPageController();
    await ctrl.contactLot(undefined);
    // The missing number is turned into the text "null" and still dialled, rather than the tap
    // being ignored.
    expect(launchTel).toHaveBeenCalledWith('null');
    // Rejects the next call only. The toast is expected to carry the error's message after its
    // fixed prefix.
    vi.mocked(launchTel).mockRejectedValueOnce(new Error('no dialler'));
    await ctrl.contactLot('1');
    expect(toast).toHaveBeenCalledWith('无法拨打电话: no dialler');
  });
});

describe('initialIndex', () => {
  // The valid indexes are 0 to 2, so 3 and -1 fall back to 0, as do an empty and a null argument
  // map. A numeric string counts as its number.
  it.each([
    [{ initialIndex: 2 }, 2],
    [{ initialIndex: 1 }, 1],
    [{}, 0],
    [null, 0],
    [{ initialIndex: 3 }, 0],
    [{ initialIndex: -1 }, 0],
    [{ initialIndex: '1' }, 1],
  ])('%j opens tab %i', (args, index) => {
    expect(initialTabIndex(args)).toBe(index);
  });
});

/**
 * Supplies the route by context, since the page reads its arguments from there and not from props.
 */
function renderRecords(args: Record<string, unknown>) {
  const view = render(
    <RouteContext.Provider value={{ key: 'route-records', name: '/recordPage', args }}>
      <RecordPage />
    </RouteContext.Provider>,
  );
  return view;
}

/**
 * All three panels are in the document at once, so texts such as "暂无数据" can occur several times.
 * Queries have to be scoped to one panel by its label.
 */
const panel = (label: string) => screen.getByRole('tabpanel', { name: label });

describe('the records screen', () => {
  it('opens on the tab asked for while all three load; an empty tab says "暂无数据"', async () => {
    answers[0] = () => pageOf(1, [record({ id: 301 })]);
    renderRecords({ initialIndex: 2 });
    // Lets the queries started on mount settle and the resulting updates render before anything is
    // checked.
    await act(flushPromises);
    expect(screen.getByRole('tab', { name: '已拍下' }).getAttribute('aria-selected')).toBe('true');
    // The queries go out in tab order, although the tab opened is the last one.
    expect(asked.map((q) => q.curStatus)).toEqual([0, 1, 2]);
    expect(within(panel('已拍下')).getByText('暂无数据')).toBeTruthy();
    expect(within(panel('参拍中')).getAllByRole('article')).toHaveLength(1);
    fireEvent.click(screen.getByRole('tab', { name: '已结束' }));
    expect(screen.getByRole('tab', { name: '已结束' }).getAttribute('aria-selected')).toBe('true');
    // Switching tabs loads nothing.
    expect(asked).toHaveLength(3);
  });

  it('a card shows the tab\'s label, the marks for what is missing, and opens its lot with its ids', async () => {
    // The first record has status 0 and is served to the ended tab, to show that the label follows
    // the tab. The second has nothing but its ids, so every fallback text appears.
    answers[1] = () => pageOf(1, [record({ status: 0 }), RecordItemModel.fromJson({ id: 9, relaMeetId: 8 })]);
    renderRecords({ initialIndex: 1 });
    await act(flushPromises);
    const [full, bare] = within(panel('已结束')).getAllByRole('article');
    expect(full.textContent).toContain('北京京衡拍卖行有限公司已结束');
    // Prices arrive in hundredths: 15,000,000 is shown as ¥150,000.00. A missing price gives 0.00
    // without the currency sign.
    expect(full.textContent).toContain('起拍价：¥150,000.00');
    expect(full.textContent).toContain('拍卖会开始时间：2026-11-20 10:00:00');
    expect(bare.textContent).toContain('---已结束');
    expect(bare.textContent).toContain('起拍价：0.00');
    expect(bare.textContent).toContain('拍卖会开始时间：null');
    expect(bare.querySelector('img')!.getAttribute('src')).toBe('assets/images/placeholder/180x180.svg');
    fireEvent.click(within(full).getByRole('button', { name: '查看标的' }));
    // `meetId` comes from `relaMeetId` and `lotId` from `id`; swapping them would open a different
    // lot.
    expect(rootNavigator.open).toHaveBeenCalledWith('/subjectMatterDetailsPage', { meetId: 103, lotId: 308 });
  });

  it('a tap on a card outside its buttons does nothing', async () => {
    answers[0] = () => pageOf(1, [record()]);
    renderRecords({});
    await act(flushPromises);
    // A click bubbles from the name up through the card, so a handler placed on the card itself
    // would be caught here.
    fireEvent.click(within(panel('参拍中')).getByText('报废铝合金门窗料约15吨'));
    expect(rootNavigator.open).not.toHaveBeenCalled();
    expect(launchTel).not.toHaveBeenCalled();
  });
});
