/*
 * Runs PagedList against a loader whose answers the test gives by hand, so that requests can
 * overlap, fail or be answered out of order. Most behaviour is described as data: run plays the
 * steps of a Case on a new list, and one shared test compares the requests, records, page and
 * indicator states at the end. The separate tests below cover what the table does not check: the
 * outcome each call resolves to, the calls to onChange, clear, and a loader that rejects.
 */
import { describe, expect, it, vi } from 'vitest';
import { JXPageModel } from '../model/page_model';
import { PagedList, type PageAnswer, type PagedListOptions } from './paged_list';
import type { RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller';

interface Params {
  q: string;
}

/**
 * A load the list has asked for. It stays pending until a step calls resolve, which lets a case
 * answer a later request before an earlier one.
 */
interface Request {
  page: number;
  params: Params;
  resolve: (answer: PageAnswer<number>) => void;
}

/** A pull as the list's gestures start it: the indicator turns first, then the list is asked. */
type Step =
  | ['pullDown']
  | ['pullUp']
  | ['refresh']
  | ['reset', string]
  | ['dispose']
  /** Answers request n (in the order asked) with a page: its "current" and its records. */
  | ['answer', number, number, number[]]
  | ['fail', number];

interface Case {
  name: string;
  options?: Partial<PagedListOptions<number, Params>>;
  steps: Step[];
  /**
   * Expected requests in the order they were made, each as page number plus q: '2b' is page 2 for
   * the parameters b.
   */
  asked: string[];
  records: number[];
  page: number;
  header?: RefreshHeaderStatus;
  footer?: RefreshFooterStatus;
  /** How often the list was asked to show from its top. */
  tops?: number;
}

/**
 * Promise callbacks run before the next timer, so waiting for a zero timeout lets the list finish
 * reacting to one step before the next begins.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Plays a case's steps in order on a new list. The calls to the list are not awaited, since they
 * settle only when a later 'answer' or 'fail' step resolves their request; awaiting them here
 * would hang the test.
 */
async function run(k: Case) {
  const out: Request[] = [];
  const onChange = vi.fn();
  // The case's options are spread last, so they may replace any of the defaults given here.
  const list = new PagedList<number, Params>((page, params) => new Promise((resolve) => out.push({ page, params, resolve })), { params: { q: 'a' }, onChange, ...k.options });
  const c = list.refreshController;
  for (const step of k.steps) {
    switch (step[0]) {
      case 'pullDown':
        // A pull sets the indicator before asking, whereas the plain 'refresh' step leaves it
        // alone. Cases that check the header's final state therefore begin with a pull.
        c.setHeaderStatus('refreshing');
        void list.refresh();
        break;
      case 'pullUp':
        c.setFooterStatus('loading');
        void list.loadMore();
        break;
      case 'refresh':
        void list.refresh();
        break;
      case 'reset':
        void list.reset({ q: step[1] });
        break;
      case 'dispose':
        list.dispose();
        break;
      case 'answer':
        // The index counts all requests made so far, including those the list has since given up
        // on. An index without a request throws, so a case that expects too many requests fails
        // here.
        out[step[1]].resolve({ result: new JXPageModel({ current: step[2], records: step[3] }) });
        break;
      case 'fail':
        // An answer without a result is how a loader reports failure; the promise itself still
        // resolves.
        out[step[1]].resolve({});
        break;
    }
    await flush();
  }
  return { list, out, onChange };
}

/**
 * Answer indexes are easiest to follow next to the asked list. In the case where a pull-up waits
 * for new parameters, request 2 is '1b'; its answer stores [7], only then does '2b' go out as
 * request 3, and its answer makes [7, 8]. By default the answer's own "current" decides between
 * replacing and appending, while the page reached follows the request: a "current" of 1 in answer
 * to '2a' leaves only the new records, yet page is 2. With replaceBy 'requested', the requested
 * page decides both.
 */
const CASES: Case[] = [
  {
    name: 'page 1 replaces the list and later pages append',
    steps: [['pullDown'], ['answer', 0, 1, [1, 2]], ['pullUp'], ['answer', 1, 2, [3, 4]], ['pullUp'], ['answer', 2, 3, []], ['pullDown'], ['answer', 3, 1, [5]]],
    asked: ['1a', '2a', '3a', '1a'],
    records: [5],
    page: 1,
    header: 'completed',
    footer: 'idle',
  },
  {
    name: 'an answer whose "current" is 1 replaces the list even when it answers a pull-up',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['answer', 1, 1, [2]]],
    asked: ['1a', '2a'],
    records: [2],
    page: 2,
  },
  {
    name: 'by the page asked for, the answer\'s "current" does not matter',
    options: { replaceBy: 'requested' },
    steps: [['pullDown'], ['answer', 0, 3, [1]], ['pullUp'], ['answer', 1, 1, [2]]],
    asked: ['1a', '2a'],
    records: [1, 2],
    page: 2,
  },
  {
    name: 'a failed pull-up keeps the page, ends as failed and asks for the same page next time',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['fail', 1]],
    asked: ['1a', '2a'],
    records: [1],
    page: 1,
    footer: 'failed',
  },
  {
    name: 'the pull-up after a failed one asks for the same page again',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['fail', 1], ['pullUp'], ['answer', 2, 2, [2]]],
    asked: ['1a', '2a', '2a'],
    records: [1, 2],
    page: 2,
    footer: 'idle',
  },
  {
    name: 'a failed pull-down keeps the list and the page reached',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['answer', 1, 2, [2]], ['pullDown'], ['fail', 2], ['pullUp']],
    asked: ['1a', '2a', '1a', '3a'],
    records: [1, 2],
    page: 2,
    header: 'failed',
  },
  {
    name: 'a pull-down drops the answer of a pull-up still out, which ends idle',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['pullDown'], ['answer', 1, 2, [2]]],
    asked: ['1a', '2a', '1a'],
    records: [1],
    page: 1,
    header: 'refreshing',
    footer: 'idle',
  },
  {
    name: 'of two page-1 requests only the later one is stored, whichever answers last',
    steps: [['pullDown'], ['refresh'], ['answer', 1, 1, [2]], ['answer', 0, 1, [1]]],
    asked: ['1a', '1a'],
    records: [2],
    page: 1,
    header: 'completed',
  },
  {
    name: 'an answer for parameters since replaced is dropped',
    steps: [['reset', 'b'], ['answer', 0, 1, [1]], ['reset', 'c'], ['reset', 'd'], ['answer', 2, 1, [3]], ['answer', 1, 1, [2]]],
    asked: ['1b', '1c', '1d'],
    records: [3],
    page: 1,
  },
  {
    name: 'a pull-up waits for page 1 of new parameters, then asks for their page 2',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['answer', 1, 2, [2]], ['reset', 'b'], ['pullUp'], ['answer', 2, 1, [7]], ['answer', 3, 2, [8]]],
    asked: ['1a', '2a', '1b', '2b'],
    records: [7, 8],
    page: 2,
    footer: 'idle',
  },
  {
    name: 'a pull-up while page 1 of new parameters fails asks for that page 1 itself',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['reset', 'b'], ['pullUp'], ['fail', 1], ['answer', 2, 1, [5]]],
    asked: ['1a', '1b', '1b'],
    records: [5],
    page: 1,
    footer: 'idle',
  },
  {
    name: 'a pull-up before anything is stored asks for page 1',
    steps: [['pullUp'], ['answer', 0, 1, [1]]],
    asked: ['1a'],
    records: [1],
    page: 1,
    footer: 'idle',
  },
  {
    name: 'a second pull-up while one is out joins it',
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullUp'], ['pullUp'], ['answer', 1, 2, [2]]],
    asked: ['1a', '2a'],
    records: [1, 2],
    page: 2,
  },
  {
    name: 'after dispose nothing is stored',
    steps: [['pullDown'], ['dispose'], ['answer', 0, 1, [1]], ['refresh'], ['pullUp']],
    asked: ['1a'],
    records: [],
    page: 1,
  },
  {
    name: 'the last page shows the end and stops pull-up until a page 1 that is not the last',
    options: { isLastPage: (p) => p.records.length < 2 },
    steps: [['pullDown'], ['answer', 0, 1, [1, 2]], ['pullUp'], ['answer', 1, 2, [3]], ['pullUp']],
    asked: ['1a', '2a'],
    records: [1, 2, 3],
    page: 2,
    footer: 'noMore',
  },
  {
    name: 'a page 1 that is not the last takes the end away',
    options: { isLastPage: (p) => p.records.length < 2 },
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['pullDown'], ['answer', 1, 1, [1, 2]]],
    asked: ['1a', '1a'],
    records: [1, 2],
    page: 1,
    footer: 'idle',
  },
  {
    name: 'with topOnReset, page 1 of new parameters shows from the top; a pull-down and later pages keep their place',
    options: { topOnReset: true },
    steps: [['pullDown'], ['answer', 0, 1, [1]], ['reset', 'b'], ['answer', 1, 1, [2]], ['pullUp'], ['answer', 2, 2, [3]], ['pullDown'], ['answer', 3, 1, [4]]],
    asked: ['1a', '1b', '2b', '1b'],
    records: [4],
    page: 1,
    tops: 1,
  },
  {
    name: 'with topOnReset, a refresh that supersedes a reset still lands at the top, once',
    options: { topOnReset: true },
    steps: [['reset', 'b'], ['refresh'], ['answer', 1, 1, [2]], ['answer', 0, 1, [1]], ['refresh'], ['answer', 2, 1, [3]]],
    asked: ['1b', '1b', '1b'],
    records: [3],
    page: 1,
    tops: 1,
  },
  {
    name: 'with topOnReset, a failed or dropped reset leaves the top to the page 1 that is stored',
    options: { topOnReset: true },
    steps: [['reset', 'b'], ['fail', 0], ['reset', 'c'], ['reset', 'd'], ['answer', 1, 1, [1]], ['fail', 2], ['pullUp'], ['answer', 3, 1, [5]]],
    asked: ['1b', '1c', '1d', '1d'],
    records: [5],
    page: 1,
    tops: 1,
  },
  {
    name: 'without topOnReset, a reset keeps the place',
    steps: [['reset', 'b'], ['answer', 0, 1, [1]]],
    asked: ['1b'],
    records: [1],
    page: 1,
    tops: 0,
  },
];

