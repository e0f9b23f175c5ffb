import { FilteredListController } from '../../common/filtered_list_controller';

export const SUBJECT_MATTER_LIST_ID = 'subject-matter-list';

export function initialSubjectMatterParams(): Record<string, string> {
  return { relaCompanyId: '', status: '', term: '', provinceCode: '', cityCode: '', standardType: '', name: '', fromSource: '0,7' };
}

/** The lots tab: its search text, filter parameters and list. */
export class SubjectMatterController extends FilteredListController {
  list: Record<string, unknown>[] = [];
  /** Counts list loads started; the list itself arrives with the lot services. */
  loadsStarted = 0;

  constructor() {
    super(initialSubjectMatterParams, ['status', 'term', 'provinceCode', 'standardType']);
  }

  async loadList(): Promise<void> {
    this.loadsStarted += 1;
    this.update([SUBJECT_MATTER_LIST_ID]);
  }
}
