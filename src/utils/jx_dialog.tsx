import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactElement, type ReactNode, type RefObject } from 'react';
import { argbToCss } from './argb';
import { devicePixelRatio, measureTextWidth, textScaleFactor } from './text_metrics';
import './jx_dialog.css';

const NOMINAL_WIDTH = 343;
const ACCESSIBLE_WIDTH = 310;
/** Above this text scale (strictly) the dialog switches to its accessibility layout. */
const ACCESSIBILITY_SCALE = 1.4;
const SIDE_SPACE = 40;
const VERTICAL_SPACE = 24;
const CARD_MARGIN = 20;

const ACTION_FONT_PX = 16.8;
const ACTION_MIN_HEIGHT = 45;
const ACTION_INSET = 8;
/** Labels use a fixed line height so their height is known before layout. */
export const LABEL_LINE_HEIGHT = 1.2;
const STACKED_DIVIDER_INSET = 16;

const SCROLLBAR_IDLE_MS = 1200;

export const INSET_ANIMATION_MS = 100;
/** The decelerating curve 1 − (1 − t)², exactly, as a cubic Bézier. */
export const DECELERATE_CURVE = 'cubic-bezier(0.3333, 0.6667, 0.6667, 1)';

const CONTENT_TEXT_COLOR = 0xff30323f;
const LINE_COLOR = 0xffeaeaea;
export const DIALOG_PRESSED_COLOR = 0xc7f9f9f9;
const SHEET_ROWS_COLOR = 0xf5ffffff;
const DESTRUCTIVE_COLOR = 0xffff3b30;

const ACTION_FONT_FAMILY = "'.SF UI Text', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";
const TITLE_FONT_FAMILY = "'.SF UI Display', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/** The part of a text style a label may set; unset members come from the action's default. */
export interface JXTextStyle {
  color?: number;
  fontSize?: number;
  fontWeight?: number;
}

export function isInAccessibilityMode(scale: number): boolean {
  return scale > ACCESSIBILITY_SCALE;
}

export function nominalDialogWidth(scale: number): number {
  return isInAccessibilityMode(scale) ? ACCESSIBLE_WIDTH : NOMINAL_WIDTH;
}

/** The longest a one-line label may be before it is ellipsized. */
export function maxOneLineLabelWidth(scale: number): number {
  return ((scale * ACTION_FONT_PX) / 10) * (NOMINAL_WIDTH - 2 * ACTION_INSET * scale);
}

/** What the dialog's parts read of the screen, with the text scale already raised to at least 1. */
interface DialogMetrics {
  scale: number;
  accessibility: boolean;
  dpr: number;
}

const MetricsContext = createContext<DialogMetrics>({ scale: 1, accessibility: false, dpr: 1 });

/** Reads the text scale (never below 1) and the pixel ratio for a dialog or sheet. */
export function useDialogMetrics(): DialogMetrics {
  const [m] = useState<DialogMetrics>(() => {
    const scale = textScaleFactor(1);
    return { scale, accessibility: isInAccessibilityMode(scale), dpr: devicePixelRatio() };
  });
  return m;
}

export function DialogMetricsProvider(props: { value: DialogMetrics; children: ReactNode }) {
  return <MetricsContext.Provider value={props.value}>{props.children}</MetricsContext.Provider>;
}

/** Shows a thin scrollbar only while the area scrolls. */
function useThinScrollbar(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      el.classList.add('jx-scrolling');
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => el.classList.remove('jx-scrolling'), SCROLLBAR_IDLE_MS);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (timer) clearTimeout(timer);
    };
  }, [ref]);
}

function labelCss(style: JXTextStyle | undefined, fallbackColor: string, fontPx: number): CSSProperties {
  return {
    color: style?.color !== undefined ? argbToCss(style.color) : fallbackColor,
    fontSize: `${style?.fontSize ?? fontPx}px`,
    fontWeight: style?.fontWeight ?? 400,
  };
}

/** Scales a one-line label down (never up) so it fits the width its action has. */
function useFitLabel(box: RefObject<HTMLElement | null>, label: RefObject<HTMLElement | null>, enabled: boolean): number {
  const [k, setK] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const l = label.current;
    if (!enabled || !b || !l) return undefined;
    const measure = () => {
      const cs = getComputedStyle(b);
      const room = b.clientWidth - (parseFloat(cs.paddingLeft) || 0) - (parseFloat(cs.paddingRight) || 0);
      const need = l.offsetWidth;
      setK(room > 0 && need > room ? room / need : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  }, [box, label, enabled]);
  return enabled ? k : 1;
}

export interface JXCupertinoDialogActionProps {
  label: string;
  /** The label's own style; it takes precedence over the action's default style. */
  labelStyle?: JXTextStyle;
  onPressed?: () => void;
  isDestructiveAction?: boolean;
}

