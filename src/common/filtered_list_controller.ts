import { Controller } from '../kit/controller';
import { TextEditingController } from '../kit/text_editing';

export const SEARCH_FILTER_STATUS_ID = 'search-filter-status';

const PAGE_COUNT = 8;

/** A tab list with a search field and filter parameters that the shell resets when the tab is left. */
export abstract class FilteredListController extends Controller {
  readonly editController = new TextEditingController();
  requestParams: Record<string, string>;
  isFilter = false;
  page = 1;

  protected constructor(
    private readonly _initialParams: () => Record<string, string>,
    private readonly _filterKeys: readonly string[],
  ) {
    super();
    this.requestParams = _initialParams();
  }

  resetEditController(): void {
    this.editController.clear();
    this.editController.unfocus();
  }

  /** Back to the default parameters; the page number is kept. */
  resetRequestParams(): void {
    this.requestParams = this._initialParams();
    this.recomputeFilter();
    this.update([SEARCH_FILTER_STATUS_ID]);
    void this.loadList();
  }

  recomputeFilter(): void {
    this.isFilter = this._filterKeys.some((k) => (this.requestParams[k] ?? '') !== '');
  }

  /** The query of the next list load: the parameters plus the page the controller holds. */
  listQuery(): Record<string, unknown> {
    return { ...this.requestParams, page: this.page, pageCount: PAGE_COUNT };
  }

  abstract loadList(): Promise<void>;
}
