/*
 * Pins down the date helpers with tables of inputs and results, chiefly where rounding, unset
 * dates and impossible calendar days could go wrong.
 */
import { describe, expect, it } from 'vitest';
import { JXDateUtils } from './jx_date_utils';

describe('JXDateUtils.formatterSecondsTime', () => {
  // 90061 is 86400 + 3600 + 60 + 1, hence one of each unit. Rounding down sends -1 to day -1 with
  // 86399 seconds left over, which is 23:59:59.
  it.each([
    [0, [0, 0, 0, 0]],
    [90061, [1, 1, 1, 1]],
    [59.9, [0, 0, 0, 59]],
    [86399, [0, 23, 59, 59]],
    [-1, [-1, 23, 59, 59]],
    [Number.NaN, [0, 0, 0, 0]],
  ])('%s seconds split into days, hours, minutes, seconds %j', (value, [days, hours, minutes, seconds]) => {
    const split = JXDateUtils.formatterSecondsTime(value);
    expect(split).toEqual({ days, hours, minutes, seconds });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(split)).toEqual(['days', 'hours', 'minutes', 'seconds']);
  });
});

describe('JXDateUtils.compareDateTime', () => {
  const t = new Date(2027, 5, 17, 17, 0, 0);
  it.each([
    ['a before b', new Date(t.getTime() - 1), t, true],
    ['equal instants', t, new Date(t.getTime()), false],
    ['a after b', new Date(t.getTime() + 1), t, false],
    ['an unset b', t, undefined, false],
    ['a null b', t, null, false],
    ['an invalid b', t, new Date(Number.NaN), false],
  ])('%s gives %s', (_what, a, b, expected) => {
    expect(JXDateUtils.compareDateTime(a, b)).toBe(expected);
  });
});

describe('JXDateUtils.parseDateTime', () => {
  // Texts without a zone are compared with local-time dates and zoned ones with Date.UTC, so the
  // table holds in any host time zone. An offset is subtracted: 10:00 at -0130 is 11:30 UTC.
  it.each([
    ['2024-05-01', new Date(2024, 4, 1)],
    ['2024-05-01 10:00:00', new Date(2024, 4, 1, 10, 0, 0)],
    ['2024-05-01T10:00', new Date(2024, 4, 1, 10, 0)],
    ['2024-05-01T10:00:00.250', new Date(2024, 4, 1, 10, 0, 0, 250)],
    ['2024-05-01T10:00:00Z', new Date(Date.UTC(2024, 4, 1, 10))],
    ['2024-05-01T10:00:00+08:00', new Date(Date.UTC(2024, 4, 1, 2))],
    ['2024-05-01 10:00:00-0130', new Date(Date.UTC(2024, 4, 1, 11, 30))],
  ])('reads "%s"', (text, date) => {
    expect(JXDateUtils.parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // 2024-02-30 passes the pattern and the range checks; it is refused because Date rolls it over
  // to 1 March.
  it.each([null, undefined, '', '明天', '2024/05/01', '2024-13-01', '2024-02-30', '2024-05-01 25:00:00', '2024-05-01T'])('gives null for %j', (text) => {
    expect(JXDateUtils.parseDateTime(text)).toBeNull();
  });
});
