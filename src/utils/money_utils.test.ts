/*
 * Checks amounts turned from fen or yuan into text and back again. Tables pin chosen results,
 * while fast-check properties try random whole fen. toMoney writes plain text that fenOf can read
 * back; toDec and toYuan add the symbol and grouping.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { MoneyUtils } from './money_utils';
import { NumExtension } from './num_extension';

describe('NumExtension.toMoney', () => {
  // Fractions of a fen are rounded first: 12.5 becomes 13, and -0.4 becomes 0 and loses its sign.
  it.each([
    [123450, '1234.50'],
    [150000, '1500.00'],
    [5, '0.05'],
    [0, '0.00'],
    [-150, '-1.50'],
    [12.5, '0.13'],
    [-0.4, '0.00'],
    [900719925474099, '9007199254740.99'],
    [Number.NaN, '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
  ])('%s fen is "%s"', (fen, text) => {
    expect(NumExtension.toMoney(fen)).toBe(text);
  });
});

describe('MoneyUtils.toDec', () => {
  // Text counts as fen too, so "15.5" is 0.155 yuan and shows as ¥0.16. A real zero keeps its
  // symbol; unreadable input gives "0.00" without one.
  it.each<[unknown, string]>([
    [undefined, '0.00'],
    [null, '0.00'],
    [0, '¥0.00'],
    [1234567, '¥12,345.67'],
    ['1500', '¥15.00'],
    [1500, '¥15.00'],
    [' 1500 ', '¥15.00'],
    ['15.5', '¥0.16'],
    [-150, '-¥1.50'],
    ['1e4', '¥100.00'],
    ['abc', '0.00'],
    ['', '0.00'],
    ['12,345', '0.00'],
    [Number.NaN, '0.00'],
    [{}, '0.00'],
    [true, '0.00'],
  ])('%j is "%s"', (value, text) => {
    expect(MoneyUtils.toDec(value)).toBe(text);
  });

  it('gives a number and a text of the same digits the same result', () => {
    fc.assert(fc.property(fc.integer({ min: -1e12, max: 1e12 }), (fen) => MoneyUtils.toDec(fen) === MoneyUtils.toDec(String(fen))));
  });
});

describe('MoneyUtils.toYuan', () => {
  it.each([
    [12345.67, '¥12,345.67'],
    [0.005, '¥0.01'],
    [-1.5, '-¥1.50'],
  ])('%s yuan is "%s"', (yuan, text) => {
    expect(MoneyUtils.toYuan(yuan)).toBe(text);
  });
});

describe('fen round trips', () => {
  it('fen → toMoney text → fen gives the same fen', () => {
    fc.assert(fc.property(fc.integer({ min: -9e13, max: 9e13 }), (fen) => MoneyUtils.fenOf(NumExtension.toMoney(fen)) === fen));
  });

  it('fen → toMoney text read back as a number → fen gives the same fen', () => {
    fc.assert(fc.property(fc.integer({ min: -9e13, max: 9e13 }), (fen) => MoneyUtils.yuanToFen(Number(NumExtension.toMoney(fen))) === fen));
  });

  // A single decimal is padded, so "12.3" is 12 * 100 + 30. A third decimal or a symbol gives
  // null, not a rounded amount.
  it.each([
    ['1234.50', 123450],
    ['0.29', 29],
    ['2.01', 201],
    ['12', 1200],
    ['12.3', 1230],
    ['-0.05', -5],
    ['1.234', null],
    ['¥1.00', null],
    ['', null],
  ])('reads "%s" as %s fen', (text, fen) => {
    expect(MoneyUtils.fenOf(text)).toBe(fen);
  });

  // 0.29 * 100 is 28.999999999999996 in floating point; rounding gives 29 where cutting off would
  // give 28.
  it.each([
    [0.29, 29],
    [2.01, 201],
    [510, 51000],
  ])('a bid of %s yuan goes out as %s fen', (yuan, fen) => {
    expect(MoneyUtils.yuanToFen(yuan)).toBe(fen);
  });
});
