export const ColorUtils = {
  /** An ARGB colour from a 24-bit RGB value and an opacity 0…1 (clamped; 1 when not given). */
  hexColor(rgb: number, options: { alpha?: number } = {}): number {
    const alpha = options.alpha ?? 1;
    const opacity = Number.isNaN(alpha) ? 1 : Math.min(1, Math.max(0, alpha));
    return ((Math.trunc(opacity * 255) << 24) | (rgb & 0xffffff)) >>> 0;
  },
};
