import { useLotController } from '../controller/use_lot_controller';

/**
 * The sign-up block of the lot info panel: where the user stands with the sale's sign-up. Its
 * forms (login, certification, sign-up, submitted) come with the sign-up page.
 */
export function SubjectMatterDetailLotsSignWidget() {
  useLotController();
  return null;
}
