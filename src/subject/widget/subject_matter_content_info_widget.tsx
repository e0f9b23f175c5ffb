/*
 * Shows one of five tabs, with the selected index as the only local state. The texts and the bid
 * records redraw under separate update ids, so a new bid refreshes the table and the count in its
 * tab label without rebuilding a displayed text.
 */
import { useState } from 'react';
import { RichText } from '../../basic/rich_text';
import { Builder } from '../../kit/builder';
import { dw } from '../../utils/screen_util';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { useLotController } from '../controller/use_lot_controller';
import type { SubjectMatterIntroductionModel } from '../model/subject_matter_live_models';
import { ContentTabBar, RECORD_TAB_INDEX, RecordTable } from './content_tabs_view';
import './content_tabs_view.css';

/**
 * The order is the tab order: index 0 reads `remark` and index 3 reads `describe`. Moving an entry
 * would put a text under the wrong title.
 */
const HTML_FIELDS: readonly (keyof Pick<SubjectMatterIntroductionModel, 'remark' | 'content' | 'guidance' | 'describe'>)[] = ['remark', 'content', 'guidance', 'describe'];

function TabContent(props: { c: SubjectMatterDetailsController; index: number }) {
  const { c, index } = props;
  // Handled before the field lookup, because the record tab has no entry in HTML_FIELDS.
  if (index === RECORD_TAB_INDEX) {
    return <Builder ctrl={c} id={SubjectMatterDetailsIds.priceRecord}>{() => <RecordTable list={c.bidLogList} viewer={c.myUserId ?? null} />}</Builder>;
  }
  const field = HTML_FIELDS[index];
  return <Builder ctrl={c} id={SubjectMatterDetailsIds.contentIntro}>{() => <RichText html={c.introduction[field] ?? ''} />}</Builder>;
}

/** The five tabs at the end of the lot screen: four server texts and the bid records. */
export function SubjectMatterContentInfoWidget() {
  // The chosen tab lives here, above the content, so bar and body cannot disagree about it.
  const c = useLotController();
  const [tabIndex, setTabIndex] = useState(0);
  return (
    <section className="jx-content-info" aria-label="标的内容" style={{ margin: `${dw(8)} ${dw(8)} 0` }}>
      <ContentTabBar
        index={tabIndex}
        onSelect={setTabIndex}
        label={(title, i) => (i === RECORD_TAB_INDEX ? <Builder ctrl={c} id={SubjectMatterDetailsIds.priceRecord}>{() => `${title}${c.bidLogTotal}`}</Builder> : title)}
      />
      <div className="jx-content-body" role="tabpanel" style={{ padding: `${dw(12)} var(--jx-float-clear-card, ${dw(12)}) ${dw(12)} ${dw(12)}`, borderBottomLeftRadius: dw(8), borderBottomRightRadius: dw(8) }}>
        <TabContent c={c} index={tabIndex} />
      </div>
    </section>
  );
}
