/*
 * Drives `SubjectMatterController` with the list request replaced by promises that stay open until
 * a test answers them. Each call lands in `sent` with its query and an `answer` function, so a
 * test decides when answers arrive and in which order, and can let an old one come in late. Timers
 * are fake, which makes the delayed first load exact to the millisecond. Tests usually start a
 * load without awaiting it, look at the newest request, answer it and then check the list, the red
 * dot or the loading indicator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import { SEARCH_FILTER_STATUS_ID } from '../../common/filtered_list_controller';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { SubjectMatterEvent } from '../../manager/event_manager/event/event';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { JXPageModel } from '../../model/page_model';
import { JXToast } from '../../utils/jx_toast';
import { SubjectMatterModel } from '../model/subject_matter_model';
import { FIRST_LOAD_DELAY_MS, SUBJECT_MATTER_LIST_ID, SUBJECT_MATTER_PARAMS_ID, SubjectMatterController } from './subject_matter_controller';

vi.mock('../../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn(), dismissLoading: vi.fn() } }));

type Answer = JXAppResponse<JXPageModel<SubjectMatterModel>>;

interface Sent {
  query: Record<string, unknown>;
  answer: (a: Answer) => Promise<void>;
}

let sent: Sent[];

beforeEach(() => {
  sent = [];
  vi.useFakeTimers();
  // Some tests start a tab and never call its end, so their listeners must not hear the events of
  // later tests.
  EventBusUtil.resetForTesting();
  vi.spyOn(SubjectMatterApiService, 'getSubjectMatterList').mockImplementation(
    (query) =>
      new Promise<Answer>((resolve) => {
        // A promise's executor runs at once, so the request is in `sent` as soon as the service is
        // called.
        sent.push({
          query: query as Record<string, unknown>,
          answer: async (a) => {
            resolve(a);
            // Resolving alone only queues the code that waits for the answer; this lets it finish
            // before the test checks anything.
            await vi.runAllTimersAsync();
          },
        });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  // The toast mocks are shared by the whole file, so without this their call counts would add up
  // from test to test.
  vi.clearAllMocks();
});

const lot = (id: number, overrides: ConstructorParameters<typeof SubjectMatterModel>[0] = {}) => new SubjectMatterModel({ id, relaMeetId: 101, name: `标的${id}`, ...overrides });
const page = (current: number, ids: number[]): Answer => JXAppResponse.result(new JXPageModel({ current, records: ids.map((id) => lot(id)) }));
/**
 * It has a code but no result, which is how the table below tells it from a page.
 */
const failed = (): Answer => new JXAppResponse(-1);
const ids = (c: SubjectMatterController) => c.subjectMatterList.map((l) => l.id);
const last = () => sent[sent.length - 1];

/** A controller whose list shows pages 1 to `pages` of the defaults. */
async function paged(pages: number): Promise<SubjectMatterController> {
  const c = new SubjectMatterController();
  // Not awaited, since the load can't settle before the answer on the next line.
  void c.querySubjectMatterList();
  await last().answer(page(1, [1, 2]));
  for (let p = 2; p <= pages; p++) {
    void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    // Page p brings the single lot p * 10, so the ids show which pages were appended: three pages
    // give 1, 2, 20, 30.
    await last().answer(page(p, [p * 10]));
  }
  return c;
}

