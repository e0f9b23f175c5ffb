/*
 * Binds the controller's bid log to a floating button and its sheet, both redrawn under the price
 * record id.
 */
import { SubjectMatterDetailsIds } from '../controller/subject_matter_details_controller';
import { BID_LOG_SHEET_HEIGHT, BidRecordSheetView } from './bid_record_sheet_view';
import { FloatingSheetButton } from './floating_sheet_button';

const BLUE = '#2196f3';
const ICON = 'assets/images/icon/record_icon_price.png';

/** The floating "出价记录" button with the bid count; its sheet follows the controller's bid log. */
export function SubjectMatterBidRecordWidget() {
  // The badge takes the server's total while the sheet lists only the loaded bids, so 30 can stand
  // over two rows. `void` marks the promises of the pulls as deliberately not awaited.
  return (
    <FloatingSheetButton
      icon={ICON}
      label="出价记录"
      color={BLUE}
      updateId={SubjectMatterDetailsIds.priceRecord}
      badgeLabel="出价次数"
      badgeCount={(c) => c.bidLogTotal}
      sheetHeight={BID_LOG_SHEET_HEIGHT}
      sheet={(c, close) => (
        <BidRecordSheetView
          list={c.bidLogList}
          viewer={c.myUserId ?? null}
          refreshController={c.bidLog.refreshController}
          onRefresh={() => void c.refreshSubjectMatterBidPriceLog()}
          onLoading={() => void c.loadMoreSubjectMatterBidPriceLog()}
          onClose={close}
        />
      )}
    />
  );
}