/** One action of the iOS-style alert dialog. */
export function JXCupertinoDialogAction(props: JXCupertinoDialogActionProps) {
  const { scale, accessibility } = useContext(MetricsContext);
  const box = useRef<HTMLButtonElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const k = useFitLabel(box, labelRef, !accessibility);
  const fallback = props.isDestructiveAction ? argbToCss(DESTRUCTIVE_COLOR) : 'var(--jx-color-primary, #2196f3)';
  const style: CSSProperties = {
    ...labelCss(props.labelStyle, fallback, ACTION_FONT_PX * scale),
    fontFamily: ACTION_FONT_FAMILY,
    lineHeight: LABEL_LINE_HEIGHT,
    maxWidth: accessibility ? undefined : `${maxOneLineLabelWidth(scale)}px`,
    transform: k < 1 ? `scale(${k})` : undefined,
  };
  return (
    <button ref={box} type="button" className={`jx-dialog-action${accessibility ? ' jx-dialog-action-wrap' : ''}`} style={{ padding: `${ACTION_INSET * scale}px`, minHeight: `${ACTION_MIN_HEIGHT}px` }} onClick={() => props.onPressed?.()}>
      <span ref={labelRef} className="jx-dialog-action-label" style={style}>
        {props.label}
      </span>
    </button>
  );
}

/** The action's width on one line with unlimited room: label (capped when it ellipsizes) and insets. */
export function naturalActionWidth(action: ReactElement<JXCupertinoDialogActionProps>, scale: number, accessibility: boolean): number {
  const p = action.props;
  const text = measureTextWidth(p.label ?? '', { family: ACTION_FONT_FAMILY, sizePx: p.labelStyle?.fontSize ?? ACTION_FONT_PX * scale, weight: p.labelStyle?.fontWeight ?? 400 });
  const label = accessibility ? text : Math.min(text, maxOneLineLabelWidth(scale));
  return label + 2 * ACTION_INSET * scale;
}

/** Side by side when one action, or two whose natural widths and the divider fit the nominal width. */
export function isSingleButtonRow(actions: ReactElement<JXCupertinoDialogActionProps>[], metrics: DialogMetrics): boolean {
  if (actions.length === 1) return true;
  if (actions.length !== 2) return false;
  const t = 1 / metrics.dpr;
  const w = nominalDialogWidth(metrics.scale);
  return naturalActionWidth(actions[0], metrics.scale, metrics.accessibility) + t + naturalActionWidth(actions[1], metrics.scale, metrics.accessibility) <= w;
}

function oneLineActionHeight(scale: number, sheet: boolean, minHeight: number): number {
  if (sheet) return minHeight;
  return Math.max(ACTION_MIN_HEIGHT, ACTION_FONT_PX * scale * LABEL_LINE_HEIGHT + 2 * ACTION_INSET * scale);
}

/**
 * The least height the action area needs: a row keeps its row, stacked actions keep the first
 * and half of the second; a sheet with a cancel row keeps up to three rows whole.
 */
export function actionsMinHeight(count: number, opts: { sheet: boolean; hasCancelButton: boolean; sideBySide: boolean; scale: number; dpr: number; rowMinHeight?: number }): number {
  if (count === 0) return 0;
  const t = 1 / opts.dpr;
  const h = oneLineActionHeight(opts.scale, opts.sheet, opts.rowMinHeight ?? ACTION_MIN_HEIGHT);
  if (opts.sheet) {
    if (count === 1) return h + t;
    if (opts.hasCancelButton && count < 4) return count * h + (count - 1) * t;
  } else if (count === 1 || opts.sideBySide) {
    return h;
  }
  return h + t + h / 2;
}

/** Wraps one action: holds its pressed flag while a finger or button is down on it. */
function JXPressableActionButton(props: { index: number; pressed: boolean; pressedColor: string; onPress: (i: number, down: boolean) => void; style?: CSSProperties; children: ReactNode }) {
  const { index, onPress } = props;
  const down = (e: PointerEvent<HTMLDivElement>) => {
    // Touch pointers are captured by the target; release so sliding off ends the highlight.
    const el = e.currentTarget;
    if (el.hasPointerCapture?.(e.pointerId)) el.releasePointerCapture(e.pointerId);
    onPress(index, true);
  };
  const up = () => onPress(index, false);
  return (
    <div className="jx-pressable" data-pressed={props.pressed || undefined} style={{ ...props.style, background: props.pressed ? props.pressedColor : undefined }} onPointerDown={down} onPointerUp={up} onPointerCancel={up} onPointerLeave={up}>
      {props.children}
    </div>
  );
}

