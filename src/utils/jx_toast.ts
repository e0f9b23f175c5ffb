import './jx_toast.css';

const DEFAULT_DURATION_MS = 2500;

interface Shown {
  mask: HTMLElement;
  timer: ReturnType<typeof setTimeout> | null;
}

let shown: Shown | null = null;
let tapListener: ((e: PointerEvent) => void) | null = null;
/** The loading indicator is the item on screen (a message replaces it). */
let loadingShown = false;

function stopTapListener(): void {
  if (tapListener) {
    document.removeEventListener('pointerdown', tapListener, true);
    tapListener = null;
  }
}

function takeDown(): void {
  if (!shown) return;
  if (shown.timer) clearTimeout(shown.timer);
  shown.mask.remove();
  shown = null;
}

/**
 * A mask pressed away: it vanishes at once, but stays whole and in place, invisible, until the
 * press that dismissed it has ended, so that press's release and click land on it and not on the
 * page; the next press goes through. The pressed element stays in it, or a mouse would get no
 * click at all.
 */
function leaveTapLayer(mask: HTMLElement, press: PointerEvent): void {
  mask.className = 'jx-toast-tap-layer';
  mask.setAttribute('aria-hidden', 'true');
  const listening: [EventTarget, string, (e: Event) => void][] = [];
  const on = (target: EventTarget, type: string, fn: (e: Event) => void) => {
    target.addEventListener(type, fn, { capture: true, passive: false });
    listening.push([target, type, fn]);
  };
  const end = () => {
    for (const [target, type, fn] of listening) target.removeEventListener(type, fn, true);
    listening.length = 0;
    mask.remove();
  };
  const isThePress = (e: Event) => (e as PointerEvent).pointerId === press.pointerId;
  on(mask, 'click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    end();
  });
  on(document, 'pointercancel', (e) => isThePress(e) && end());
  if (press.pointerType === 'touch') {
    // A touch's click is aimed anew where it lifted, after the layer could have gone: refused here.
    on(document, 'touchend', (e) => {
      if ((e as TouchEvent).touches.length > 0) return;
      e.preventDefault();
      end();
    });
    on(document, 'touchcancel', (e) => (e as TouchEvent).touches.length === 0 && end());
  } else {
    on(document, 'pointerup', (e) => {
      if (!isThePress(e)) return;
      // Its click comes in this same task, aimed at where the press went down and up: the layer.
      // Nothing after it may land here.
      mask.style.pointerEvents = 'none';
      setTimeout(end, 0);
    });
  }
}

const SVG = 'http://www.w3.org/2000/svg';

function spinner(): SVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('class', 'jx-toast-spinner');
  svg.setAttribute('viewBox', '0 0 32 32');
  svg.setAttribute('aria-hidden', 'true');
  const circle = document.createElementNS(SVG, 'circle');
  for (const [k, v] of Object.entries({ cx: '16', cy: '16', r: '12', fill: 'none', stroke: 'currentColor', 'stroke-width': '3', 'stroke-linecap': 'round', 'stroke-dasharray': '56 20' })) circle.setAttribute(k, v);
  svg.append(circle);
  return svg;
}

/** One item on screen at a time: a new one replaces what shows. */
function show(opts: { text?: string; loading: boolean; durationMs: number; maskClass: string }): void {
  takeDown();
  const mask = document.createElement('div');
  mask.className = `jx-toast-mask ${opts.maskClass}`;
  const main = document.createElement('div');
  main.className = opts.loading ? 'jx-toast-main jx-toast-loading' : 'jx-toast-main';
  main.setAttribute('role', opts.loading ? 'progressbar' : 'status');
  if (opts.loading) main.append(spinner());
  if (opts.text) {
    const text = document.createElement('div');
    text.className = 'jx-toast-text';
    // Always as text: a message may carry what a server sent.
    text.textContent = opts.text;
    main.append(text);
  }
  mask.append(main);
  document.body.append(mask);
  const entry: Shown = { mask, timer: null };
  if (opts.durationMs > 0) entry.timer = setTimeout(() => shown === entry && takeDown(), opts.durationMs);
  shown = entry;
}

/** Centred toasts and the blocking loading indicator; one item on screen at a time. */
export class JXToast {
  static showMessage(message: string | null | undefined, options: { duration?: number } = {}): void {
    if (!message) return;
    stopTapListener();
    loadingShown = false;
    // A message must not swallow the tap meant for what lies under it (a retried "登录", "出价").
    show({ text: message, loading: false, durationMs: options.duration ?? DEFAULT_DURATION_MS, maskClass: 'jx-toast-pass-through' });
  }

  static showLoading(options: { dismissOnTap?: boolean; statusText?: string } = {}): void {
    stopTapListener();
    show({ text: options.statusText, loading: true, durationMs: 0, maskClass: 'jx-toast-blocking' });
    loadingShown = true;
    if (options.dismissOnTap) {
      const mask = shown?.mask;
      // A tap anywhere on it, its box included.
      tapListener = (e: PointerEvent) => {
        if (!mask || !(e.target instanceof Node) || !mask.contains(e.target)) return;
        stopTapListener();
        loadingShown = false;
        if (shown?.mask === mask) shown = null;
        leaveTapLayer(mask, e);
      };
      document.addEventListener('pointerdown', tapListener, true);
    }
  }

  static dismiss(): void {
    stopTapListener();
    loadingShown = false;
    takeDown();
  }

  /** Dismisses the loading indicator only: a message that replaced it (a failure's toast) stays. */
  static dismissLoading(): void {
    if (loadingShown) JXToast.dismiss();
  }
}
