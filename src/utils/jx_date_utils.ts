const SECONDS_PER_DAY = 86_400;
const SECONDS_PER_HOUR = 3_600;
const SECONDS_PER_MINUTE = 60;

// A date, optionally "T" or a blank and a time with optional fraction and zone.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

export interface SplitSeconds {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export const JXDateUtils = {
  /** True when `b` is set and `a` lies strictly before it; an invalid instant counts as unset. */
  compareDateTime(a: Date, b?: Date | null): boolean {
    if (!b || Number.isNaN(b.getTime()) || Number.isNaN(a.getTime())) return false;
    return a.getTime() < b.getTime();
  },

  /** Whole seconds split into days, hours, minutes and seconds; every division rounds down. */
  formatterSecondsTime(value: number): SplitSeconds {
    if (!Number.isFinite(value)) return { days: 0, hours: 0, minutes: 0, seconds: 0 };
    const s = Math.floor(value);
    const days = Math.floor(s / SECONDS_PER_DAY);
    const hours = Math.floor((s - days * SECONDS_PER_DAY) / SECONDS_PER_HOUR);
    const minutes = Math.floor((s - days * SECONDS_PER_DAY - hours * SECONDS_PER_HOUR) / SECONDS_PER_MINUTE);
    const seconds = s - days * SECONDS_PER_DAY - hours * SECONDS_PER_HOUR - minutes * SECONDS_PER_MINUTE;
    return { days, hours, minutes, seconds };
  },

  /**
   * An ISO 8601 date-time text such as "2024-05-01 10:00:00" (local time without a zone); null
   * when absent or unparsable.
   */
  parseDateTime(value: string | null | undefined): Date | null {
    const m = DATE_TIME.exec((value ?? '').trim());
    if (!m) return null;
    const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((p) => Number(p ?? 0));
    const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
    const zone = m[8];
    if (!zone) {
      const local = new Date(year, month - 1, day, hour, minute, second, ms);
      return local.getDate() === day ? local : null;
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
    return new Date(Date.UTC(year, month - 1, day)).getUTCDate() === day ? utc : null;
  },
};
