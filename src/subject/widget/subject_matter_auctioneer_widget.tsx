import { useLotController } from '../controller/use_lot_controller';

/** The auctioneer row of the lot screen and its certificate sheet. */
export function SubjectMatterAuctioneerWidget() {
  useLotController();
  return null;
}
