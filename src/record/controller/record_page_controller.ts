import { UserApiService } from '../../api/user_api_service';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import { callPhone } from '../../utils/phone_call';
import type { RecordItemModel } from '../model/record_item_model';

export const RECORD_PAGE_COUNT = 10;

/** The three tabs in their order; the index is the "initialIndex" the screen is opened with. */
export const RECORD_TABS = [
  { label: '参拍中', key: 'ongoing', curStatus: 0, updateId: 'record-ongoing-list' },
  { label: '已结束', key: 'end', curStatus: 1, updateId: 'record-end-list' },
  { label: '已拍下', key: 'won', curStatus: 2, updateId: 'record-won-list' },
] as const;

export type RecordTab = (typeof RECORD_TABS)[number];

/** "ongoing" and "end" name their tabs; any other key is the won tab. */
export function recordTab(key: string): RecordTab {
  return RECORD_TABS.find((t) => t.key === key) ?? RECORD_TABS[2];
}

/** The participation records: one paged list per tab. */
export class RecordPageController extends Controller {
  readonly pageCount = RECORD_PAGE_COUNT;
  private readonly _lists = new Map<RecordTab['key'], PagedList<RecordItemModel>>(
    RECORD_TABS.map((tab) => [
      tab.key,
      new PagedList<RecordItemModel>((page) => UserApiService.getRecordList({ page, pageCount: RECORD_PAGE_COUNT, curStatus: tab.curStatus }), {
        params: undefined,
        onChange: () => this.update([tab.updateId]),
      }),
    ]),
  );

  list(tabKey: string): PagedList<RecordItemModel> {
    return this._lists.get(recordTab(tabKey).key)!;
  }

  records(tabKey: string): readonly RecordItemModel[] {
    return this.list(tabKey).records;
  }

  /** The tab's page reached so far. */
  page(tabKey: string): number {
    return this.list(tabKey).page;
  }

  /** The tab's first page, as the screen opens. */
  queryRecordList(tabKey: string): Promise<PageOutcome> {
    return this.list(tabKey).refresh();
  }

  /** Pull-down: page 1 again, replacing the tab's list. */
  refreshRecordList(tabKey: string): Promise<PageOutcome> {
    return this.list(tabKey).refresh();
  }

  /** Pull-up: the tab's next page, appended. */
  loadMoreRecordList(tabKey: string): Promise<PageOutcome> {
    return this.list(tabKey).loadMore();
  }

  /** "联系": the lot's contact number in the dialler; an absent number dials "null". */
  contactLot(linkTel: string | undefined): Promise<void> {
    return callPhone(linkTel ?? 'null');
  }

  override dispose(): void {
    for (const list of this._lists.values()) list.dispose();
  }
}
