import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement } from 'react';
import { showModalOverlay, type ModalOverlayHandle } from '../kit/modal_overlay';
import { argbToCss } from './argb';
import { DialogMetricsProvider, JXCupertinoAlertActionSection, JXCupertinoDialogRenderWidget, SHEET_ROWS_CSS, type JXTextStyle } from './jx_dialog';
import { devicePixelRatio, textScaleFactor } from './text_metrics';
import { dw } from './screen_util';
import './jx_action_sheet.css';

const ROW_TEXT_COLOR = 0xff000000;
const ROW_FONT_UNITS = 14;
const ROW_INSET = 16;
const ROW_MIN_HEIGHT = 56;
const CANCEL_GAP = 8;
const SHEET_CORNER_UNITS = 12;
/** The toolkit's modal barrier for bottom sheets. */
const SHEET_BARRIER_COLOR = 0x8a000000;
const ENTER_MS = 250;
const EXIT_MS = 200;
/** A downward drag past this share of the sheet's height, or this fast, closes it. */
const DISMISS_SHARE = 0.5;
const DISMISS_VELOCITY_PX_PER_MS = 0.7;
const DRAG_SLOP_PX = 6;

const DEFAULT_FAMILY = "'.SF UI Text', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** One row of the sheet: its text and what a tap on it runs. */
export class JXActionSheetBasicActionModel {
  constructor(
    readonly title: string,
    readonly onPressed: () => void,
  ) {}
}

/** The kind of row the sheet shows. */
export class JXActionSheetNormalActionModel extends JXActionSheetBasicActionModel {}

export interface JXCupertinoActionSheetActionProps {
  label: string;
  /** The label's own style over the default (20, weight 400, the theme's primary colour). */
  labelStyle?: JXTextStyle & { fontSizeCss?: string };
  onPressed?: () => void;
}

/** A row or the cancel action of the sheet: the label centred within 16 on every side, at least 56 tall. */
export function JXCupertinoActionSheetAction(props: JXCupertinoActionSheetActionProps) {
  const st = props.labelStyle;
  const style: CSSProperties = {
    fontFamily: DEFAULT_FAMILY,
    fontSize: st?.fontSizeCss ?? `${st?.fontSize ?? 20}px`,
    fontWeight: st?.fontWeight ?? 400,
    color: st?.color !== undefined ? argbToCss(st.color) : 'var(--jx-color-primary, #2196f3)',
  };
  return (
    <button type="button" className="jx-sheet-action" style={{ padding: `${ROW_INSET}px`, minHeight: `${ROW_MIN_HEIGHT}px` }} onClick={() => props.onPressed?.()}>
      <span className="jx-sheet-action-label" style={style}>
        {props.label}
      </span>
    </button>
  );
}

/** The cancel row: white, tinted while pressed, above the bottom safe area. */
function JXCupertinoActionSheetCancelButton(props: { child: ReactElement }) {
  const [isBeingPressed, setPressed] = useState(false);
  const up = () => setPressed(false);
  const down = (e: PointerEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
    setPressed(true);
  };
  return (
    <div className={`jx-sheet-cancel${isBeingPressed ? ' jx-sheet-cancel-pressed' : ''}`} onPointerDown={down} onPointerUp={up} onPointerCancel={up} onPointerLeave={up}>
      {props.child}
    </div>
  );
}

/** The app's trimmed iOS-style sheet: rows without title or message, then the cancel row. */
export function JXCupertinoActionSheet(props: { actions: ReactElement[]; cancelButton: ReactElement }) {
  const [metrics] = useState(() => ({ scale: textScaleFactor(1), accessibility: false, dpr: devicePixelRatio() }));
  return (
    <DialogMetricsProvider value={metrics}>
      <div className="jx-sheet-box" role="dialog" aria-modal="true" aria-label="Alert">
        <div className="jx-sheet-body" style={{ borderTopLeftRadius: '12px', borderTopRightRadius: '12px' }}>
          <JXCupertinoDialogRenderWidget
            content={<div className="jx-sheet-content" style={{ background: SHEET_ROWS_CSS }} />}
            hasContent={false}
            actions={props.actions.length ? <JXCupertinoAlertActionSection actions={props.actions} hasCancelButton isActionSheet dialogColor={SHEET_ROWS_CSS} minHeight={0} /> : <div style={{ height: 0 }} />}
            hasActions={props.actions.length > 0}
            dividerColor="transparent"
            isActionSheet
            actionsMinHeight={0}
          />
        </div>
        <div className="jx-sheet-cancel-box" style={{ marginTop: `${CANCEL_GAP}px`, background: SHEET_ROWS_CSS }}>
          <JXCupertinoActionSheetCancelButton child={props.cancelButton} />
        </div>
      </div>
    </DialogMetricsProvider>
  );
}

