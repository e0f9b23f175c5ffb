import { PagedList, type PageAnswer, type PageOutcome } from '../basic/paged_list';
import { Controller } from '../kit/controller';
import { TextEditingController } from '../kit/text_editing';

export const SEARCH_FILTER_STATUS_ID = 'search-filter-status';

/** Both tab lists ask for pages of 8. */
export const LIST_PAGE_COUNT = 8;

/** The query of a tab list, in the order the server is sent it; "" means not set. */
export type ListParams = Record<string, unknown>;

export interface FilteredListSetup<R> {
  /** A new map of the default parameters, in their order. */
  initialParams: () => ListParams;
  /** The keys whose values light the filter button's red dot. */
  filterKeys: readonly string[];
  /** One page: the parameters with "page" and "pageCount" last. */
  load: (query: ListParams) => Promise<PageAnswer<R>>;
  /** Fired when a page is stored. */
  listId: string;
  /** Fired when a parameter is written (the filter sheet's groups). */
  paramsId: string;
}

/** The same query: the same keys in the same order (the order they are sent in), the same values. */
function sameParams(a: ListParams, b: ListParams): boolean {
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  return ka.length === kb.length && ka.every((k, i) => kb[i] === k && Object.is(a[k], b[k]));
}

/**
 * A tab list with a search field and filter parameters, which the shell resets when the tab is
 * left. Every change of the parameters loads their page 1, replacing the list; pull-up pages on
 * with the parameters of the list shown, so no page is ever appended to a list of other ones.
 */
export abstract class FilteredListController<R> extends Controller {
  readonly searchController = new TextEditingController();
  readonly pageCount = LIST_PAGE_COUNT;
  hasFilter = false;
  requestParams: ListParams;
  protected readonly list: PagedList<R, ListParams>;

  protected constructor(private readonly _setup: FilteredListSetup<R>) {
    super();
    this.requestParams = _setup.initialParams();
    this.list = new PagedList<R, ListParams>((page, params) => _setup.load({ ...params, page, pageCount: LIST_PAGE_COUNT }), {
      params: { ...this.requestParams },
      onChange: () => this.update([_setup.listId]),
      topOnReset: true,
    });
  }

  /** The page reached: the last one stored. */
  get page(): number {
    return this.list.page;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  /** Writes one parameter (a new key goes last); loads nothing. */
  updateRequestParams(key: string, value: unknown): void {
    this.requestParams[key] = value;
    this.update([this._setup.paramsId]);
  }

  /** Page 1 with the parameters in force, then the red dot. */
  filterConfirm(): Promise<PageOutcome> {
    const loaded = this.queryList();
    this.checkFilterStatus();
    return loaded;
  }

  checkFilterStatus(): void {
    this.hasFilter = this._setup.filterKeys.some((k) => {
      const v = this.requestParams[k];
      return v !== undefined && v !== null && v !== '';
    });
    this.update([SEARCH_FILTER_STATUS_ID]);
  }

  /** Empties the search field without counting as a change of it (no load). */
  resetEditController(): void {
    this.searchController.clear();
    this.searchController.unfocus();
  }

  /** Back to the default parameters and their page 1. */
  resetRequestParams(): Promise<PageOutcome> {
    this.requestParams = this._setup.initialParams();
    this.checkFilterStatus();
    return this.queryList();
  }

  override dispose(): void {
    this.list.dispose();
  }

  /** Page 1 of the parameters now in force, replacing the list once it is stored; it shows from its top. */
  protected queryList(): Promise<PageOutcome> {
    return this.list.reset({ ...this.requestParams });
  }

  /**
   * Pull-down: page 1 again, the list keeping its place. Parameters written since the list was
   * loaded (chips chosen, then "取消") make it a new query.
   */
  protected refreshList(): Promise<PageOutcome> {
    return sameParams(this.list.params, this.requestParams) ? this.list.refresh() : this.queryList();
  }

  /** The next page of the list shown. */
  protected loadMoreList(): Promise<PageOutcome> {
    return this.list.loadMore();
  }
}
