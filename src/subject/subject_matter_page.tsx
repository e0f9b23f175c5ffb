/*
 * Puts the lots tab together from a shared search-and-list frame, its controller and the filter
 * sheet. The frame reports filter, refresh and load-more gestures, and the controller does the
 * loading. The rows are read from the controller inside a function, so each redraw of the list
 * takes the current records.
 */
import { useEffect } from 'react';
import { useFilterSheet } from '../basic/filter_sheet';
import { SubjectMatterListItem } from '../basic/list_card';
import { SearchListTab } from '../basic/search_filter_bar';
import { useController } from '../kit/builder';
import { SUBJECT_MATTER_LIST_ID, SubjectMatterController } from './controller/subject_matter_controller';
import { showSubjectMatterFilter } from './widget/subject_matter_filter_widget';

/** The lots tab: search, filter and the paged list of every sale's lots. */
export default function SubjectMatterPage() {
  const ctrl = useController(SubjectMatterController, () => new SubjectMatterController());
  // The arrow passes on what `startTab` returns, so a function returned there runs as the cleanup
  // when the tab unmounts.
  useEffect(() => ctrl.startTab(), [ctrl]);
  const showFilterWidget = useFilterSheet(showSubjectMatterFilter);

  return (
    <SearchListTab
      title="标的"
      ctrl={ctrl}
      placeholder="请输入要搜索的标的名称"
      onFilter={() => void showFilterWidget()}
      onRefresh={() => void ctrl.refreshSubjectMatterList()}
      onLoading={() => void ctrl.loadMoreSubjectMatterList()}
      listId={SUBJECT_MATTER_LIST_ID}
    >
      {() => ctrl.subjectMatterList.map((lot, i) => <SubjectMatterListItem key={i} lot={lot} />)}
    </SearchListTab>
  );
}