export type JXSheetHandle = ModalOverlayHandle;

const rowStyle = (): JXTextStyle & { fontSizeCss: string } => ({
  color: ROW_TEXT_COLOR,
  fontWeight: 400,
  fontSizeCss: `calc(${dw(ROW_FONT_UNITS)} * ${textScaleFactor()})`,
});

/** The modal bottom sheet around the body: barrier, slide in and out, drag down to close. */
function SheetRoute(props: { open: boolean; onClose: () => void; children: ReactElement }) {
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y0: number; t0: number; y: number; t: number; moving: boolean } | null>(null);
  const suppressClick = useRef(false);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [scrollable, setScrollable] = useState(false);
  useLayoutEffect(() => {
    const s = sheet.current?.querySelector<HTMLElement>('.jx-dialog-actions');
    if (!s) return undefined;
    const measure = () => setScrollable(s.scrollHeight > s.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(s);
    return () => ro.disconnect();
  }, []);
  const rowsAtTop = () => (sheet.current?.querySelector<HTMLElement>('.jx-dialog-actions')?.scrollTop ?? 0) <= 0;
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!props.open || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag.current = { id: e.pointerId, y0: e.clientY, t0: performance.now(), y: e.clientY, t: performance.now(), moving: false };
    suppressClick.current = false;
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dy = e.clientY - d.y0;
    if (!d.moving) {
      if (dy < DRAG_SLOP_PX || !rowsAtTop()) return;
      d.moving = true;
      setDragging(true);
      suppressClick.current = true;
      sheet.current?.setPointerCapture?.(e.pointerId);
    }
    d.t = performance.now();
    d.y = e.clientY;
    setOffset(Math.max(0, dy));
  };
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId || !d.moving) return;
    setDragging(false);
    const height = sheet.current?.offsetHeight ?? 0;
    const dy = e.clientY - d.y0;
    const dt = Math.max(1, performance.now() - d.t0);
    if (dy > height * DISMISS_SHARE || dy / dt > DISMISS_VELOCITY_PX_PER_MS) props.onClose();
    else setOffset(0);
  };
  const style: CSSProperties & Record<'--jx-sheet-touch', string> = {
    '--jx-sheet-touch': scrollable ? 'pan-y' : 'none',
    borderTopLeftRadius: dw(SHEET_CORNER_UNITS),
    borderTopRightRadius: dw(SHEET_CORNER_UNITS),
    translate: offset > 0 ? `0 ${offset}px` : undefined,
    transition: dragging ? 'none' : undefined,
    animationDuration: `${props.open ? ENTER_MS : EXIT_MS}ms`,
  };
  return (
    <div className={`jx-sheet-route${props.open ? '' : ' jx-closing'}`} aria-hidden={props.open ? undefined : true} inert={props.open ? undefined : true}>
      <div className="jx-sheet-barrier" aria-hidden="true" style={{ background: argbToCss(SHEET_BARRIER_COLOR), animationDuration: `${props.open ? ENTER_MS : EXIT_MS}ms` }} onClick={() => props.onClose()} />
      <div
        ref={sheet}
        className="jx-sheet-clip"
        style={style}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          setOffset(0);
        }}
        onClickCapture={(e) => {
          if (suppressClick.current) {
            suppressClick.current = false;
            e.stopPropagation();
            e.preventDefault();
          }
        }}
      >
        {props.children}
      </div>
    </div>
  );
}

/** The bottom sheet of choices with its own "取消" row. */
export class JXActionSheet {
  /**
   * Shows the rows and a "取消" row; a row's tap runs its callback and leaves the sheet open (a
   * callback that wants it closed calls `close` on the answered handle). "取消", the barrier, a
   * downward drag and the back key close it.
   */
  static showNormalActionSheet(actions: readonly JXActionSheetBasicActionModel[]): JXSheetHandle {
    const maker = new JXActionSheet();
    const rows = actions.map((m, i) => <JXCupertinoActionSheetAction key={`row-${i}`} {...maker.normalActionSheetRenderWidget(m)} />);
    return showModalOverlay(
      (open, handle) => {
        const cancel = <JXCupertinoActionSheetAction label="取消" labelStyle={rowStyle()} onPressed={() => handle.close()} />;
        return (
          <SheetRoute open={open} onClose={() => handle.close()}>
            <JXCupertinoActionSheet actions={rows} cancelButton={cancel} />
          </SheetRoute>
        );
      },
      { exitMs: EXIT_MS },
    );
  }

  /** The row for one model: its title in the row style, its callback run unchanged. */
  normalActionSheetRenderWidget(model: JXActionSheetBasicActionModel): JXCupertinoActionSheetActionProps {
    return { label: model.title, labelStyle: rowStyle(), onPressed: model.onPressed };
  }
}
