const DEFAULT_ROOT_FONT_PX = 16;

/**
 * The user's text scale as the page sees it: the root font size against the default 16 px.
 * Dialogs never shrink text, so callers that want that pass `minimum` 1.
 */
export function textScaleFactor(minimum = 0): number {
  let px = DEFAULT_ROOT_FONT_PX;
  try {
    const v = parseFloat(getComputedStyle(document.documentElement).fontSize);
    if (Number.isFinite(v) && v > 0) px = v;
  } catch {
    // no layout engine: keep the default
  }
  return Math.max(px / DEFAULT_ROOT_FONT_PX, minimum);
}

export function devicePixelRatio(): number {
  const r = typeof window !== 'undefined' ? window.devicePixelRatio : 1;
  return Number.isFinite(r) && r > 0 ? r : 1;
}

export interface FontSpec {
  family: string;
  sizePx: number;
  weight: number;
  letterSpacingPx?: number;
}

let canvas: HTMLCanvasElement | null = null;

function context(): CanvasRenderingContext2D | null {
  try {
    canvas ??= document.createElement('canvas');
    return canvas.getContext('2d');
  } catch {
    return null;
  }
}

// Wide glyphs (CJK, full-width forms) take a full em; the rest about half of one.
const WIDE = /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u;

function estimate(text: string, font: FontSpec): number {
  let em = 0;
  for (const ch of text) em += WIDE.test(ch) ? 1 : 0.55;
  return em * font.sizePx;
}

/** The width of a text on one line, in CSS pixels. */
export function measureTextWidth(text: string, font: FontSpec): number {
  const spacing = (font.letterSpacingPx ?? 0) * [...text].length;
  const ctx = context();
  if (ctx) {
    ctx.font = `${font.weight} ${font.sizePx}px ${font.family}`;
    const w = ctx.measureText(text).width;
    if (Number.isFinite(w) && (w > 0 || text === '')) return w + spacing;
  }
  return estimate(text, font) + spacing;
}
