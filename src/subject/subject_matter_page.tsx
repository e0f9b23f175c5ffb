import { useEffect, useRef } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { RefreshList } from '../basic/refresh_list';
import { SearchFilterBar } from '../basic/search_filter_bar';
import { Builder, useController } from '../kit/builder';
import { SUBJECT_MATTER_LIST_ID, SubjectMatterController } from './controller/subject_matter_controller';
import { showSubjectMatterFilter } from './widget/subject_matter_filter_widget';
import { SubjectMatterListItem } from './widget/subject_matter_list_item';
import './subject_matter_page.css';

const BAR_COLOR = 0xff4471a0;

/** The lots tab: search, filter and the paged list of every sale's lots. */
export default function SubjectMatterPage() {
  const ctrl = useController(SubjectMatterController, () => new SubjectMatterController());
  useEffect(() => ctrl.startTab(), [ctrl]);

  // The sheet opened from here goes with the tab; a second tap while it loads opens no second one.
  const sheet = useRef<{ opening: boolean; close: (() => void) | null; live: boolean }>({ opening: false, close: null, live: true });
  useEffect(() => {
    const s = sheet.current;
    s.live = true;
    return () => {
      s.live = false;
      s.close?.();
    };
  }, []);
  const showFilterWidget = async () => {
    const s = sheet.current;
    if (s.opening) return;
    s.opening = true;
    try {
      const close = await showSubjectMatterFilter();
      if (s.live) s.close = close;
      else close();
    } finally {
      s.opening = false;
    }
  };

  return (
    <>
      {commonAppBar({ title: '标的', showBack: false, backgroundColor: BAR_COLOR })}
      <div className="jx-lots-body">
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
