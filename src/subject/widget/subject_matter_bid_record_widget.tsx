import { Builder } from '../../kit/builder';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { BID_LOG_SHEET_HEIGHT, BidRecordSheetView } from './bid_record_sheet_view';
import { FloatingSheetButton } from './floating_sheet_button';
import { lotSheetHeight, showLotSheet } from './lot_sheet';

const BLUE = '#2196f3';
const ICON = 'assets/images/icon/record_icon_price.png';

/** Opens the bid log sheet; it follows the controller's bid log while open. Answers its close. */
export function showBidPriceRecordList(c: SubjectMatterDetailsController): () => void {
  const close = showLotSheet({
    label: '出价记录',
    maxHeight: BID_LOG_SHEET_HEIGHT,
    height: lotSheetHeight(BID_LOG_SHEET_HEIGHT),
    content: () => (
      <Builder ctrl={c} id={SubjectMatterDetailsIds.priceRecord}>
        {() => (
          <BidRecordSheetView
            list={c.bidLogList}
            viewer={c.myUserId ?? null}
            refreshController={c.bidLog.refreshController}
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

/** The floating "出价记录" button with the bid count. */
export function SubjectMatterBidRecordWidget() {
  return <FloatingSheetButton icon={ICON} label="出价记录" color={BLUE} badgeId={SubjectMatterDetailsIds.priceRecord} badgeLabel="出价次数" badgeCount={(c) => c.bidLogTotal} open={showBidPriceRecordList} />;
}
