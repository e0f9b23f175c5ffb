import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { cubicBezier } from '../utils/cubic_bezier';
import './jx_carousel_slider.css';

export const AUTO_PLAY_INTERVAL_MS = 4000;
export const AUTO_PLAY_SLIDE_MS = 800;
/** Easing of an automatic advance. */
export const AUTO_PLAY_CURVE: readonly [number, number, number, number] = [0.4, 0.0, 0.2, 1.0];
/** Settling on a page after the finger lets go. */
const SNAP_MS = 300;
const SNAP_CURVE: readonly [number, number, number, number] = [0.25, 0.1, 0.25, 1.0];
const DRAG_SLOP_PX = 8;
/** A release faster than this (px per ms) turns the page in the swipe's direction. */
const FLING_VELOCITY = 0.35;
const DEFAULT_ASPECT_RATIO = 16 / 9;
/** The page view has no end: it starts in the middle of a very long strip. */
export const REAL_PAGE = 10000;

export enum PageChangeReason {
  initial = 'initial',
  timed = 'timed',
  manual = 'manual',
}

export interface JXCarouselOptions {
  /** Width ÷ height of the carousel and of every page. */
  aspectRatio?: number;
  /** After each page change: the item's index (0 when there are none) and why it changed. */
  onPageChanged?: (index: number, reason: PageChangeReason) => void;
  autoPlay?: boolean;
  autoPlayInterval?: number;
  autoPlayAnimationDuration?: number;
  autoPlayCurve?: readonly [number, number, number, number];
  /** Item shown at the start. */
  initialPage?: number;
  /** Hold auto-play while a finger is down. */
  pauseAutoPlayOnTouch?: boolean;
}

/**
 * Which neighbour of the centred page is in view while the strip is `shift` pages past it: only
 * the pages in view are drawn. The box is rarely a whole number of device pixels wide, and a page
 * just outside it would show a line at its edge where the clip and the strip round apart.
 */
function sideInView(shift: number): 'next' | 'previous' | 'none' {
  if (shift > 0) return 'next';
  return shift < 0 ? 'previous' : 'none';
}

/** The item page p shows: (p − 10000) mod n, never negative; 0 without items. */
export function carouselIndex(page: number, count: number): number {
  if (count <= 0) return 0;
  return (((page - REAL_PAGE) % count) + count) % count;
}

interface CarouselHost {
  itemCount(): number;
  options(): JXCarouselOptions;
  /** False once the carousel has left the view tree. */
  isMounted(): boolean;
  /** False while another route covers the carousel's route. */
  isRouteCurrent(): boolean;
  /** Draws the strip at a (fractional) page position. */
  paint(position: number): void;
}

interface Animation {
  from: number;
  to: number;
  start: number;
  duration: number;
  ease: (t: number) => number;
  done: () => void;
  frame: number;
}

const now = () => performance.now();

/** The carousel's state: its page position, auto-play timer, reason and touch handling. */
export class CarouselSliderState {
  reason = PageChangeReason.initial;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _position: number;
  private _reported: number;
  private _anim: Animation | null = null;
  private _disposed = false;

  constructor(private readonly _host: CarouselHost) {
    this._position = REAL_PAGE + Math.trunc(_host.options().initialPage ?? 0);
    this._reported = this._position;
  }

  get position(): number {
    return this._position;
  }

  /** Starts auto-play when no timer runs (at the start and after every update by the parent). */
  handleAutoPlay(): void {
    if (this._disposed || this._timer || !(this._host.options().autoPlay ?? true)) return;
    this.clearTimer();
    this.resumeTimer();
  }

  resumeTimer(): void {
    if (this._disposed || this._timer || !(this._host.options().autoPlay ?? true)) return;
    this._timer = this.getTimer();
  }

  getTimer(): ReturnType<typeof setInterval> {
    return setInterval(() => this._tick(), this._host.options().autoPlayInterval ?? AUTO_PLAY_INTERVAL_MS);
  }

