import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { rootNavigator, rootNavigatorKey } from '../kit/navigator';
import { dh, dw } from '../utils/screen_util';
import { OWN_DRAG_ATTR } from './own_drag';
import './bottom_sheet.css';

/** A modal sheet takes at most 9/16 of the screen's height (height units). */
const SHEET_HEIGHT_LIMIT = 456;
/** Finger travel before a drag moves the sheet rather than being a tap. */
const DRAG_SLOP_PX = 6;
/** Let go past this share of its height, or flung down this fast, a dragged sheet closes. */
const DRAG_CLOSE_SHARE = 0.5;
const FLING_PX_PER_MS = 0.7;
const SETTLE_MS = 200;

/** A sheet's height: its design height, but never more than the screen allows. */
export function bottomSheetHeight(designHeight: number): string {
  return `min(${dw(designHeight)}, ${dh(SHEET_HEIGHT_LIMIT)})`;
}

interface OpenSheet {
  close: () => void;
}

const open: OpenSheet[] = [];

export interface BottomSheetOptions {
  /** Accessible name of the sheet. */
  label: string;
  /** In design units. */
  maxHeight: number;
  /** Exact height (a CSS length), when the content fills it. */
  height?: string;
  /** Dragging the sheet down closes it. */
  dismissOnDrag?: boolean;
  content: () => ReactNode;
}

/**
 * Whether a drag from the touched element is not the sheet's: it starts in a part that takes
 * its own drags, or something between it and the sheet is scrolled away from its top.
 */
function dragBelongsInside(target: EventTarget | null, sheet: HTMLElement): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== sheet; el = el.parentElement) {
    if (el.hasAttribute(OWN_DRAG_ATTR) || el.scrollTop > 0) return true;
  }
  return false;
}

/** Follows a downward drag of the sheet; lets go by closing it or settling back. Answers its end. */
function attachDragToClose(sheet: HTMLElement, close: () => void): () => void {
  let state: 'none' | 'maybe' | 'drag' = 'none';
  let startY = 0;
  let lastY = 0;
  let lastT = 0;
  let speed = 0;
  let moved = false;
  let settle: ReturnType<typeof setTimeout> | null = null;
  const place = (dy: number, animate: boolean) => {
    sheet.style.transition = animate ? `transform ${SETTLE_MS}ms ease-out` : 'none';
    sheet.style.transform = dy > 0 ? `translateY(${dy}px)` : '';
  };
  const start = (y: number, target: EventTarget | null) => {
    state = dragBelongsInside(target, sheet) ? 'none' : 'maybe';
    startY = lastY = y;
    lastT = performance.now();
    speed = 0;
    moved = false;
  };
  /** Answers whether the sheet took the move. */
  const move = (y: number): boolean => {
    if (state === 'none') return false;
    const now = performance.now();
    if (now > lastT) speed = (y - lastY) / (now - lastT);
    lastY = y;
    lastT = now;
    const dy = y - startY;
    if (state === 'maybe') {
      if (dy < -DRAG_SLOP_PX) state = 'none';
      if (dy <= DRAG_SLOP_PX) return false;
      state = 'drag';
      moved = true;
    }
    place(dy, false);
    return true;
  };
  const end = () => {
    if (state !== 'drag') {
      state = 'none';
      return;
    }
    state = 'none';
    const dy = lastY - startY;
    if (dy > sheet.offsetHeight * DRAG_CLOSE_SHARE || speed > FLING_PX_PER_MS) {
      close();
      return;
    }
    place(0, true);
    if (settle) clearTimeout(settle);
    settle = setTimeout(() => (sheet.style.transition = ''), SETTLE_MS);
  };
  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 1) start(e.touches[0].clientY, e.target);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length === 1 && move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseMove = (e: MouseEvent) => {
    if (move(e.clientY)) e.preventDefault();
  };
  const onMouseUp = () => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    end();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0) return;
    start(e.clientY, e.target);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  // A drag is not a tap on the chip under the finger.
  const onClick = (e: MouseEvent) => {
    if (!moved) return;
    moved = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['touchstart', onTouchStart as EventListener, { passive: true }],
    ['touchmove', onTouchMove as EventListener, { passive: false }],
    ['touchend', end],
    ['touchcancel', end],
    ['mousedown', onMouseDown as EventListener],
    ['click', onClick as EventListener, { capture: true }],
  ];
  for (const [type, fn, opts] of listeners) sheet.addEventListener(type, fn, opts);
  return () => {
    if (settle) clearTimeout(settle);
    for (const [type, fn, opts] of listeners) sheet.removeEventListener(type, fn, opts);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

function SheetSection(props: { label: string; style: CSSProperties; dismissOnDrag: boolean; onClose: () => void; children: ReactNode }) {
  const ref = useRef<HTMLElement>(null);
  const { dismissOnDrag, onClose } = props;
  useEffect(() => {
    if (!dismissOnDrag || !ref.current) return;
    return attachDragToClose(ref.current, onClose);
  }, [dismissOnDrag, onClose]);
  return (
    <section ref={ref} className="jx-bottom-sheet" role="dialog" aria-modal="true" aria-label={props.label} style={props.style}>
      {props.children}
    </section>
  );
}

/**
 * A modal bottom sheet of the whole screen, on the root navigator's overlay: a tap outside it or
 * the back key closes it. Answers its close.
 */
export function showBottomSheet(options: BottomSheetOptions): () => void {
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
    <div className="jx-bottom-sheet-layer">
      <div className="jx-bottom-sheet-mask" data-testid="sheet-mask" onClick={() => sheet.close()} />
      <SheetSection label={options.label} style={size} dismissOnDrag={options.dismissOnDrag ?? false} onClose={sheet.close}>
        {options.content()}
      </SheetSection>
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
export function closeTopBottomSheet(): void {
  open.at(-1)?.close();
}
