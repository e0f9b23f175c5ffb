import type { ReactNode } from 'react';
import { rootNavigator, rootNavigatorKey } from '../../kit/navigator';
import { dh, dw } from '../../utils/screen_util';
import './lot_sheet.css';

/** A modal sheet takes at most 9/16 of the screen's height (height units). */
const SHEET_HEIGHT_LIMIT = 456;

/** A sheet's height: its design height, but never more than the screen allows. */
export function lotSheetHeight(designHeight: number): string {
  return `min(${dw(designHeight)}, ${dh(SHEET_HEIGHT_LIMIT)})`;
}

interface OpenSheet {
  close: () => void;
}

const open: OpenSheet[] = [];

export interface LotSheetOptions {
  /** Accessible name of the sheet. */
  label: string;
  /** In design units. */
  maxHeight: number;
  /** Exact height (a CSS length), when the content fills it. */
  height?: string;
  content: () => ReactNode;
}

/**
 * A modal bottom sheet of the whole screen, on the root navigator's overlay: a tap outside it or
 * the back key closes it. Answers its close.
 */
export function showLotSheet(options: LotSheetOptions): () => void {
  let removeBack: (() => void) | null = null;
  const sheet: OpenSheet = {
    close: () => {
      const i = open.indexOf(sheet);
      if (i < 0) return;
      open.splice(i, 1);
      removeBack?.();
      handle.remove();
    },
  };
  const size = { maxHeight: `calc(var(--dw) * ${options.maxHeight})`, height: options.height };
  const handle = rootNavigatorKey.overlay.insert(() => (
    <div className="jx-lot-sheet-layer">
      <div className="jx-lot-sheet-mask" data-testid="sheet-mask" onClick={() => sheet.close()} />
      <section className="jx-lot-sheet" role="dialog" aria-modal="true" aria-label={options.label} style={size}>
        {options.content()}
      </section>
    </div>
  ));
  open.push(sheet);
  removeBack = rootNavigator.addBackHandler(null, () => {
    sheet.close();
    return true;
  });
  return sheet.close;
}

/** Closes the sheet on top, as popping the root navigator's top route would. */
export function closeTopLotSheet(): void {
  open.at(-1)?.close();
}
