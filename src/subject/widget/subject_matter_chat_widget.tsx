import { useLotController } from '../controller/use_lot_controller';

/** The floating messages button and its sheet. */
export function SubjectMatterChatWidget() {
  useLotController();
  return null;
}
