import { useEffect, useRef, type ReactNode } from 'react';
import { Builder } from '../../kit/builder';
import { useLotController } from '../controller/use_lot_controller';
import type { SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { bottomSheetHeight, showBottomSheet } from '../../basic/bottom_sheet';
import { FloatingBadge, FloatingLotButton } from './lot_sheet_parts';

export interface FloatingSheetButtonProps {
  icon: string;
  /** The button's label, and the sheet's name. */
  label: string;
  color: string;
  /** The update id that the badge and the open sheet follow. */
  updateId: string;
  badgeLabel: string;
  badgeCount: (c: SubjectMatterDetailsController) => number;
  /** In design units. */
  sheetHeight: number;
  sheet: (c: SubjectMatterDetailsController, close: () => void) => ReactNode;
}

/** Opens the sheet of a floating button; it follows the controller while open. Answers its close. */
export function showFollowingSheet(c: SubjectMatterDetailsController, props: Pick<FloatingSheetButtonProps, 'label' | 'updateId' | 'sheetHeight' | 'sheet'>): () => void {
  const close = showBottomSheet({
    label: props.label,
    maxHeight: props.sheetHeight,
    height: bottomSheetHeight(props.sheetHeight),
    dismissOnDrag: true,
    content: () => (
      <Builder ctrl={c} id={props.updateId}>
        {() => props.sheet(c, () => close())}
      </Builder>
    ),
  });
  return close;
}

/** A floating button of the lot screen with a badge; the sheet it opens closes with the screen. */
export function FloatingSheetButton(props: FloatingSheetButtonProps) {
  const c = useLotController();
  const closeSheet = useRef<(() => void) | null>(null);
  useEffect(() => () => closeSheet.current?.(), []);
  return (
    <FloatingLotButton
      icon={props.icon}
      label={props.label}
      color={props.color}
      onTap={() => {
        closeSheet.current = showFollowingSheet(c, props);
      }}
      badge={
        <Builder ctrl={c} id={props.updateId}>
          {() => <FloatingBadge count={props.badgeCount(c)} color={props.color} label={props.badgeLabel} />}
        </Builder>
      }
    />
  );
}
