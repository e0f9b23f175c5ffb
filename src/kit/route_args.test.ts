/*
 * Pins how `intArg` reads loosely typed values: finite numbers and numeric text lose their
 * fraction, and the rest reads 0.
 */
import { describe, expect, it } from 'vitest';
import { intArg } from './route_args';

describe('integer route arguments', () => {
  // The boolean row guards the type check: `Number(true)` is 1, yet the wanted answer is 0.
  it.each([
    ['an integer', { id: 12 }, 12],
    ['a fraction, cut to its whole part', { id: 7.9 }, 7],
    ['a numeric text', { id: ' 42 ' }, 42],
    ['a negative text', { id: '-3' }, -3],
    ['an empty text', { id: '' }, 0],
    ['a blank text', { id: '  ' }, 0],
    ['a non-numeric text', { id: '12a' }, 0],
    ['NaN', { id: Number.NaN }, 0],
    ['Infinity', { id: Number.POSITIVE_INFINITY }, 0],
    ['null', { id: null }, 0],
    ['a boolean', { id: true }, 0],
    ['an absent key', {}, 0],
  ])('%s reads as expected', (_, args, want) => {
    expect(intArg(args, 'id')).toBe(want);
  });

  it('reads 0 when the route has no arguments at all', () => {
    expect(intArg(undefined, 'id')).toBe(0);
    expect(intArg(null, 'id')).toBe(0);
  });
});
