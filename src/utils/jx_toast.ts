import './jx_toast.css';

const DEFAULT_DURATION_MS = 2500;
/** After the pointer of a dismissing tap lifts, how long the empty layer waits for its click. */
const TAP_CLICK_WAIT_MS = 500;
/** The longest the empty layer stays, whatever the pointer does. */
const TAP_LAYER_MAX_MS = 5000;

interface Shown {
  mask: HTMLElement;
  timer: ReturnType<typeof setTimeout> | null;
}

let shown: Shown | null = null;
let tapListener: ((e: Event) => void) | null = null;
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
 * A mask tapped away: what it showed goes at once, but an empty layer stays where it was until
 * the tap has ended, so the pointerup and the click that follow land on it and not on the page.
 */
function leaveTapLayer(mask: HTMLElement): void {
  mask.replaceChildren();
  mask.className = 'jx-toast-tap-layer';
  const end = () => {
    clearTimeout(timer);
    mask.remove();
  };
  let timer = setTimeout(end, TAP_LAYER_MAX_MS);
  mask.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    end();
  });
  mask.addEventListener('pointerup', () => {
    clearTimeout(timer);
    timer = setTimeout(end, TAP_CLICK_WAIT_MS);
  });
  mask.addEventListener('pointercancel', end);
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
      tapListener = (e: Event) => {
        if (!mask || !(e.target instanceof Node) || !mask.contains(e.target)) return;
        stopTapListener();
        loadingShown = false;
        if (shown?.mask === mask) shown = null;
        leaveTapLayer(mask);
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
