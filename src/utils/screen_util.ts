// Sizes are design units of a 375 × 812 design; the app frame sets --dw and --dh in pixels per unit.
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** A width-scaled design size as a CSS length (also used for fonts). */
export function dw(n: number): string {
  return `calc(var(--dw, 1px) * ${n})`;
}

/** A height-scaled design size as a CSS length. */
export function dh(n: number): string {
  return `calc(var(--dh, 1px) * ${n})`;
}

/** Keeps --dw and --dh of the frame in step with its size. */
export function installScreenAdaptation(frame: HTMLElement): () => void {
  const apply = () => {
    const r = frame.getBoundingClientRect();
    if (r.width > 0) frame.style.setProperty('--dw', `${r.width / DESIGN_WIDTH}px`);
    if (r.height > 0) frame.style.setProperty('--dh', `${r.height / DESIGN_HEIGHT}px`);
  };
  apply();
  if (typeof ResizeObserver === 'undefined') {
    window.addEventListener('resize', apply);
    return () => window.removeEventListener('resize', apply);
  }
  const ro = new ResizeObserver(apply);
  ro.observe(frame);
  return () => ro.disconnect();
}
