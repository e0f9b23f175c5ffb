import { useEffect, useLayoutEffect, useReducer, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { dw } from '../utils/screen_util';
import { retryWaiting } from '../kit/retry_hub';
import type { RefreshController, RefreshFooterStatus, RefreshHeaderStatus } from './refresh_controller';
import { OWN_DRAG_ATTR } from './own_drag';
import './refresh_list.css';

// The app-wide look of every pull-to-refresh list (sizes in design units); lists never set their own.
export const SPRING_MASS = 1.9;
export const SPRING_STIFFNESS = 170;
/**
 * With this mass and stiffness the damping ratio is 16 / (2 * sqrt(170 * 1.9)), about 0.45. Below
 * 1 the spring swings past its target before it rests, which is why _springTo has a guard for the
 * footer.
 */
export const SPRING_DAMPING = 16;
/** How far the header can be pulled down past the top. */
export const MAX_OVER_SCROLL = 100;
/** How far the content can be pulled up past the footer. */
export const MAX_UNDER_SCROLL = 0;
/**
 * Also the offset at which the content rests while a refresh runs, so the header is then exactly
 * in view.
 */
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** Pulled this far, the header's release refreshes. */
export const HEADER_TRIGGER = 80;
/** Pulled this far (the whole footer), the footer's release loads. */
export const FOOTER_TRIGGER = FOOTER_HEIGHT;
/** How long "刷新完成" or "加载失败" stays before the header goes. */
export const HEADER_END_HOLD_MS = 600;
/** How long the footer stays after a load before it hides. */
export const FOOTER_HIDE_DELAY_MS = 300;
/** Finger travel to pull distance. */
export const DRAG_RATIO = 0.5;
const ICON_TEXT_GAP = 15;
/**
 * In CSS pixels, not design units, and compared with the summed travel of a press, not with its
 * distance from the start.
 */
const CLICK_SLOP_PX = 6;
const GREY = '#9e9e9e';

const HEADER_TEXTS: Record<RefreshHeaderStatus, string> = {
  idle: '下拉刷新',
  canRefresh: '松手开始加载数据',
  refreshing: '数据加载中...',
  completed: '刷新完成',
  failed: '加载失败',
};

const FOOTER_TEXTS: Record<RefreshFooterStatus, string> = {
  idle: '加载完成',
  canLoading: '松手开始加载数据',
  loading: '数据加载中',
  noMore: '没有数据啦',
  failed: '加载失败',
};

type IconName = 'arrowDown' | 'arrowUp' | 'refresh' | 'renew' | 'spinner' | 'done' | 'error';

const HEADER_ICONS: Record<RefreshHeaderStatus, IconName> = {
  idle: 'arrowDown',
  canRefresh: 'refresh',
  refreshing: 'spinner',
  completed: 'done',
  failed: 'error',
};

/**
 * With null the Indicator shows the text alone.
 */
const FOOTER_ICONS: Record<RefreshFooterStatus, IconName | null> = {
  idle: 'arrowUp',
  canLoading: 'renew',
  loading: 'spinner',
  noMore: null,
  failed: 'error',
};

function Icon(props: { name: IconName }) {
  const common = { fill: 'none', stroke: GREY, strokeWidth: 2, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  if (props.name === 'spinner') {
    return (
      <svg className="jx-refresh-spinner" width={dw(25)} height={dw(25)} viewBox="0 0 25 25" aria-hidden="true">
        <circle cx="12.5" cy="12.5" r="10.5" fill="none" stroke={GREY} strokeWidth="2" strokeLinecap="round" strokeDasharray="48 18" />
      </svg>
    );
  }
  const paths: Record<Exclude<IconName, 'spinner'>, ReactNode> = {
    arrowDown: <path d="M12 4v15M6 13l6 6 6-6" {...common} />,
    arrowUp: <path d="M12 20V5M6 11l6-6 6 6" {...common} />,
    refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" {...common} />,
    renew: (
      <>
        <path d="M5.5 13A6.5 6.5 0 0 1 16.6 7.4M18.5 11a6.5 6.5 0 0 1-11.1 5.6" {...common} />
        <path d="M17 3.5v4h-4M7 20.5v-4h4" {...common} />
      </>
    ),
    done: <path d="M5 12.5l4.5 4.5L19 7.5" {...common} />,
    error: (
      <>
        <circle cx="12" cy="12" r="9" {...common} />
        <path d="M12 7.5v5.5M12 16.5v.01" {...common} />
      </>
    ),
  };
  return (
    <svg width={dw(24)} height={dw(24)} viewBox="0 0 24 24" aria-hidden="true">
      {paths[props.name]}
    </svg>
  );
}

function Indicator(props: { icon: IconName | null; text: string }) {
  return (
    <div className="jx-refresh-indicator" style={{ gap: dw(ICON_TEXT_GAP), fontSize: dw(14) }}>
      {props.icon ? <Icon name={props.icon} /> : null}
      <span>{props.text}</span>
    </div>
  );
}

/** Pixels per design unit, read from the frame's --dw. */
function unitPx(el: Element): number {
  // A missing --dw parses to NaN and falls back to 1, so design units then count as plain pixels.
  // Read anew on each call, so a resized frame is followed.
  const v = parseFloat(getComputedStyle(el).getPropertyValue('--dw'));
  return Number.isFinite(v) && v > 0 ? v : 1;
}

/** Laid out on screen: a list in a hidden tab or under a page has no box, and can't scroll. */
function shown(el: HTMLElement): boolean {
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : el.getClientRects().length > 0;
}

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

interface DriverProps {
  controller: RefreshController;
  enablePullDown: boolean;
  enablePullUp: boolean;
  onRefresh?: () => void;
  onLoading?: () => void;
}

/**
 * The gesture and motion of one list: pulls, the spring back, the holds. Owns its animation
 * frame and timers; detach() ends them all.
 */
class PullDriver {
  props!: DriverProps;
  /** True while the footer takes up room (loading, or holding after a load). */
  footerShown = false;
  /** Which indicator a pull is revealing. */
  pulling: 'none' | 'header' | 'footer' = 'none';
  private _scroll: HTMLElement | null = null;
  private _body: HTMLElement | null = null;
  private _offset = 0;
  private _raw = 0;
  private _lastY = 0;
  private _moved = 0;
  private _dragging = false;
  private _frame: number | null = null;
  private _holdTimer: ReturnType<typeof setTimeout> | null = null;
  private _hideTimer: ReturnType<typeof setTimeout> | null = null;
  private _lastHeader: RefreshHeaderStatus = 'idle';
  private _lastFooter: RefreshFooterStatus = 'idle';
  private _lastTop = 0;
  private _onChange: () => void = () => {};
  private _revealFooter = false;
  /** A jump to the top asked for while the list was hidden; it applies when the list shows. */
  private _topPending = false;

  attach(scroll: HTMLElement, body: HTMLElement, onChange: () => void): () => void {
    this._scroll = scroll;
    this._body = body;
    this._onChange = onChange;
    const c = this.props.controller;
    // A list built again mid-way picks up where its controller is.
    if (c.headerStatus === 'completed' || c.headerStatus === 'failed' || c.headerStatus === 'canRefresh') c.setHeaderStatus('idle');
    if (c.footerStatus === 'canLoading' || c.footerStatus === 'failed') c.setFooterStatus('idle');
    if (c.headerStatus === 'refreshing') this._setOffset(this._px(HEADER_HEIGHT));
    this.footerShown = c.footerStatus === 'loading';
    this._lastHeader = c.headerStatus;
    this._lastFooter = c.footerStatus;
    this._lastTop = c.topRequests;
    const unsubscribe = c.subscribe(() => this._statusChanged());
    // Shown again (its size comes back from nothing): a jump asked for meanwhile applies before the
    // first frame, over the offset the browser puts back.
    const visibility = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this._jumpIfPending());
    visibility?.observe(scroll);

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) this._start(e.touches[0].clientY);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!this._dragging || e.touches.length !== 1) return;
      if (this._move(e.touches[0].clientY, false) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => this._end();
    const onMouseMove = (e: MouseEvent) => {
      if (this._move(e.clientY, true)) e.preventDefault();
      // A drag with the mouse is not a text selection.
      if (this._moved > CLICK_SLOP_PX && scroll.style.userSelect !== 'none') {
        scroll.style.userSelect = 'none';
        window.getSelection()?.removeAllRanges();
      }
    };
    const onMouseUp = () => {
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      scroll.style.userSelect = '';
      this._end();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      this._start(e.clientY);
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    // A drag is not a tap on what lies under the finger.
    const onClick = (e: MouseEvent) => {
      if (this._moved > CLICK_SLOP_PX) {
        e.stopPropagation();
        e.preventDefault();
      }
      this._moved = 0;
    };
    scroll.addEventListener('touchstart', onTouchStart, { passive: true });
    scroll.addEventListener('touchmove', onTouchMove, { passive: false });
    scroll.addEventListener('touchend', onTouchEnd);
    scroll.addEventListener('touchcancel', onTouchEnd);
    scroll.addEventListener('mousedown', onMouseDown);
    scroll.addEventListener('click', onClick, true);
    return () => {
      unsubscribe();
      visibility?.disconnect();
      scroll.removeEventListener('touchstart', onTouchStart);
      scroll.removeEventListener('touchmove', onTouchMove);
      scroll.removeEventListener('touchend', onTouchEnd);
      scroll.removeEventListener('touchcancel', onTouchEnd);
      scroll.removeEventListener('mousedown', onMouseDown);
      scroll.removeEventListener('click', onClick, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
      this._stopSpring();
      this._clearTimer('_holdTimer');
      this._clearTimer('_hideTimer');
      this._scroll = null;
      this._body = null;
      this._topPending = false;
    };
  }

  /** To the top now, or when the list shows again if it is hidden now. */
  private _jumpToTop(): void {
    this._topPending = true;
    this._jumpIfPending();
  }

  private _jumpIfPending(): void {
    const s = this._scroll;
    if (!this._topPending || !s || !shown(s)) return;
    this._topPending = false;
    s.scrollTop = 0;
  }

  private _px(units: number): number {
    return this._scroll ? units * unitPx(this._scroll) : units;
  }

  private _setOffset(v: number): void {
    this._offset = v;
    if (this._body) this._body.style.transform = v === 0 ? '' : `translate3d(0, ${v}px, 0)`;
  }

  private _atTop(): boolean {
    // Rubber-band scrolling can report a negative scrollTop, which counts as the top too.
    return (this._scroll?.scrollTop ?? 0) <= 0;
  }

  private _atBottom(): boolean {
    const s = this._scroll;
    // scrollTop may be fractional while the two heights are rounded, so one pixel is allowed:
    // 599.4 + 400 still reaches the end of 1000.
    return !!s && s.scrollTop + s.clientHeight >= s.scrollHeight - 1;
  }

  /** The footer stays hidden while the content does not fill the list. */
  private _fillsList(): boolean {
    const s = this._scroll;
    return !!s && s.scrollHeight > s.clientHeight;
  }

  /**
   * Only an idle header may be pulled, so no new pull starts while a refresh runs or its result is
   * still being shown.
   */
  private _canPullDown(): boolean {
    const c = this.props.controller;
    return this.props.enablePullDown && c.headerStatus === 'idle' && !c.isLoading;
  }

  private _canPullUp(): boolean {
    const c = this.props.controller;
    // "noMore" is left out, so a finished list starts no further load until the controller's
    // status changes.
    const footerFree = c.footerStatus === 'idle' || c.footerStatus === 'failed';
    // footerShown covers the hide delay after a load, when the status may already be idle but the
    // footer still takes up room.
    return this.props.enablePullUp && footerFree && !this.footerShown && c.headerStatus === 'idle' && this._fillsList();
  }

  private _start(y: number): void {
    this._dragging = true;
    this._lastY = y;
    this._moved = 0;
    // Catch a header or footer that is still springing back.
    if (this._frame !== null && this.pulling !== 'none') {
      this._stopSpring();
      // Turns the offset back into finger travel, so the pull goes on from where it was caught: 30
      // px off gives 60, which the next move adds to.
      this._raw = Math.abs(this._offset) / DRAG_RATIO;
    }
  }

  /** Answers whether the list took the move (so the page must not scroll natively). */
  private _move(y: number, mouse: boolean): boolean {
    if (!this._dragging) return false;
    const dy = y - this._lastY;
    this._lastY = y;
    this._moved += Math.abs(dy);
    const c = this.props.controller;
    // Only an undecided drag chooses a direction. Once chosen, the move falls through to the
    // branches below, so its own distance already counts.
    if (this.pulling === 'none') {
      if (dy > 0 && this._atTop() && this._canPullDown()) {
        this._stopSpring();
        this.pulling = 'header';
        this._raw = 0;
      } else if (dy < 0 && this._atBottom() && this._canPullUp()) {
        this._stopSpring();
        this.pulling = 'footer';
        this._raw = 0;
        // The footer is not in the DOM until a pull reveals it, so a render is needed; the header
        // is there from the start.
        this._onChange();
      } else {
        // A mouse drags the content the way a finger does.
        if (mouse && this._scroll) this._scroll.scrollTop -= dy;
        // False for a touch leaves the scrolling to the browser; a mouse has no native drag
        // scrolling, so its move has just been applied by hand.
        return mouse;
      }
    }
    if (this.pulling === 'header') {
      this._raw += dy;
      // Pushed back to the start, the pull is over; the next move chooses a direction afresh, so
      // the same drag can go on as a scroll.
      if (this._raw <= 0) {
        this._raw = 0;
        this._setOffset(0);
        this.pulling = 'none';
        c.setHeaderStatus('idle');
        return true;
      }
      // At 1 px per unit, 120 px of travel gives 60 and stays idle, 160 gives 80 and reaches the
      // trigger, and 250 would give 125 but is held at 100.
      const v = Math.min(this._raw * DRAG_RATIO, this._px(MAX_OVER_SCROLL));
      this._setOffset(v);
      // Set on every move, so pulling back above the trigger before letting go calls the refresh
      // off.
      c.setHeaderStatus(v >= this._px(HEADER_TRIGGER) ? 'canRefresh' : 'idle');
      return true;
    }
    // Upward moves have a negative dy, so subtracting makes the travel grow.
    this._raw -= dy;
    if (this._raw <= 0) {
      this._raw = 0;
      this._setOffset(0);
      this.pulling = 'none';
      c.setFooterStatus('idle');
      this._onChange();
      return true;
    }
    const v = Math.min(this._raw * DRAG_RATIO, this._px(FOOTER_HEIGHT + MAX_UNDER_SCROLL));
    this._setOffset(-v);
    // The cap equals the trigger here, so the threshold lies at the very end of the pull. The half
    // pixel absorbs rounding: at 1 px per unit, 119 px of travel gives 59.5 and is enough.
    c.setFooterStatus(v >= this._px(FOOTER_TRIGGER) - 0.5 ? 'canLoading' : 'idle');
    return true;
  }

  private _end(): void {
    if (!this._dragging) return;
    this._dragging = false;
    const c = this.props.controller;
    if (this.pulling === 'header') {
      if (c.headerStatus === 'canRefresh') {
        c.setHeaderStatus('refreshing');
        this._springTo(this._px(HEADER_HEIGHT));
        this.props.onRefresh?.();
        // The user asks for fresh content: pictures that failed are asked for again too.
        retryWaiting();
      } else {
        this._springTo(0, () => (this.pulling = 'none'));
      }
      if (c.headerStatus === 'refreshing') this.pulling = 'none';
    } else if (this.pulling === 'footer') {
      if (c.footerStatus === 'canLoading') {
        this.pulling = 'none';
        this.footerShown = true;
        // Once the footer takes up room at the end, keep it where the finger left it.
        this._revealFooter = true;
        c.setFooterStatus('loading');
        this._onChange();
        this.props.onLoading?.();
      } else {
        this._springTo(0, () => {
          this.pulling = 'none';
          this._onChange();
        });
      }
    }
  }

  /** After each render: a footer that has just taken up room is scrolled into view. */
  afterRender(): void {
    // Runs after every render but acts once per load, when _end has raised the flag.
    if (!this._revealFooter || !this._scroll) return;
    this._revealFooter = false;
    const shift = this._px(FOOTER_HEIGHT);
    // The footer now adds its height to the content, so the scroll position takes over what the
    // transform did: an offset of -60 becomes 0 while scrollTop grows by 60, and nothing jumps.
    this._scroll.scrollTop += shift;
    this._setOffset(Math.min(0, this._offset + shift));
    this._springTo(0);
  }

  private _statusChanged(): void {
    const c = this.props.controller;
    const header = c.headerStatus;
    const footer = c.footerStatus;
    const wasHeader = this._lastHeader;
    const wasFooter = this._lastFooter;
    this._lastHeader = header;
    this._lastFooter = footer;
    if (c.topRequests !== this._lastTop) {
      this._lastTop = c.topRequests;
      // Before the new content is drawn, so its first item is what shows.
      this._jumpToTop();
    }
    if (header !== wasHeader && (header === 'completed' || header === 'failed')) {
      this._clearTimer('_holdTimer');
      this._holdTimer = setTimeout(() => {
        this._holdTimer = null;
        this._springTo(0, () => c.setHeaderStatus('idle'));
      }, HEADER_END_HOLD_MS);
    }
    if (wasFooter === 'loading' && footer !== 'loading') {
      this._clearTimer('_hideTimer');
      if (footer === 'noMore') {
        this.footerShown = false;
      } else {
        this._hideTimer = setTimeout(() => {
          this._hideTimer = null;
          this.footerShown = false;
          if (c.footerStatus === 'failed') c.setFooterStatus('idle');
          this._onChange();
        }, FOOTER_HIDE_DELAY_MS);
      }
    }
    this._onChange();
  }

  private _clearTimer(which: '_holdTimer' | '_hideTimer'): void {
    const t = this[which];
    if (t !== null) clearTimeout(t);
    this[which] = null;
  }

  /**
   * Drops the pending frame, and with it the spring's done callback, which will then never run. A
   * caller that stops a spring has to set pulling itself.
   */
  private _stopSpring(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }

  /** Springs the offset to the target; the footer's return never swings past the bottom. */
  private _springTo(target: number, done?: () => void): void {
    this._stopSpring();
    // Decided from the starting side: an overshoot above zero would bring the header into view at
    // the bottom of the list. The header's own return may swing.
    const noOvershootBelowZero = target === 0 && this._offset < 0;
    // Here done runs before _springTo returns, so callers must not count on it coming later.
    if (reducedMotion() || Math.abs(this._offset - target) < 0.5) {
      this._setOffset(target);
      done?.();
      return;
    }
    let x = this._offset;
    let v = 0;
    let last: number | null = null;
    const step = (t: number) => {
      // The first frame has no predecessor and counts as 1/60 s. Later ones are held to at most
      // 1/30 s, so after a pause of two seconds the content moves one short step instead of
      // leaping.
      const dt = last === null ? 1 / 60 : Math.min(Math.max((t - last) / 1000, 0), 1 / 30);
      last = t;
      const sub = 4;
      for (let i = 0; i < sub; i += 1) {
        const h = dt / sub;
        const a = (-SPRING_STIFFNESS * (x - target) - SPRING_DAMPING * v) / SPRING_MASS;
        // Speed is updated before position, which keeps this integration stable. From 60 px
        // towards 0 with h = 1/240, a is about -5368, v becomes -22.4 and x 59.91.
        v += a * h;
        x += v * h;
      }
      if (noOvershootBelowZero && x > 0) {
        x = 0;
        v = 0;
      }
      // Both must be small: a spring crossing its target at speed is close to it but not at rest.
      if (Math.abs(x - target) < 0.5 && Math.abs(v) < 20) {
        // Cleared before done runs, so nothing there finds a spring still marked as running.
        this._frame = null;
        this._setOffset(target);
        done?.();
        return;
      }
      this._setOffset(x);
      this._frame = requestAnimationFrame(step);
    };
    this._frame = requestAnimationFrame(step);
  }
}

export interface RefreshListProps {
  controller: RefreshController;
  /** Pull down to refresh (on by default). */
  enablePullDown?: boolean;
  /** Pull up past the end to load the next page (off by default). */
  enablePullUp?: boolean;
  /**
   * Called on release past the trigger. The list never ends a refresh itself: the header stays
   * until the controller's status moves on.
   */
  onRefresh?: () => void;
  /**
   * Called when a full footer pull is released; the footer likewise waits for the controller to
   * leave "loading".
   */
  onLoading?: () => void;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * The app's pull-to-refresh list: a vertical scroller whose content can always be pulled down to
 * refresh and, when it fills the list, pulled up past its end to load more.
 */
export function RefreshList(props: RefreshListProps) {
  const { controller } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  // The initialiser runs once, so one driver with its offset and timers lasts as long as the
  // component.
  const [driver] = useState(() => new PullDriver());
  const [, bump] = useReducer((n: number) => n + 1, 0);
  driver.props = {
    controller,
    enablePullDown: props.enablePullDown ?? true,
    enablePullUp: props.enablePullUp ?? false,
    onRefresh: props.onRefresh,
    onLoading: props.onLoading,
  };
  // Joined into a string so that React can compare snapshots by value; a new object on each read
  // would look like a change every time.
  const read = () => `${controller.headerStatus}|${controller.footerStatus}`;
  useSyncExternalStore((fn) => controller.subscribe(fn), read, read);

  useEffect(() => {
    if (!scrollRef.current || !bodyRef.current) return;
    // The returned detach function becomes the effect's cleanup, so a change of controller
    // releases the old one before the new one is attached.
    return driver.attach(scrollRef.current, bodyRef.current, bump);
  }, [driver, controller]);
  // Has no dependency list on purpose, as the footer may appear in any render, and runs before the
  // browser paints, so the scroll correction is not seen as a jump.
  useLayoutEffect(() => driver.afterRender());

  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  // In the flow the footer adds to the scroll height. While it is only being pulled it is drawn as
  // a peek, which gets its own class, and it switches over once the release starts a load.
  const footerInFlow = footer === 'noMore' || driver.footerShown;
  const footerPeek = !footerInFlow && driver.pulling === 'footer';

  const footerView = (
    <div className={`jx-refresh-footer${footerInFlow ? '' : ' jx-refresh-footer-peek'}`} data-status={footer} role="status" style={{ height: dw(FOOTER_HEIGHT) }}>
      <Indicator icon={FOOTER_ICONS[footer]} text={FOOTER_TEXTS[footer]} />
    </div>
  );

  return (
    <div className={`jx-refresh${props.className ? ` ${props.className}` : ''}`} style={props.style} {...{ [OWN_DRAG_ATTR]: '' }}>
      <div className="jx-refresh-scroll" ref={scrollRef}>
        <div className="jx-refresh-body" ref={bodyRef}>
          <div className="jx-refresh-header" data-status={header} role="status" style={{ height: dw(HEADER_HEIGHT), top: `calc(${dw(HEADER_HEIGHT)} * -1)` }}>
            <Indicator icon={HEADER_ICONS[header]} text={HEADER_TEXTS[header]} />
          </div>
          <div className="jx-refresh-content">{props.children}</div>
          {footerInFlow || footerPeek ? footerView : null}
        </div>
      </div>
    </div>
  );
}
