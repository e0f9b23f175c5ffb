import { useLotController } from '../controller/use_lot_controller';

/** The floating bid-log button and its sheet. */
export function SubjectMatterBidRecordWidget() {
  useLotController();
  return null;
}
