import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { rootNavigator, rootNavigatorKey } from './navigator';
import type { OverlayHandle } from './overlay';

export interface ModalOverlayHandle {
  /** Closes it; later calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export interface ModalOverlayOptions {
  /** How long the closing picture stays before the entry leaves the overlay. */
  exitMs: number;
  /** What the back key does while it is open; by default it closes it. */
  onBack?: (handle: ModalOverlayHandle) => void;
}

/**
 * A dialog or sheet on the root navigator's overlay that owns the back key while open. Closing
 * rebuilds it closed at once (so it is gone for input before the caller goes on), then removes
 * it after its exit.
 */
export function showModalOverlay(render: (open: boolean, handle: ModalOverlayHandle) => ReactNode, options: ModalOverlayOptions): ModalOverlayHandle {
  let open = true;
  let entry: OverlayHandle | null = null;
  const handle: ModalOverlayHandle = {
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      open = false;
      removeBack();
      flushSync(() => entry?.rebuild());
      setTimeout(() => entry?.remove(), options.exitMs);
    },
  };
  const removeBack = rootNavigator.addBackHandler(null, () => {
    if (options.onBack) options.onBack(handle);
    else handle.close();
    return true;
  });
  entry = rootNavigatorKey.overlay.insert(() => render(open, handle));
  return handle;
}
