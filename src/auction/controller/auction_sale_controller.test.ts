/*
 * Drives AuctionSaleController against a spied getAuctionSaleList whose promises stay pending
 * until a test answers them. Each request lands in `sent` with its query, so a test can check what
 * went out and then settle requests in any order, even an older one after a newer one. Fake timers
 * are run after a pull-up, before its request is looked at. The array, the timers and the spy are
 * set up before each test, and the last two are undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { JXPageModel } from '../../model/page_model';
import { AuctionSaleModel } from '../model/auction_sale_model';
import { AUCTION_SALE_LIST_ID, AUCTION_SALE_PARAMS_ID, AuctionSaleController } from './auction_sale_controller';

type Answer = JXAppResponse<JXPageModel<AuctionSaleModel>>;

interface Sent {
  query: Record<string, unknown>;
  answer: (a: Answer) => Promise<void>;
}

let sent: Sent[];

beforeEach(() => {
  sent = [];
  vi.useFakeTimers();
  vi.spyOn(AuctionSaleApiService, 'getAuctionSaleList').mockImplementation(
    (query) =>
      new Promise<Answer>((resolve) => {
        // The query is copied at the moment of sending, so later changes to the controller's
        // parameters cannot alter what a test compares.
        sent.push({
          query: { ...(query as Record<string, unknown>) },
          // Running the timers after resolving also lets the waiting promise callbacks run, so
          // once `answer` has been awaited the controller has dealt with the result.
          answer: async (a) => {
            resolve(a);
            await vi.runAllTimersAsync();
          },
        });
      }),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sale = (id: number) => new AuctionSaleModel({ id, relaCompanyId: 11, name: `拍卖会${id}` });
const page = (current: number, ids: number[]): Answer => JXAppResponse.result(new JXPageModel({ current, records: ids.map(sale) }));
const failed = (): Answer => new JXAppResponse(-1);
const ids = (c: AuctionSaleController) => c.auctionSaleList.map((s) => s.id);
/**
 * Looked up afresh on each call: a request needed after a newer one goes out must be kept in a
 * variable first.
 */
const last = () => sent[sent.length - 1];

/** A controller whose list shows pages 1 to `pages` of the defaults. */
async function paged(pages: number): Promise<AuctionSaleController> {
  const c = new AuctionSaleController();
  // Not awaited, because the request stays pending until the next line answers it.
  void c.queryAuctionSaleList();
  await last().answer(page(1, [1, 2]));
  for (let p = 2; p <= pages; p++) {
    void c.loadMoreAuctionSaleList();
    // The pull-up's request may go out only after a timer; without this run, last() could still be
    // the previous page's request, already answered.
    await vi.runAllTimersAsync();
    await last().answer(page(p, [p * 10]));
  }
  // paged(3) leaves ids 1, 2, 20, 30: two records from page 1, then one record with id p * 10 from
  // each later page.
  return c;
}

describe('the sale list query', () => {
  it('sends the eight parameters in their order, then page and pageCount', () => {
    const c = new AuctionSaleController();
    void c.queryAuctionSaleList();
    // Compared as entries because toEqual on plain objects ignores key order, which is what this
    // test is about.
    expect(Object.entries(sent[0].query)).toEqual([
      ['name', ''],
      ['mode', ''],
      ['attribute', ''],
      ['status', ''],
      ['term', ''],
      ['startTimeStamp', ''],
      ['endTimeStamp', ''],
      ['fromSource', '0,1,7'],
      ['page', 1],
      ['pageCount', 8],
    ]);
  });

  it('pages on with pull-up, replaces on pull-down, and fires the list id for each stored page', async () => {
    const c = await paged(2);
    const fired = vi.fn();
    c.addListener(AUCTION_SALE_LIST_ID, fired);
    void c.loadMoreAuctionSaleList();
    await vi.runAllTimersAsync();
    expect(last().query).toMatchObject({ page: 3, pageCount: 8 });
    await last().answer(page(3, [30]));
    expect(ids(c)).toEqual([1, 2, 20, 30]);
    void c.refreshAuctionSaleList();
    expect(last().query.page).toBe(1);
    await last().answer(page(1, [5]));
    expect(ids(c)).toEqual([5]);
    // The listener was added after pages 1 and 2 were stored, so it counts just page 3 and the
    // page that replaced the list.
    expect(fired).toHaveBeenCalledTimes(2);
  });

  // The answer's own "current" decides between appending and replacing, not the page asked for: a
  // refresh asks for page 1, yet an answer with "current" 2 adds id 7 behind 1 and 2.
  it.each<[string, () => Answer, number[]]>([
    ['"current" 2 to a page-1 request appends', () => page(2, [7]), [1, 2, 7]],
    ['without "records" and "current" 1 empties the list', () => JXAppResponse.result(new JXPageModel<AuctionSaleModel>({ current: 1 })), []],
    ['that failed keeps the list', failed, [1, 2]],
  ])('an answer %s', async (_name, answer, expected) => {
    const c = await paged(1);
    void c.refreshAuctionSaleList();
    await last().answer(answer());
    expect(ids(c)).toEqual(expected);
  });

  it('a failed pull-up keeps the page, ends the footer as failed, and the next pull asks for the same page', async () => {
    const c = await paged(2);
    c.refreshController.setFooterStatus('loading');
    void c.loadMoreAuctionSaleList();
    await vi.runAllTimersAsync();
    await last().answer(failed());
    // The page number moves on only with a stored page, so it stays 2 here and the next pull asks
    // for 3 again.
    expect([c.page, c.refreshController.footerStatus]).toEqual([2, 'failed']);
    void c.loadMoreAuctionSaleList();
    await vi.runAllTimersAsync();
    expect(last().query.page).toBe(3);
  });

  it('of several searches in flight, only the latest one decides the list', async () => {
    const c = await paged(1);
    for (const text of ['废', '废旧']) {
      c.updateRequestParams('name', text);
      void c.filterConfirm();
    }
    const [first, latest] = sent.slice(-2);
    expect([first.query.name, latest.query.name, latest.query.page]).toEqual(['废', '废旧', 1]);
    // Answered newest first: id 8 is stored, and id 9 from the older search must then be dropped
    // although it arrives last.
    await latest.answer(page(1, [8]));
    await first.answer(page(1, [9]));
    expect(ids(c)).toEqual([8]);
  });
});

