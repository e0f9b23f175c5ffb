import type { ReactNode } from 'react';
import { showModalOverlay, type ModalOverlayHandle } from '../kit/modal_overlay';
import { argbToCss } from './argb';
import { DECELERATE_CURVE, INSET_ANIMATION_MS, JXCupertinoAlertDialog, JXCupertinoDialogAction } from './jx_dialog';

const BARRIER_COLOR = 0xb2000000;
export const CANCEL_LABEL_COLOR = 0xff80808c;
export const CONFIRM_LABEL_COLOR = 0xfffa7305;
/** The iOS-style dialog transition. */
const DIALOG_TRANSITION_MS = 250;

export type DialogRouteHandle = ModalOverlayHandle;

/**
 * Shows a dialog on the root navigator's overlay over a dimmed barrier that a tap does not
 * dismiss. The back key runs `onBack` when given (the dialog stays), else closes the dialog.
 */
export function showDialogRoute(build: (route: DialogRouteHandle) => ReactNode, options: { onBack?: () => void } = {}): DialogRouteHandle {
  let content: { node: ReactNode } | null = null;
  return showModalOverlay(
    (open, route) => {
      // Built once, on the first render; rebuilds only change whether it is open.
      content ??= { node: build(route) };
      return (
        // Gone for input and assistive tech at once when closed; the picture fades out, then leaves.
        <div className={`jx-dialog-route${open ? '' : ' jx-closing'}`} aria-hidden={open ? undefined : true} inert={open ? undefined : true}>
        <div className="jx-dialog-barrier" aria-hidden="true" style={{ background: argbToCss(BARRIER_COLOR) }} />
          {content.node}
        </div>
      );
    },
    { exitMs: DIALOG_TRANSITION_MS, onBack: options.onBack },
  );
}

export interface ShowCommonOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** Runs after the confirm action has closed the dialog. */
  onConfirm: () => void;
  /** Runs after the cancel action has closed the dialog, and instead of closing on the back key. */
  onCancel?: () => void;
}

/** The app's two-choice question: a grey cancel action on the left, an orange confirm on the right. */
export class JXAlert {
  static showCommon(options: ShowCommonOptions): void {
    showDialogRoute(
      (route) => (
        <JXCupertinoAlertDialog
          title={options.title}
          content={options.content}
          insetAnimationDuration={INSET_ANIMATION_MS}
          insetAnimationCurve={DECELERATE_CURVE}
          actions={[
            <JXCupertinoDialogAction
              key="cancel"
              label={options.cancelText}
              labelStyle={{ color: CANCEL_LABEL_COLOR }}
              onPressed={() => {
                route.close();
                options.onCancel?.();
              }}
            />,
            <JXCupertinoDialogAction
              key="confirm"
              label={options.confirmText}
              labelStyle={{ color: CONFIRM_LABEL_COLOR }}
              isDestructiveAction
              onPressed={() => {
                route.close();
                options.onConfirm();
              }}
            />,
          ]}
        />
      ),
      { onBack: options.onCancel },
    );
  }
}
