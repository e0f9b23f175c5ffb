import Toast from 'antd-mobile/es/components/toast';
import './jx_toast.css';

const DEFAULT_DURATION_MS = 2500;
const DISMISSABLE_MASK = 'jx-loading-dismissable';
// A message must not swallow the tap meant for what lies under it (a retried "登录", "出价").
const PASS_THROUGH_MASK = 'jx-toast-pass-through';

let tapListener: ((e: Event) => void) | null = null;
/** The loading indicator is the item on screen (a message replaces it). */
let loadingShown = false;

function stopTapListener(): void {
  if (tapListener) {
    document.removeEventListener('pointerdown', tapListener, true);
    tapListener = null;
  }
}

/** Centred toasts and the blocking loading indicator; one item on screen at a time. */
export class JXToast {
  static showMessage(message: string | null | undefined, options: { duration?: number } = {}): void {
    if (!message) return;
    stopTapListener();
    loadingShown = false;
    Toast.show({
      content: message,
      duration: options.duration ?? DEFAULT_DURATION_MS,
      position: 'center',
      maskClickable: true,
      maskClassName: PASS_THROUGH_MASK,
    });
  }

  static showLoading(options: { dismissOnTap?: boolean; statusText?: string } = {}): void {
    stopTapListener();
    Toast.show({
      icon: 'loading',
      content: options.statusText,
      duration: 0,
      position: 'center',
      maskClickable: false,
      maskClassName: options.dismissOnTap ? DISMISSABLE_MASK : undefined,
    });
    loadingShown = true;
    if (options.dismissOnTap) {
      tapListener = (e: Event) => {
        const t = e.target as Element | null;
        if (t?.closest?.(`.${DISMISSABLE_MASK}`)) JXToast.dismiss();
      };
      document.addEventListener('pointerdown', tapListener, true);
    }
  }

  static dismiss(): void {
    stopTapListener();
    loadingShown = false;
    Toast.clear();
  }

  /** Dismisses the loading indicator only: a message that replaced it (a failure's toast) stays. */
  static dismissLoading(): void {
    if (loadingShown) JXToast.dismiss();
  }
}