export interface ActionSectionProps {
  actions: ReactElement[];
  hasCancelButton: boolean;
  isActionSheet: boolean;
  /** Dialog mode only: whether the actions sit in one row (decided against the nominal width). */
  sideBySide?: boolean;
  /** Area background; the pressed tint covers a pressed action's own rectangle. */
  dialogColor: string;
  minHeight: number;
  style?: CSSProperties;
}

/** The scrollable action area: a row of up to two actions, or a stack with inset dividers. */
export function JXCupertinoAlertActionSection(props: ActionSectionProps) {
  const { dpr } = useContext(MetricsContext);
  const [pressed, setPressed] = useState<ReadonlySet<number>>(() => new Set());
  const scroller = useRef<HTMLDivElement>(null);
  useThinScrollbar(scroller);
  const t = `${1 / dpr}px`;
  const pressedColor = argbToCss(DIALOG_PRESSED_COLOR);
  const line = argbToCss(LINE_COLOR);
  const onPress = (i: number, down: boolean) =>
    setPressed((old) => {
      if (old.has(i) === down) return old;
      const next = new Set(old);
      if (down) next.add(i);
      else next.delete(i);
      return next;
    });
  const row = !props.isActionSheet && (props.sideBySide ?? false);
  const wrap = (a: ReactElement, i: number, style?: CSSProperties) => (
    <JXPressableActionButton key={`a-${i}`} index={i} pressed={pressed.has(i)} pressedColor={pressedColor} onPress={onPress} style={style}>
      {a}
    </JXPressableActionButton>
  );
  let body: ReactNode;
  if (row) {
    const two = props.actions.length === 2;
    body = (
      <div className="jx-actions-row" data-layout="row" style={{ background: props.dialogColor }}>
        {wrap(props.actions[0], 0, two ? { width: `calc((100% - ${t}) / 2)` } : { width: '100%' })}
        {two ? <div className="jx-actions-vdivider" data-divider={pressed.size === 0 ? 'shown' : 'hidden'} style={{ width: t, background: pressed.size === 0 ? line : undefined }} /> : null}
        {two ? wrap(props.actions[1], 1, { width: `calc((100% - ${t}) / 2)` }) : null}
      </div>
    );
  } else {
    const items: ReactNode[] = [];
    props.actions.forEach((a, i) => {
      if (i > 0) {
        const shown = !pressed.has(i) && !pressed.has(i - 1);
        items.push(
          <div key={`d-${i}`} className="jx-actions-hslot" style={{ height: t }}>
            <div className="jx-actions-hline" data-divider={shown ? 'shown' : 'hidden'} style={{ margin: `0 ${STACKED_DIVIDER_INSET}px`, background: shown ? line : undefined }} />
          </div>,
        );
      }
      items.push(wrap(a, i));
    });
    body = (
      <div className="jx-actions-col" data-layout="stacked" style={{ background: props.dialogColor }}>
        {items}
      </div>
    );
  }
  return (
    <div ref={scroller} className="jx-dialog-actions jx-thin-scroll" style={{ minHeight: `${props.minHeight}px`, ...props.style }}>
      {body}
    </div>
  );
}

/**
 * The two-slot body shared by the dialog and the sheet: content on top, a hairline, then the
 * actions. The actions always keep their minimum height; the content takes the rest and scrolls.
 */
export function JXCupertinoDialogRenderWidget(props: {
  content: ReactNode;
  hasContent: boolean;
  actions: ReactNode;
  hasActions: boolean;
  dividerColor: string;
  isActionSheet: boolean;
  actionsMinHeight: number;
  cardRef?: RefObject<HTMLDivElement | null>;
}) {
  const { dpr, accessibility } = useContext(MetricsContext);
  const showLine = props.hasContent && props.hasActions;
  // The hairline is half a device pixel: one device pixel at half strength.
  const t = showLine ? 1 / dpr : 0;
  const contentRef = useRef<HTMLDivElement>(null);
  const actionsRef = useRef<HTMLDivElement>(null);
  const [actionsCap, setActionsCap] = useState<number | null>(null);
  const accessible = accessibility && !props.isActionSheet;
  // Accessibility layout: when both parts can't fit, the actions get at most half of the height.
  useLayoutEffect(() => {
    if (!accessible) return;
    const card = props.cardRef?.current;
    const c = contentRef.current?.firstElementChild as HTMLElement | null | undefined;
    const a = actionsRef.current?.firstElementChild as HTMLElement | null | undefined;
    if (!card || !c || !a) return;
    const max = parseFloat(getComputedStyle(card).maxHeight);
    if (!Number.isFinite(max) || max <= 0) return;
    const tooTall = c.scrollHeight + t + a.scrollHeight > max;
    setActionsCap(tooTall ? max / 2 : null);
  }, [accessible, props.cardRef, t]);
  const contentStyle: CSSProperties = props.isActionSheet
    ? {}
    : accessible
      ? { flex: '0 1 auto', minHeight: 0 }
      : { flex: '0 0 auto', maxHeight: `calc(100cqh - ${2 * CARD_MARGIN}px - ${props.actionsMinHeight}px - ${t}px)` };
  const actionsStyle: CSSProperties = accessible ? { flex: '0 0 auto', maxHeight: actionsCap !== null ? `${actionsCap}px` : undefined } : { flex: '0 1 auto' };
  return (
    <div className="jx-dialog-body">
      <div ref={contentRef} className="jx-dialog-content-slot" style={contentStyle}>
        {props.content}
      </div>
      {showLine ? (
        <div className="jx-dialog-line-slot" style={{ height: `${t}px` }}>
          <div className="jx-dialog-line" style={{ background: props.dividerColor }} />
        </div>
      ) : null}
      <div ref={actionsRef} className="jx-dialog-actions-slot" style={actionsStyle}>
        {props.actions}
      </div>
    </div>
  );
}

