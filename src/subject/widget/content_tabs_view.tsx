/*
 * Draws the lot screen's content tab bar and the table inside its bid record tab. The chosen index
 * lives with the caller: a tap only reports a position through onSelect, and the highlight moves
 * once the new index comes back in the props. Table rows take their wording from bidRecordTexts,
 * so a change of wording belongs there.
 */
import type { ReactNode } from 'react';
import { dw } from '../../utils/screen_util';
import type { SubjectMatterBidPriceRecordModel } from '../model/subject_matter_live_models';
import { bidRecordTexts } from './bid_record_texts';
import './content_tabs_view.css';

/**
 * A tab is known by its position here, which is what onSelect and label receive. The titles double
 * as React keys, so they must stay distinct.
 */
export const CONTENT_TAB_TITLES = ['重要提示', '拍卖公告', '竞买须知', '标的介绍', '竞价记录'] as const;
/**
 * Zero-based position of '竞价记录' in CONTENT_TAB_TITLES; it has to move along when a title is added
 * or removed before it.
 */
export const RECORD_TAB_INDEX = 4;

/** The tab bar; `label` draws a tab's label (the record tab's carries the count). */
export function ContentTabBar(props: { index: number; onSelect: (index: number) => void; label: (title: string, index: number) => ReactNode }) {
  return (
    <div className="jx-content-tabs" role="tablist" style={{ borderTopLeftRadius: dw(8), borderTopRightRadius: dw(8), paddingRight: 'var(--jx-float-clear-card, 0px)' }}>
      {CONTENT_TAB_TITLES.map((title, i) => {
        const selected = i === props.index;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`jx-content-tab${selected ? ' jx-content-tab-on' : ''}`}
            style={{ fontSize: dw(12), padding: `${dw(10)} ${dw(6)}`, borderTopLeftRadius: dw(8), borderTopRightRadius: dw(8) }}
            onClick={() => props.onSelect(i)}
          >
            {props.label(title, i)}
          </button>
        );
      })}
    </div>
  );
}

/** The record tab's table: a header row, then one row per bid in the order held. */
export function RecordTable(props: { list: readonly SubjectMatterBidPriceRecordModel[]; viewer: number | null }) {
  // The first three widths add up to 180 design units in the header (40 + 60 + 80) and in a row
  // (30 + 76 + 74). Changing one column alone would shift the time column against its title.
  return (
    <div className="jx-bidlog-table" role="table" aria-label="竞价记录">
      <div className="jx-bidlog-head" role="row" style={{ fontSize: dw(14), minHeight: dw(40) }}>
        <span role="columnheader" style={{ width: dw(40) }}>状态</span>
        <span role="columnheader" style={{ width: dw(60) }}>竞买号</span>
        <span role="columnheader" style={{ width: dw(80) }}>价格</span>
        <span role="columnheader" className="jx-bidlog-rest">时间</span>
      </div>
      {props.list.map((record, i) => {
        const t = bidRecordTexts(record, props.viewer);
        return (
          <div key={i} role="row" className={`jx-bidlog-row${t.leading ? ' jx-bidlog-lead' : ''}`} style={{ fontSize: dw(14), minHeight: dw(40) }}>
            <span role="cell" style={{ width: dw(30) }}>{t.state}</span>
            <span role="cell" style={{ width: dw(76) }}>{t.name}</span>
            <span role="cell" style={{ width: dw(74) }}>{t.price}</span>
            <span role="cell" className="jx-bidlog-rest">{t.time}</span>
          </div>
        );
      })}
    </div>
  );
}
