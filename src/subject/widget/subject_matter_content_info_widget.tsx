import { useLotController } from '../controller/use_lot_controller';

/** The lot's content tabs: introduction texts and the bid log table. */
export function SubjectMatterContentInfoWidget() {
  useLotController();
  return null;
}