export interface JXCupertinoAlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactElement<JXCupertinoDialogActionProps>[];
  insetAnimationDuration?: number;
  insetAnimationCurve?: string;
}

/** The content section: title and message in one scroll view. */
function AlertContentSection(props: { title: ReactNode; content: ReactNode; scale: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useThinScrollbar(ref);
  const s = props.scale;
  const text = argbToCss(CONTENT_TEXT_COLOR);
  return (
    <div ref={ref} className="jx-dialog-content jx-thin-scroll">
      <div className="jx-dialog-content-column">
        <div className="jx-dialog-title" style={{ padding: `${32 * s}px 20px 1px 20px`, color: text, fontFamily: TITLE_FONT_FAMILY, fontSize: `${16 * s}px` }}>
          {props.title}
        </div>
        <div className="jx-dialog-message" style={{ padding: `${16 * s}px ${20 * s}px ${20 * s}px ${20 * s}px`, color: text, fontFamily: ACTION_FONT_FAMILY, fontSize: `${14 * s}px` }}>
          {props.content}
        </div>
      </div>
    </div>
  );
}

/** The app's own iOS-style alert: a centred card with a title, a message and its actions. */
export function JXCupertinoAlertDialog(props: JXCupertinoAlertDialogProps) {
  const metrics = useDialogMetrics();
  const actions = props.actions ?? [];
  const card = useRef<HTMLDivElement>(null);
  const sideBySide = isSingleButtonRow(actions, metrics);
  const minH = actionsMinHeight(actions.length, { sheet: false, hasCancelButton: false, sideBySide, scale: metrics.scale, dpr: metrics.dpr });
  const duration = props.insetAnimationDuration ?? INSET_ANIMATION_MS;
  const curve = props.insetAnimationCurve ?? DECELERATE_CURVE;
  return (
    <DialogMetricsProvider value={metrics}>
      <div
        className="jx-dialog-space"
        style={{
          inset: `${VERTICAL_SPACE}px calc(${SIDE_SPACE}px + env(safe-area-inset-right, 0px)) calc(${VERTICAL_SPACE}px + env(keyboard-inset-height, 0px)) calc(${SIDE_SPACE}px + env(safe-area-inset-left, 0px))`,
          transition: `inset ${duration}ms ${curve}`,
        }}
      >
        <div ref={card} className="jx-dialog-card" role="alertdialog" aria-modal="true" aria-label="提醒" data-nominal-width={nominalDialogWidth(metrics.scale)} style={{ width: `min(${nominalDialogWidth(metrics.scale)}px, 100%)`, margin: `${CARD_MARGIN}px 0` }}>
          <div className="jx-popup-surface">
            <JXCupertinoDialogRenderWidget
              cardRef={card}
              content={
                <div className="jx-dialog-content-box">
                  <AlertContentSection title={props.title} content={props.content} scale={metrics.scale} />
                </div>
              }
              hasContent
              actions={actions.length ? <JXCupertinoAlertActionSection actions={actions} hasCancelButton={false} isActionSheet={false} sideBySide={sideBySide} dialogColor="var(--jx-dialog-color)" minHeight={minH} /> : null}
              hasActions={actions.length > 0}
              dividerColor={argbToCss(LINE_COLOR)}
              isActionSheet={false}
              actionsMinHeight={minH}
            />
          </div>
        </div>
      </div>
    </DialogMetricsProvider>
  );
}

export const SHEET_ROWS_CSS = argbToCss(SHEET_ROWS_COLOR);
