/*
 * Table tests that pin the exact wording and rounding of the lot screen's text helpers, including
 * absent, negative and unreadable input. They call the helpers directly, with no controller or
 * rendering.
 */
import { describe, expect, it } from 'vitest';
import { applicantsText, countDownText, durationText, phaseText, premiumRatio, signUpOpen } from './subject_matter_details_texts';

describe('lot screen texts', () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Negative and NaN input must both read as
  // zero.
  it.each([
    [90061, '1:01:01:01'],
    [90060, '1:01:01:00'],
    [86399, '0:23:59:59'],
    [0, '0:00:00:00'],
    [-3, '0:00:00:00'],
    [Number.NaN, '0:00:00:00'],
  ])('countdown of %s seconds reads %s', (s, text) => {
    expect(countDownText(s)).toBe(text);
  });

  // Fractions are cut, not rounded: 59.9 stays at 59 seconds.
  it.each([
    [undefined, '0分0秒'],
    [0, '0分0秒'],
    [59.9, '0分59秒'],
    [90, '1分30秒'],
    [3600, '1时0分0秒'],
    [86400, '1天0分0秒'],
    [90061, '1天1时1分1秒'],
  ])('duration of %s seconds reads %s', (s, text) => {
    expect(durationText(s)).toBe(text);
  });

  it.each([
    [0, '不限'],
    [1, '仅限个人报名'],
    [2, '仅限机构报名'],
    [undefined, '仅限机构报名'],
  ])('applicants %s read %s', (t, text) => {
    expect(applicantsText(t)).toBe(text);
  });

  it.each([
    [5, '自由竞价阶段'],
    [6, '限时竞价阶段'],
    [7, '限时竞价阶段'],
    [0, ''],
    [1, ''],
    [4, ''],
    [9, ''],
  ])('raw status %i has the phase label "%s"', (raw, text) => {
    expect(phaseText(raw)).toBe(text);
  });

  // (12345 - 10000) / 10000 is 23.45%. A missing or zero start price must not lead to a division.
  it.each([
    [10_000, 12_345, '23.45'],
    [10_000, 9_000, '-10.00'],
    [10_000, undefined, '0.00'],
    [0, 12_345, '0.00'],
    [undefined, 12_345, '0.00'],
  ])('premium of %s over %s is %s %', (start, latest, ratio) => {
    expect(premiumRatio(start, latest)).toBe(ratio);
  });

  it.each([
    ['a deadline ahead', '2024-05-01 10:00:01', true],
    ['a deadline reached', '2024-05-01 10:00:00', false],
    ['a deadline passed', '2024-04-30T10:00:00', false],
    ['an unreadable deadline', '2024/05/01 10:00', false],
    ['no deadline', undefined, false],
  ])('sign-up with %s is open: %s', (_name, end, open) => {
    // Months count from 0, so 4 is May. Passing a fixed time keeps the result independent of the
    // real clock; a deadline equal to it is already closed.
    expect(signUpOpen(end, new Date(2024, 4, 1, 10, 0, 0))).toBe(open);
  });
});
