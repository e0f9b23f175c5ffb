import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import type { PageOutcome } from '../../basic/paged_list';
import { FilteredListController } from '../../common/filtered_list_controller';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import { SubjectMatterEvent } from '../../manager/event_manager/event/event';
import { JXToast } from '../../utils/jx_toast';
import type { SubjectMatterModel } from '../model/subject_matter_model';

export const SUBJECT_MATTER_LIST_ID = 'subject-matter-list';
export const SUBJECT_MATTER_PARAMS_ID = 'subject-matter-list-request-params';
/** A home shortcut's event arriving within this long after the tab is made is its only first load. */
export const FIRST_LOAD_DELAY_MS = 500;

export function initialSubjectMatterParams(): Record<string, string> {
  return { relaCompanyId: '', status: '', term: '', provinceCode: '', cityCode: '', standardType: '', name: '', fromSource: '0,7' };
}

/** The lots tab: its search text, filter parameters and the lots loaded. */
export class SubjectMatterController extends FilteredListController<SubjectMatterModel> {
  /** A category event came before the delayed first load, which is then skipped. */
  eventReceived = false;
  /** The tab's loading indicator is up until a first answer (or failure) comes. */
  private _loadingShown = false;

  constructor() {
    super({
      initialParams: initialSubjectMatterParams,
      filterKeys: ['status', 'term', 'provinceCode', 'standardType'],
      load: (query) => SubjectMatterApiService.getSubjectMatterList(query),
      listId: SUBJECT_MATTER_LIST_ID,
      paramsId: SUBJECT_MATTER_PARAMS_ID,
    });
  }

  get subjectMatterList(): readonly SubjectMatterModel[] {
    return this.list.records;
  }

  /** Page 1 with the parameters in force. */
  querySubjectMatterList(): Promise<PageOutcome> {
    return this.queryList();
  }

  /** Pull-down. */
  refreshSubjectMatterList(): Promise<PageOutcome> {
    return this._endLoading(this.refreshList());
  }

  /** Pull-up. */
  loadMoreSubjectMatterList(): Promise<PageOutcome> {
    return this._endLoading(this.loadMoreList());
  }

  /**
   * The tab's start: the loading indicator, the category events and the delayed first load.
   * Answers the tab's end, which stops them.
   */
  startTab(): () => void {
    JXToast.showLoading();
    this._loadingShown = true;
    const subscription = EventBusUtil.addListener(SubjectMatterEvent, (e) => this.onSubjectMatterEvent(e));
    const timer = setTimeout(() => {
      if (!this.eventReceived) void this.querySubjectMatterList();
      this.eventReceived = false;
    }, FIRST_LOAD_DELAY_MS);
    return () => {
      clearTimeout(timer);
      EventBusUtil.removeListener(subscription);
      this._dismissLoading();
    };
  }

  /** A home shortcut: one filter value set and its page 1; the red dot and the search stay. */
  onSubjectMatterEvent(event: SubjectMatterEvent): void {
    this.eventReceived = true;
    const { key, value } = event.filterParams ?? {};
    if (typeof key === 'string' && key !== '') this.updateRequestParams(key, value);
    void this.querySubjectMatterList();
  }

  protected override queryList(): Promise<PageOutcome> {
    return this._endLoading(super.queryList());
  }

  private async _endLoading(load: Promise<PageOutcome>): Promise<PageOutcome> {
    const outcome = await load;
    if (outcome !== 'dropped') this._dismissLoading();
    return outcome;
  }

  private _dismissLoading(): void {
    if (!this._loadingShown) return;
    this._loadingShown = false;
    JXToast.dismissLoading();
  }
}
