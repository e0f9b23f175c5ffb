import { useEffect } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { useFilterSheet } from '../basic/filter_sheet';
import { SubjectMatterListItem } from '../basic/list_card';
import { RefreshList } from '../basic/refresh_list';
import { SearchFilterBar } from '../basic/search_filter_bar';
import { Builder, useController } from '../kit/builder';
import { SUBJECT_MATTER_LIST_ID, SubjectMatterController } from './controller/subject_matter_controller';
import { showSubjectMatterFilter } from './widget/subject_matter_filter_widget';

const BAR_COLOR = 0xff4471a0;

/** The lots tab: search, filter and the paged list of every sale's lots. */
export default function SubjectMatterPage() {
  const ctrl = useController(SubjectMatterController, () => new SubjectMatterController());
  useEffect(() => ctrl.startTab(), [ctrl]);

  const showFilterWidget = useFilterSheet(showSubjectMatterFilter);

  return (
    <>
      {commonAppBar({ title: '标的', showBack: false, backgroundColor: BAR_COLOR })}
      <div className="jx-search-tab-body">
        <SearchFilterBar
          ctrl={ctrl}
          placeholder="请输入要搜索的标的名称"
          onChanged={(text) => {
            ctrl.updateRequestParams('name', text);
            void ctrl.filterConfirm();
          }}
          onFilter={() => void showFilterWidget()}
        />
        <RefreshList
          controller={ctrl.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => void ctrl.refreshSubjectMatterList()}
          onLoading={() => void ctrl.loadMoreSubjectMatterList()}
        >
          <Builder ctrl={ctrl} id={SUBJECT_MATTER_LIST_ID}>
            {() => ctrl.subjectMatterList.map((lot, i) => <SubjectMatterListItem key={i} lot={lot} />)}
          </Builder>
        </RefreshList>
      </div>
    </>
  );
}
