// The one paged list behind every pull-to-refresh list of the app.
//
//   const list = new PagedList(
//     (page, p) => SubjectMatterApiService.queryBidPriceLog({ lotId: p.lotId, meetId: p.meetId, isCurLatest: true, page, pageSize: 15 }),
//     { params: { lotId: 0, meetId: 0 }, onChange: () => this.update(['subject-matter-details-price-record']) },
//   );
//   <RefreshList controller={list.refreshController} enablePullDown enablePullUp onRefresh={() => void list.refresh()} onLoading={() => void list.loadMore()}>
//     {list.records.map(...)}
//   </RefreshList>
//
// - loader(page, params): one page for these parameters; a typed page service answer (a result, or
//   none when the request failed). It builds the request itself, with its list's page-size key and
//   value (pageCount 5, 8 or 10, pageSize 15) in the key order that list sends.
// - refresh(): page 1 of the parameters in force (pull-down, or any reload); reset(params): new
//   parameters, page 1 (search, filter, leaving a tab, an event). Both supersede every earlier request;
//   clear(params): new parameters and an empty list at once, nothing asked (another lot on screen).
// - loadMore(): the page after the one reached (pull-up). It waits while a page-1 request is out and
//   asks for page 1 itself while no page 1 of these parameters has been stored.
// - records, page (the page reached), total (of the last page stored), params, refreshController;
//   dispose() drops every answer still out.
// Only answers to the latest requests are stored; the page moves only when an answer is stored. A
// failed load ends its indicator as failed, a dropped one as idle. Each call answers its outcome.
// Options: replaceBy (the answer's "current" is 1, the default, or the page asked for is 1),
// isLastPage (the footer then shows the end; the app's lists never do), onChange (after each store),
// topOnReset (page 1 of new parameters shows the list from its top; a refresh keeps its place).

import type { JXPageModel } from '../model/page_model';
import { RefreshController } from './refresh_controller';

/** What a load came to: its answer stored, the request failed, or the answer was not wanted any more. */
export type PageOutcome = 'stored' | 'failed' | 'dropped';

/** A service answer: the page, or no result when the request failed. */
export interface PageAnswer<R> {
  readonly result?: JXPageModel<R>;
}

export type PageLoader<R, P> = (page: number, params: P) => Promise<PageAnswer<R>>;

export interface PagedListOptions<R, P> {
  /** The parameters in force until reset. */
  params: P;
  /** Which page 1 replaces the list: the answer's "current" (the default) or the page asked for. */
  replaceBy?: 'current' | 'requested';
  /** Whether a stored page is the last one. */
  isLastPage?: (page: JXPageModel<R>) => boolean;
  /** After every stored answer. */
  onChange?: () => void;
  /** The first page 1 stored after a reset shows the list from its top (a new search or filter). */
  topOnReset?: boolean;
}

export class PagedList<R, P = undefined> {
  readonly refreshController = new RefreshController();
  private _records: readonly R[] = [];
  private _page = 1;
  private _total: number | undefined;
  private _params: P;
  /** Moves with every page-1 request: an answer asked for under an older one is dropped. */
  private _generation = 0;
  /** Page 1 of the parameters in force has been stored. */
  private _firstStored = false;
  /** The last page stored was the end of the list. */
  private _atEnd = false;
  /** A reset's page 1 is still to be stored, and shows from the top when it is. */
  private _toTop = false;
  /** The latest page-1 request while it is out. */
  private _first: Promise<PageOutcome> | null = null;
  /** The pull-up in progress, waiting or out. */
  private _more: Promise<PageOutcome> | null = null;
  private _disposed = false;

  constructor(
    private readonly _loader: PageLoader<R, P>,
    private readonly _options: PagedListOptions<R, P>,
  ) {
    this._params = _options.params;
  }

  get records(): readonly R[] {
    return this._records;
  }

  /** The page reached: the last one stored (1 before any). */
  get page(): number {
    return this._page;
  }

  /** The count the last stored page gave, when it gave one. */
  get total(): number | undefined {
    return this._total;
  }

  get params(): P {
    return this._params;
  }

  /** Page 1 of the parameters in force, replacing the list. */
  refresh(): Promise<PageOutcome> {
    return this._loadFirst();
  }

  /** New parameters and their page 1; the records shown stay until it is stored. */
  reset(params: P): Promise<PageOutcome> {
    if (this._disposed) return Promise.resolve('dropped');
    this._params = params;
    this._firstStored = false;
    this._toTop = this._options.topOnReset ?? false;
    return this._loadFirst();
  }

  /** New parameters with nothing of the old ones: the list is empty until their page 1 is stored. */
  clear(params: P): void {
    if (this._disposed) return;
    this._params = params;
    this._generation += 1;
    this._records = [];
    this._page = 1;
    this._total = undefined;
    this._firstStored = false;
    this._atEnd = false;
    this._toTop = this._options.topOnReset ?? false;
    this.refreshController.resetNoData();
  }

  /** The next page, appended. A second call while one is in progress joins it. */
  loadMore(): Promise<PageOutcome> {
    if (this._disposed) return Promise.resolve('dropped');
    if (!this._more) {
      const more = this._loadMore().then((outcome) => {
        this._more = null;
        return outcome;
      });
      this._more = more;
    }
    return this._more;
  }

  /** Every answer still out is dropped; nothing changes any more. */
  dispose(): void {
    this._disposed = true;
    this._generation += 1;
  }

  private _loadFirst(): Promise<PageOutcome> {
    if (this._disposed) return Promise.resolve('dropped');
    this._generation += 1;
    const generation = this._generation;
    const c = this.refreshController;
    const request: Promise<PageOutcome> = this._send(1, generation).then((outcome) => {
      if (this._first === request) this._first = null;
      // A superseded request leaves the header to the one that replaced it.
      if (outcome === 'stored') c.refreshCompleted();
      else if (outcome === 'failed') c.refreshFailed();
      return outcome;
    });
    this._first = request;
    return request;
  }

  private async _loadMore(): Promise<PageOutcome> {
    // Page 1 of the parameters in force first, however often it is asked for again meanwhile.
    while (this._first) await this._first;
    const c = this.refreshController;
    if (this._disposed) return 'dropped';
    if (this._atEnd && this._firstStored) {
      c.loadNoData();
      return 'dropped';
    }
    const outcome = await this._send(this._firstStored ? this._page + 1 : 1, this._generation);
    if (outcome === 'failed') c.loadFailed();
    else c.loadComplete();
    return outcome;
  }

  private async _send(page: number, generation: number): Promise<PageOutcome> {
    let answer: PageAnswer<R> | undefined;
    try {
      answer = await this._loader(page, this._params);
    } catch {
      // Services answer failures as values; a loader that throws counts as one.
      answer = undefined;
    }
    if (this._disposed || generation !== this._generation) return 'dropped';
    const result = answer?.result;
    if (!result) return 'failed';
    this._store(page, result);
    return 'stored';
  }

  private _store(page: number, result: JXPageModel<R>): void {
    const replace = (this._options.replaceBy === 'requested' ? page : result.current) === 1;
    this._records = replace ? result.records : [...this._records, ...result.records];
    this._page = page;
    this._total = result.total;
    if (page === 1) this._firstStored = true;
    if (page === 1 && this._toTop) {
      this._toTop = false;
      this.refreshController.jumpToTop();
    }
    this._atEnd = this._options.isLastPage?.(result) ?? false;
    if (this._atEnd) this.refreshController.loadNoData();
    else this.refreshController.resetNoData();
    this._options.onChange?.();
  }
}
