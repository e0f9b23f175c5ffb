import { useEffect, useRef } from 'react';
import { Builder } from '../../kit/builder';
import { dh, dw } from '../../utils/screen_util';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { useLotController } from '../controller/use_lot_controller';
import { BID_LOG_SHEET_HEIGHT, BidRecordSheetView } from './bid_record_sheet_view';
import { FloatingBadge, FloatingLotButton } from './lot_sheet_parts';
import { showLotSheet } from './lot_sheet';

const BLUE = '#2196f3';
/** A modal sheet takes at most 9/16 of the screen's height (height units). */
const SHEET_HEIGHT_LIMIT = 456;
const ICON = 'assets/images/icon/record_icon_price.png';

/** Opens the bid log sheet; it follows the controller's bid log while open. Answers its close. */
export function showBidPriceRecordList(c: SubjectMatterDetailsController): () => void {
  const close = showLotSheet({
    label: '出价记录',
    maxHeight: BID_LOG_SHEET_HEIGHT,
    height: `min(${dw(BID_LOG_SHEET_HEIGHT)}, ${dh(SHEET_HEIGHT_LIMIT)})`,
    content: () => (
      <Builder ctrl={c} id={SubjectMatterDetailsIds.priceRecord}>
        {() => (
          <BidRecordSheetView
            list={c.bidLogList}
            viewer={c.myUserId ?? null}
            refreshController={c.bidLogRefreshController}
            onRefresh={() => void c.refreshSubjectMatterBidPriceLog()}
            onLoading={() => void c.loadMoreSubjectMatterBidPriceLog()}
            onClose={() => close()}
          />
        )}
      </Builder>
    ),
  });
  return close;
}

/** The floating "出价记录" button with the bid count; its sheet closes with the screen. */
export function SubjectMatterBidRecordWidget() {
  const c = useLotController();
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(() => () => closeSheet.current?.(), []);
  return (
    <FloatingLotButton
      icon={ICON}
      label="出价记录"
      color={BLUE}
      onTap={() => {
        closeSheet.current = showBidPriceRecordList(c);
      }}
      badge={
        <Builder ctrl={c} id={SubjectMatterDetailsIds.priceRecord}>
          {() => <FloatingBadge count={c.bidLogTotal} color={BLUE} label="出价次数" />}
        </Builder>
      }
    />
  );
}