describe('the red dot', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a search name alone', { name: '厦门' }, false],
    ['the keys nothing sets', { startTimeStamp: '1', endTimeStamp: '2', fromSource: '0' }, false],
    ['"" and null values', { mode: '', attribute: null, status: '', term: undefined }, false],
    ['a form', { mode: '0' }, true],
    ['an entrustment', { attribute: '9' }, true],
    ['a stage', { status: '2' }, true],
    ['only a start time', { term: '3' }, true],
  ])('%s: %s', (_name, values, dot) => {
    const c = new AuctionSaleController();
    for (const [k, v] of Object.entries(values)) c.updateRequestParams(k, v);
    // Writing parameters leaves the dot as it was; it changes when checkFilterStatus compares the
    // values.
    expect(c.hasFilter).toBe(false);
    c.checkFilterStatus();
    expect(c.hasFilter).toBe(dot);
  });

  it('a written value fires the parameters id and waits for the next query', async () => {
    const c = await paged(1);
    const fired = vi.fn();
    c.addListener(AUCTION_SALE_PARAMS_ID, fired);
    const before = sent.length;
    c.updateRequestParams('attribute', '9');
    // One notification and no new request: choosing a value does not query by itself.
    expect([fired.mock.calls.length, sent.length]).toEqual([1, before]);
    void c.filterConfirm();
    expect(last().query).toMatchObject({ attribute: '9', page: 1 });
    // No checkFilterStatus call comes before this, so filterConfirm has to bring the dot up to
    // date itself.
    expect(c.hasFilter).toBe(true);
  });
});

describe('leaving the tab', () => {
  it('after three pages: the search empties without a query, the dot goes off, and page 1 of the defaults replaces the list', async () => {
    const c = await paged(3);
    c.searchController.text = '厦门';
    c.updateRequestParams('name', '厦门');
    c.updateRequestParams('term', '7');
    c.checkFilterStatus();
    const before = sent.length;
    c.resetEditController();
    // Clearing the search box must not query, since resetRequestParams sends the one request that
    // reloads the defaults.
    expect([c.searchController.text, sent.length]).toEqual(['', before]);
    void c.resetRequestParams();
    expect(c.hasFilter).toBe(false);
    expect(last().query).toMatchObject({ name: '', term: '', fromSource: '0,1,7', page: 1 });
    await last().answer(page(1, [1]));
    expect(ids(c)).toEqual([1]);
  });

  it('a pull-up still out is not appended to the list of the defaults', async () => {
    const c = await paged(2);
    void c.loadMoreAuctionSaleList();
    await vi.runAllTimersAsync();
    // Kept before the reset, after which last() is the reset's request.
    const stale = last();
    void c.resetRequestParams();
    await last().answer(page(1, [1]));
    await stale.answer(page(3, [30]));
    expect(ids(c)).toEqual([1]);
  });
});

describe('where the list stands', () => {
  // Each row holds a name, the action, the query it must send and how many times the list is asked
  // to go to its top.
  it.each<[string, (c: AuctionSaleController) => void, Record<string, unknown>, number]>([
    ['a pull-down keeps its place', (c) => void c.refreshAuctionSaleList(), { name: '', page: 1 }, 0],
    [
      'a search shows from the top',
      (c) => {
        c.updateRequestParams('name', '厦门');
        void c.filterConfirm();
      },
      { name: '厦门', page: 1 },
      1,
    ],
    [
      'a confirmed filter shows from the top',
      (c) => {
        c.updateRequestParams('mode', '1');
        void c.filterConfirm();
      },
      { mode: '1', page: 1 },
      1,
    ],
    ['leaving the tab shows from the top', (c) => void c.resetRequestParams(), { name: '', page: 1 }, 1],
    [
      'a pull-down after chips chosen and "取消" loads them as a new query, from the top',
      (c) => {
        // The written status differs from the one the shown list was loaded with, so this refresh
        // counts 1 where the plain pull-down above counts 0.
        c.updateRequestParams('status', '2');
        void c.refreshAuctionSaleList();
      },
      { status: '2', page: 1 },
      1,
    ],
  ])('%s', async (_name, act, query, tops) => {
    const c = await paged(2);
    // Loading the first pages may already have raised the counter, so only the difference is
    // compared.
    const before = c.refreshController.topRequests;
    act(c);
    expect(last().query).toMatchObject(query);
    await last().answer(page(1, [5]));
    expect(ids(c)).toEqual([5]);
    expect(c.refreshController.topRequests - before).toBe(tops);
  });
});
