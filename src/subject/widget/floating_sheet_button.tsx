import { useEffect, useRef } from 'react';
import { Builder } from '../../kit/builder';
import { useLotController } from '../controller/use_lot_controller';
import type { SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { FloatingBadge, FloatingLotButton } from './lot_sheet_parts';

export interface FloatingSheetButtonProps {
  icon: string;
  label: string;
  color: string;
  /** The update id the badge follows. */
  badgeId: string;
  badgeLabel: string;
  badgeCount: (c: SubjectMatterDetailsController) => number;
  /** Opens the sheet; answers its close. */
  open: (c: SubjectMatterDetailsController) => () => void;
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
        closeSheet.current = props.open(c);
      }}
      badge={
        <Builder ctrl={c} id={props.badgeId}>
          {() => <FloatingBadge count={props.badgeCount(c)} color={props.color} label={props.badgeLabel} />}
        </Builder>
      }
    />
  );
}