  clearTimer(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  private _tick(): void {
    if (!this._host.isMounted()) {
      this.clearTimer();
      return;
    }
    if (!this._host.isRouteCurrent()) return;
    const remembered = this.reason;
    this.reason = PageChangeReason.timed;
    const o = this._host.options();
    this.animateTo(Math.round(this._position) + 1, o.autoPlayAnimationDuration ?? AUTO_PLAY_SLIDE_MS, o.autoPlayCurve ?? AUTO_PLAY_CURVE, () => {
      this.reason = remembered;
    });
  }

  /** A finger or button came down: auto-play holds and the change counts as the user's. */
  onPanDown(): void {
    if (this._host.options().pauseAutoPlayOnTouch ?? true) this.clearTimer();
    this.reason = PageChangeReason.manual;
  }

  onStart(): void {
    this.reason = PageChangeReason.manual;
  }

  /** The touch ended, or the strip took it as a drag: the interval starts again from now. */
  onPanUp(): void {
    if (this._host.options().pauseAutoPlayOnTouch ?? true) this.resumeTimer();
  }

  /** Stops a running slide where it is (a touch holds the strip). */
  stopAnimation(): void {
    const a = this._anim;
    if (!a) return;
    cancelAnimationFrame(a.frame);
    this._anim = null;
    a.done();
  }

  animateTo(target: number, duration: number, curve: readonly [number, number, number, number], done: () => void = () => {}): void {
    this.stopAnimation();
    if (this._disposed) return;
    const a: Animation = { from: this._position, to: target, start: now(), duration: Math.max(1, duration), ease: cubicBezier(...curve), done, frame: 0 };
    const step = () => {
      if (this._anim !== a) return;
      const t = Math.min(1, (now() - a.start) / a.duration);
      this.jumpTo(a.from + (a.to - a.from) * a.ease(t));
      if (t >= 1) {
        this._anim = null;
        a.done();
      } else {
        a.frame = requestAnimationFrame(step);
      }
    };
    this._anim = a;
    a.frame = requestAnimationFrame(step);
  }

  /** Moves the strip and reports a new page once the nearest page changes. */
  jumpTo(position: number): void {
    if (this._disposed) return;
    this._position = position;
    this._host.paint(position);
    const page = Math.round(position);
    if (page !== this._reported) {
      this._reported = page;
      this._host.options().onPageChanged?.(carouselIndex(page, this._host.itemCount()), this.reason);
    }
  }

  /** Settles on a page after a drag: the next one in the swipe's direction when flung. */
  settle(startPage: number, velocityPagesPerMs: number, pageWidthPx: number): void {
    let target = Math.round(this._position);
    const v = velocityPagesPerMs * pageWidthPx;
    if (Math.abs(v) >= FLING_VELOCITY) target = v < 0 ? Math.floor(this._position) : Math.ceil(this._position);
    target = Math.max(startPage - 1, Math.min(startPage + 1, target));
    if (target === this._position) return;
    this.animateTo(target, SNAP_MS, SNAP_CURVE);
  }

  dispose(): void {
    this.clearTimer();
    this.stopAnimation();
    this._disposed = true;
  }
}

interface DragState {
  id: number;
  x0: number;
  y0: number;
  startPos: number;
  startPage: number;
  width: number;
  dragging: boolean;
  panning: boolean;
  lastX: number;
  lastT: number;
  velocity: number;
}

/** The endless, self-advancing picture carousel; it scrolls one full-width page at a time. */
export function JXCarouselSlider(props: { items: readonly ReactNode[]; options: JXCarouselOptions }) {
  const route = useRoute();
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  const mounted = useRef(false);
  const drag = useRef<DragState | null>(null);
  const suppressClick = useRef(false);
  const [base, setBase] = useState(() => REAL_PAGE + Math.trunc(props.options.initialPage ?? 0));
  const [state] = useState(
    () =>
      new CarouselSliderState({
        itemCount: () => latest.current.items.length,
        options: () => latest.current.options,
        isMounted: () => mounted.current,
        isRouteCurrent: () => !route || !rootNavigator.stack.some((e) => e.key === route.key) || rootNavigator.current?.key === route.key,
        paint: (position) => {
          const b = Math.round(position);
          if (track.current) {
            track.current.style.transform = `translateX(${-(position - b) * 100}%)`;
            track.current.dataset.inView = sideInView(position - b);
          }
          setBase(b);
        },
      }),
  );
  useLayoutEffect(() => {
    latest.current = props;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.dispose();
    };
  }, [state]);
  // At the start and after every update by the parent.
  useEffect(() => state.handleAutoPlay(), [state, props.items, props.options]);

  const n = props.items.length;
  const ratio = props.options.aspectRatio && props.options.aspectRatio > 0 ? props.options.aspectRatio : DEFAULT_ASPECT_RATIO;
  const offset = -(state.position - base) * 100;

  const pageWidth = () => viewport.current?.clientWidth || window.innerWidth || 1;

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    state.stopAnimation();
    state.onPanDown();
    suppressClick.current = false;
    drag.current = { id: e.pointerId, x0: e.clientX, y0: e.clientY, startPos: state.position, startPage: Math.round(state.position), width: pageWidth(), dragging: false, panning: false, lastX: e.clientX, lastT: performance.now(), velocity: 0 };
    if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x0;
    const dy = e.clientY - d.y0;
    if (!d.dragging && !d.panning) {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dx) >= Math.abs(dy)) {
        // The strip takes the drag: the pan gives up the touch and the interval restarts.
        d.dragging = true;
        suppressClick.current = true;
        state.onPanUp();
      } else {
        d.panning = true;
        state.onStart();
        return;
      }
    }
    if (!d.dragging) return;
    const dt = performance.now() - d.lastT;
    if (dt > 0) d.velocity = (e.clientX - d.lastX) / dt;
    else if (e.clientX !== d.lastX) d.velocity = (e.clientX - d.lastX) / 1;
    d.lastX = e.clientX;
    d.lastT = performance.now();
    const pos = d.startPos - dx / d.width;
    state.jumpTo(Math.max(d.startPage - 1, Math.min(d.startPage + 1, pos)));
  };
  const onEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) {
      state.settle(d.startPage, cancelled ? 0 : -d.velocity / d.width, d.width);
      return;
    }
    state.onPanUp();
    if (state.position !== Math.round(state.position)) state.settle(d.startPage, 0, d.width);
  };

  const pages: ReactNode[] = [];
  for (let q = base - 2; q <= base + 2; q += 1) {
    const item = n > 0 ? props.items[carouselIndex(q, n)] : null;
    pages.push(
      <div key={q} className="jx-carousel-page" style={{ left: `${(q - base) * 100}%` }} data-page={q - base} aria-hidden={q !== base || undefined}>
        <div className="jx-carousel-item">
          {item}
        </div>
      </div>,
    );
  }

  return (
    <div
      ref={viewport}
      className="jx-carousel"
      style={{ aspectRatio: String(ratio) }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onEnd(e, false)}
      onPointerCancel={(e) => onEnd(e, true)}
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        if (suppressClick.current) {
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={track} className="jx-carousel-track" style={{ transform: `translateX(${offset}%)` }} data-in-view={sideInView(state.position - base)}>
        {pages}
      </div>
    </div>
  );
}