describe('PagedList', () => {
  it.each(CASES)('$name', async (k) => {
    const { list, out } = await run(k);
    // Checking the requests as well as the records shows when a pull asked for nothing, such as a
    // second pull-up while one is out, or a pull-up after the last page.
    expect(out.map((r) => `${r.page}${r.params.q}`)).toEqual(k.asked);
    expect(list.records).toEqual(k.records);
    expect(list.page).toBe(k.page);
    // Checked only where a case names a state; the other cases leave the indicators open.
    if (k.header) expect(list.refreshController.headerStatus).toBe(k.header);
    if (k.footer) expect(list.refreshController.footerStatus).toBe(k.footer);
    // Compared with undefined because 0 is a real expectation: the case without topOnReset has to
    // prove that no move to the top was asked for. Where a refresh supersedes a reset, the
    // refresh's stored page brings the one request for the top; the reset's late answer and the
    // next refresh add none, so the count stays 1.
    if (k.tops !== undefined) expect(list.refreshController.topRequests).toBe(k.tops);
  });

  it('answers each call its outcome and tells its owner after each store only', async () => {
    // The loader reads this variable on each call, so reassigning it changes what later loads
    // receive.
    let answer: PageAnswer<string> = { result: new JXPageModel({ current: 1, total: 9, records: ['a'] }) };
    const onChange = vi.fn();
    const list = new PagedList<string>(() => Promise.resolve(answer), { params: undefined, onChange });
    expect(await list.refresh()).toBe('stored');
    expect([list.total, onChange.mock.calls.length]).toEqual([9, 1]);
    answer = {};
    expect(await list.loadMore()).toBe('failed');
    // Both refreshes start before either is awaited, so the second supersedes the first. The first
    // then resolves to 'dropped' although its own answer is a failure as well: being superseded
    // takes precedence.
    const first = list.refresh();
    const second = list.refresh();
    expect([await first, await second]).toEqual(['dropped', 'failed']);
    // Still the single call from the first refresh; neither the failures nor the dropped load
    // notified the owner.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('clear empties the list at once for new parameters, drops what was out, and asks for nothing', async () => {
    // Resolvers of the loads left open, in the order asked. Only the very first load is answered
    // at once, so held[0] belongs to the second request for 'a' and held[1] to the request for
    // 'b'.
    const held: ((a: PageAnswer<string>) => void)[] = [];
    const asked: string[] = [];
    const list = new PagedList<string, string>(
      (page, q) => {
        asked.push(`${page}${q}`);
        return q === 'a' && asked.length === 1 ? Promise.resolve({ result: new JXPageModel({ current: 1, total: 9, records: ['a1'] }) }) : new Promise((r) => held.push(r));
      },
      { params: 'a' },
    );
    await list.refresh();
    const late = list.refresh();
    list.clear('b');
    // Read without awaiting anything after clear, so the emptying has to be synchronous. The asked
    // list still holds just the two requests for 'a', which shows that clear loads nothing by
    // itself.
    expect([list.records, list.total, list.page, list.params, asked]).toEqual([[], undefined, 1, 'b', ['1a', '1a']]);
    // The answer for 'a' arrives after the switch to 'b'. Were it stored, the list would show
    // records of the old parameters.
    held[0]({ result: new JXPageModel({ current: 1, total: 9, records: ['a2'] }) });
    expect(await late).toBe('dropped');
    expect(list.records).toEqual([]);
    // The new parameters are loaded only by this explicit refresh, which asks for '1b'.
    const next = list.refresh();
    held[1]({ result: new JXPageModel({ current: 1, total: 1, records: ['b1'] }) });
    expect([await next, list.records, asked.at(-1)]).toEqual(['stored', ['b1'], '1b']);
  });

  // The rejection must not reach the caller: refresh resolves to 'failed', and the header leaves
  // 'refreshing' so that the indicator does not keep turning.
  it('a loader that throws counts as a failed load', async () => {
    const list = new PagedList<string>(() => Promise.reject(new Error('offline')), { params: undefined });
    list.refreshController.setHeaderStatus('refreshing');
    expect(await list.refresh()).toBe('failed');
    expect(list.refreshController.headerStatus).toBe('failed');
  });
});