describe('the query', () => {
  it('sends the eight parameters in their order, then page and pageCount', async () => {
    const c = new SubjectMatterController();
    void c.querySubjectMatterList();
    // Comparing entries instead of the object makes the order of the keys count as well.
    expect(Object.entries(sent[0].query)).toEqual([
      ['relaCompanyId', ''],
      ['status', ''],
      ['term', ''],
      ['provinceCode', ''],
      ['cityCode', ''],
      ['standardType', ''],
      ['name', ''],
      ['fromSource', '0,7'],
      ['page', 1],
      ['pageCount', 8],
    ]);
  });

  it('replaces the list with a first page, appends the next ones and fires the list id', async () => {
    const c = await paged(1);
    const fired = vi.fn();
    // Added after the first page is in, so the two calls counted at the end are the pull-up's and
    // the pull-down's.
    c.addListener(SUBJECT_MATTER_LIST_ID, fired);
    void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    expect(last().query).toMatchObject({ page: 2, pageCount: 8 });
    await last().answer(page(2, [3, 4]));
    expect(ids(c)).toEqual([1, 2, 3, 4]);
    expect(c.page).toBe(2);
    void c.refreshSubjectMatterList();
    await last().answer(page(1, [9]));
    expect(ids(c)).toEqual([9]);
    expect(fired).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Answer, number[]]>([
    ['without "records" and current 1 empties the list', JXAppResponse.result(new JXPageModel<SubjectMatterModel>({ current: 1 })), []],
    ['without "records" on page 2 appends nothing', JXAppResponse.result(new JXPageModel<SubjectMatterModel>({ current: 2 })), [1, 2]],
    ['that failed keeps the list', failed(), [1, 2]],
  ])('an answer %s', async (_name, answer, expected) => {
    const c = await paged(1);
    // The answer picks the gesture: current 1, or no result at all, goes to a pull-down, and
    // current 2 to a pull-up.
    if ((answer.result?.current ?? 1) === 1) void c.refreshSubjectMatterList();
    else void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    await last().answer(answer);
    expect(ids(c)).toEqual(expected);
  });

  it('pull-up past the end keeps asking for the next page; empty pages append nothing', async () => {
    const c = await paged(2);
    for (const p of [3, 4]) {
      void c.loadMoreSubjectMatterList();
      await vi.runAllTimersAsync();
      // An empty page still counts as loaded: after page 3 came back empty, the next pull asks for
      // 4.
      expect(last().query.page).toBe(p);
      await last().answer(page(p, []));
    }
    expect(ids(c)).toEqual([1, 2, 20]);
    expect(c.refreshController.footerStatus).not.toBe('noMore');
  });

  it('a failed pull-up does not advance the page, ends its footer as failed and the next pull asks again', async () => {
    const c = await paged(2);
    void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    // No list widget is mounted here, so the test itself puts the footer in the state that the
    // failure has to end.
    c.refreshController.setFooterStatus('loading');
    await last().answer(failed());
    expect(c.page).toBe(2);
    expect(c.refreshController.footerStatus).toBe('failed');
    void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    // The page stayed at 2, so the same page 3 is asked for again and no lots are skipped.
    expect(last().query.page).toBe(3);
  });

  it('a failed pull-down ends the header as failed', async () => {
    const c = await paged(1);
    c.refreshController.setHeaderStatus('refreshing');
    void c.refreshSubjectMatterList();
    await last().answer(failed());
    expect(c.refreshController.headerStatus).toBe('failed');
  });
});

describe('search and the red dot', () => {
  it('typing three characters sends three page-1 requests, and only the latest answer is shown', async () => {
    // Two pages are loaded first, so a page of 1 in the requests below shows that searching starts
    // over.
    const c = await paged(2);
    for (const text of ['钢', '钢材', '钢材一']) {
      c.updateRequestParams('name', text);
      void c.filterConfirm();
    }
    expect(sent.slice(-3).map((s) => [s.query.name, s.query.page])).toEqual([
      ['钢', 1],
      ['钢材', 1],
      ['钢材一', 1],
    ]);
    const [a, b, latest] = sent.slice(-3);
    // The newest request is answered first and the older two after it, the order in which a late
    // answer could overwrite the right list.
    await latest.answer(page(1, [7]));
    await a.answer(page(1, [5]));
    await b.answer(page(1, [6]));
    expect(ids(c)).toEqual([7]);
    // `name` is not among the controller's `filterKeys`, so a search text doesn't light the dot.
    expect(c.hasFilter).toBe(false);
  });

  // Only `status`, `term`, `provinceCode` and `standardType` count for the dot. The status "0" is
  // a chosen value, unlike an empty string or null.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a search text alone', { name: '钢材' }, false],
    ['a city or company alone', { cityCode: '350200', relaCompanyId: '11' }, false],
    ['empty and null values', { status: '', term: null, provinceCode: undefined }, false],
    ['a status', { status: '0' }, true],
    ['a start time', { term: '3' }, true],
    ['a province', { provinceCode: '440000' }, true],
    ['a lot type', { standardType: '14' }, true],
  ])('%s: red dot %s', (_name, values, dot) => {
    const c = new SubjectMatterController();
    const fired = vi.fn();
    c.addListener(SEARCH_FILTER_STATUS_ID, fired);
    for (const [k, v] of Object.entries(values)) c.updateRequestParams(k, v);
    c.checkFilterStatus();
    expect(c.hasFilter).toBe(dot);
    // The id fires once in each case, even where the dot was off and stays off.
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('a chosen value waits for the next query, and the dot for the next confirm', async () => {
    const c = await paged(1);
    const params = vi.fn();
    c.addListener(SUBJECT_MATTER_PARAMS_ID, params);
    const before = sent.length;
    c.updateRequestParams('status', '1');
    expect(params).toHaveBeenCalledTimes(1);
    expect(sent.length).toBe(before);
    void c.refreshSubjectMatterList();
    expect(last().query.status).toBe('1');
    // The refresh already sent the new status, but a plain query doesn't work out the dot again;
    // `filterConfirm` does.
    expect(c.hasFilter).toBe(false);
    void c.filterConfirm();
    expect(c.hasFilter).toBe(true);
  });
});

describe('leaving the tab', () => {
  it('clears the search without a query, and loads page 1 of the defaults in place of the pages shown', async () => {
    const c = await paged(3);
    // The text in the search box and the `name` parameter are held apart, so both are set here and
    // both must be cleared.
    c.searchController.text = '钢材';
    c.updateRequestParams('name', '钢材');
    c.updateRequestParams('provinceCode', '440000');
    c.checkFilterStatus();
    const before = sent.length;
    c.resetEditController();
    expect(c.searchController.text).toBe('');
    expect(sent.length).toBe(before);
    // Unlike `resetEditController`, this one sends a request, and the dot is off before any answer
    // comes.
    void c.resetRequestParams();
    expect(c.hasFilter).toBe(false);
    expect(last().query).toMatchObject({ name: '', provinceCode: '', page: 1 });
    await last().answer(page(1, [1]));
    // Lots 2, 20 and 30 of the earlier pages are gone: the answer replaced the list and was not
    // appended.
    expect(ids(c)).toEqual([1]);
  });

  it('a pull-up still out when the tab is reset is not appended to the new list', async () => {
    const c = await paged(2);
    void c.loadMoreSubjectMatterList();
    await vi.runAllTimersAsync();
    // Kept now, because after the reset `last()` points to the new page 1 request.
    const stale = last();
    void c.resetRequestParams();
    await last().answer(page(1, [1]));
    // Page 3 arrives after the new page 1; appending it would give 1, 30 with page 2 missing
    // between them.
    await stale.answer(page(3, [30]));
    expect(ids(c)).toEqual([1]);
  });
});

describe('the start of the tab', () => {
  it('shows the loading indicator and loads once after 500 ms; the first answer dismisses it', async () => {
    const c = new SubjectMatterController();
    const end = c.startTab();
    expect(JXToast.showLoading).toHaveBeenCalledTimes(1);
    // At 499 ms nothing has been sent; the one millisecond after it sends the first load.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS - 1);
    expect(sent).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(1);
    await last().answer(page(1, [1]));
    expect(JXToast.dismissLoading).toHaveBeenCalledTimes(1);
    end();
    // Still one call: the first answer cleared the controller's flag, so ending the tab has no
    // indicator left to take down.
    expect(JXToast.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a failed first load dismisses the indicator too', async () => {
    const c = new SubjectMatterController();
    c.startTab();
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    // A failure is an outcome other than "dropped", and each such outcome takes the indicator
    // down.
    await last().answer(failed());
    expect(JXToast.dismissLoading).toHaveBeenCalledTimes(1);
  });

  it('a category event before the first load is the only load: filtered, on page 1, the red dot off', async () => {
    const c = await paged(2);
    // Forgets the two requests made by `paged`, so that what is counted below starts with the tab.
    sent = [];
    c.startTab();
    EventBusUtil.fireEvent(new SubjectMatterEvent(true, { key: 'standardType', value: '5' }));
    // Goes to 1000 ms, past the delayed load, whose callback finds `eventReceived` set and sends
    // nothing.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS * 2);
    expect(sent.map((s) => [s.query.standardType, s.query.page])).toEqual([['5', 1]]);
    // `standardType` is a filter key, but the event handler sets it without checking the filter
    // status, so the dot stays as it was.
    expect(c.hasFilter).toBe(false);
    await last().answer(page(1, [306, 312]));
    expect(ids(c)).toEqual([306, 312]);
  });

  it('a later event sets its value and reloads page 1, keeping the search text', async () => {
    const c = new SubjectMatterController();
    c.startTab();
    // The first load goes out here and is left unanswered; it is the first of the two requests
    // counted below.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS);
    c.updateRequestParams('name', '钢');
    EventBusUtil.fireEvent(new SubjectMatterEvent(true, { key: 'standardType', value: '14' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(sent).toHaveLength(2);
    expect(last().query).toMatchObject({ standardType: '14', name: '钢', page: 1 });
    // The delayed callback, which puts the flag back to false, has already run, so nothing clears
    // it after this event.
    expect(c.eventReceived).toBe(true);
  });

  it('its end stops the timer and the event listener, and takes down an indicator still up', async () => {
    const c = new SubjectMatterController();
    const end = c.startTab();
    end();
    // No answer came, so the indicator was still up and ending the tab had to dismiss it.
    expect(JXToast.dismissLoading).toHaveBeenCalledTimes(1);
    EventBusUtil.fireEvent(new SubjectMatterEvent(true, { key: 'standardType', value: '5' }));
    // Waits twice the delay, so a timer left running would have sent its request by now.
    await vi.advanceTimersByTimeAsync(FIRST_LOAD_DELAY_MS * 2);
    expect(sent).toHaveLength(0);
  });

  it('once disposed, answers still out change nothing', async () => {
    const c = await paged(1);
    void c.refreshSubjectMatterList();
    c.dispose();
    // The request went out before `dispose`, so its answer does arrive, but lot 9 must not replace
    // the list.
    await last().answer(page(1, [9]));
    expect(ids(c)).toEqual([1, 2]);
  });
});
