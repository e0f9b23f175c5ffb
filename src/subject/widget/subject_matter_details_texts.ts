// Texts of the lot screen worked out from raw values, kept apart from the views so they are easy to check.
import { JXDateUtils } from '../../utils/jx_date_utils';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Seconds as days:hh:mm:ss, the days unpadded ("1:01:01:01"); never below 0. */
export function countDownText(seconds: number): string {
  const s = Math.max(0, Math.trunc(Number.isFinite(seconds) ? seconds : 0));
  const days = Math.floor(s / 86_400);
  const hours = Math.floor((s % 86_400) / 3_600);
  const minutes = Math.floor((s % 3_600) / 60);
  return `${days}:${pad2(hours)}:${pad2(minutes)}:${pad2(s % 60)}`;
}

/** A duration in seconds as "1天1时1分1秒"; days and hours only when not 0, absent is "0分0秒". */
export function durationText(seconds: number | undefined): string {
  if (seconds === undefined) return '0分0秒';
  const { days, hours, minutes, seconds: rest } = JXDateUtils.formatterSecondsTime(seconds);
  return `${days !== 0 ? `${days}天` : ''}${hours !== 0 ? `${hours}时` : ''}${minutes}分${rest}秒`;
}

/** Who may sign up for the lot. */
export function applicantsText(applicantsType: number | undefined): string {
  if (applicantsType === 0) return '不限';
  if (applicantsType === 1) return '仅限个人报名';
  return '仅限机构报名';
}

/** Whether the sale's sign-up is still open at `now`: a missing or unreadable deadline counts as closed. */
export function signUpOpen(signEndTime: string | undefined, now: Date = new Date()): boolean {
  return JXDateUtils.compareDateTime(now, JXDateUtils.parseDateTime(signEndTime ?? ''));
}

/** The phase label after the status: by the raw status code. */
export function phaseText(rawStatus: number): string {
  if (rawStatus === 5) return '自由竞价阶段';
  if (rawStatus === 6 || rawStatus === 7) return '限时竞价阶段';
  return '';
}

/**
 * The premium of the latest price over the start price, in percent with two decimals; "0.00"
 * without a latest price or a start price.
 */
export function premiumRatio(startFen: number | undefined, latestFen: number | undefined): string {
  const start = startFen ?? 0;
  const latest = latestFen ?? 0;
  if (!(latest > 0) || !(start > 0)) return '0.00';
  return (((latest - start) / start) * 100).toFixed(2);
}
