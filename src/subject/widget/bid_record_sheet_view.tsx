/*
 * Draws the bid log sheet: a header, a line of column titles and a list that can be pulled both
 * ways. The titles and the bids go through the same `cells` helper, which keeps their columns in
 * line. The wording of a bid comes from `bidRecordTexts`, while records, loading and closing are
 * left to the caller through the props.
 */
import { RefreshList } from '../../basic/refresh_list';
import { dw } from '../../utils/screen_util';
import type { SubjectMatterBidPriceRecordModel } from '../model/subject_matter_live_models';
import { bidRecordTexts } from './bid_record_texts';
import { SheetHeader, type PagedSheetProps } from './lot_sheet_parts';
import './bid_record_sheet_view.css';

// Column widths in design units; the time takes the rest.
const STATE_W = 60;
const NAME_W = 76;
/**
 * The three fixed columns take 60 + 76 + 74 = 210 units together, so widening one narrows the time
 * column.
 */
const PRICE_W = 74;
export const BID_LOG_SHEET_HEIGHT = 500;

/**
 * Expects the texts in the order state, name, price, time; the tuple type fixes their number but
 * can't catch two that are swapped.
 */
function cells(texts: [string, string, string, string]) {
  return (
    <>
      <span style={{ width: dw(STATE_W) }}>{texts[0]}</span>
      <span style={{ width: dw(NAME_W) }}>{texts[1]}</span>
      <span style={{ width: dw(PRICE_W) }}>{texts[2]}</span>
      <span className="jx-bid-log-rest">{texts[3]}</span>
    </>
  );
}

/** The rows of the bid log, in the order held. */
export function BidRecordRows(props: { list: readonly SubjectMatterBidPriceRecordModel[]; viewer: number | null }) {
  return (
    <div role="list" aria-label="出价记录列表">
      {props.list.map((record, i) => {
        // The viewer's id is passed for each record, since the mark on the name depends on whose
        // bid it is. With a null viewer no row is marked.
        const t = bidRecordTexts(record, props.viewer);
        return (
          <div key={i} role="listitem" className={`jx-bid-log-row${t.leading ? ' jx-bid-log-lead' : ''}`} style={{ height: dw(44), fontSize: dw(14) }}>
            {cells([t.state, t.name, t.price, t.time])}
          </div>
        );
      })}
    </div>
  );
}

export interface BidRecordSheetViewProps extends PagedSheetProps<SubjectMatterBidPriceRecordModel> {
  /** The signed-in user, whose bids are marked. */
  viewer: number | null;
}

/** The bid log sheet's content: header, column titles and the pull-to-refresh list of bids. */
export function BidRecordSheetView(props: BidRecordSheetViewProps) {
  // The rows sit inside the refresh list, while header and titles stay outside it and don't scroll
  // away with the bids.
  return (
    <div className="jx-bid-log">
      <SheetHeader title="出价记录" titleColor="rgba(0,0,0,0.867)" onClose={props.onClose} />
      <div className="jx-bid-log-titles" style={{ height: dw(44), fontSize: dw(14) }}>
        {cells(['状态', '竞买号', '价格', '时间'])}
      </div>
      <RefreshList className="jx-bid-log-list" controller={props.refreshController} enablePullDown enablePullUp onRefresh={props.onRefresh} onLoading={props.onLoading}>
        <BidRecordRows list={props.list} viewer={props.viewer} />
      </RefreshList>
    </div>
  );
}
