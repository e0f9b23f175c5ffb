/*
 * Checks how hexColor packs a colour and an opacity into one unsigned number: 0.5 becomes
 * trunc(127.5) = 0x7f, opacities outside 0…1 are clamped, and bits above the low 24 of the colour
 * are dropped.
 */
import { describe, expect, it } from 'vitest';
import { ColorUtils } from './color_utils';

describe('ColorUtils.hexColor', () => {
  it.each([
    [0x4471a0, undefined, 0xff4471a0],
    [0x4471a0, 0.5, 0x7f4471a0],
    [0x666666, undefined, 0xff666666],
    [0x999999, 0.5, 0x7f999999],
    [0x4471a0, 0.3, 0x4c4471a0],
    [0x4471a0, 2, 0xff4471a0],
    [0x4471a0, -1, 0x004471a0],
    [0xab4471a0, 1, 0xff4471a0],
  ])('rgb %i at opacity %s', (rgb, alpha, argb) => {
    expect(ColorUtils.hexColor(rgb, alpha === undefined ? {} : { alpha })).toBe(argb);
  });

  it('defaults the opacity to 1 without options', () => {
    expect(ColorUtils.hexColor(0x000000)).toBe(0xff000000);
  });
});
