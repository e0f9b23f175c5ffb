import { useEffect, useRef } from 'react';
import { Builder } from '../../kit/builder';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { useLotController } from '../controller/use_lot_controller';
import { AUCTIONEER_SHEET_MAX_HEIGHT, AuctioneerRow, AuctioneerSheetView, auctioneerNames } from './auctioneer_view';
import { showBottomSheet } from '../../basic/bottom_sheet';

/** The certificate sheet, with the details as they stand now (it does not follow later answers). */
export function showIdCard(c: SubjectMatterDetailsController): () => void {
  const d = c.subjectMatterDetails;
  const facts = { auctioneerName: d.auctioneerName, auctioneerIdCard: d.auctioneerIdCard, auctioneerPhoto: d.auctioneerPhoto };
  const close = showBottomSheet({ label: '拍卖师', maxHeight: AUCTIONEER_SHEET_MAX_HEIGHT, dismissOnDrag: true, content: () => <AuctioneerSheetView facts={facts} onClose={() => close()} /> });
  return close;
}

/** The auctioneer row of the lot screen; a tap shows the certificate. */
export function SubjectMatterAuctioneerWidget() {
  const c = useLotController();
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(() => () => closeSheet.current?.(), []);
  return (
    <AuctioneerRow
      names={<Builder ctrl={c} id={SubjectMatterDetailsIds.auctioneer}>{() => auctioneerNames(c.subjectMatterDetails)}</Builder>}
      onTap={() => {
        closeSheet.current = showIdCard(c);
      }}
    />
  );
}
