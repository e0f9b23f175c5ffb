const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const YUAN_TEXT = /^([+-]?)(\d+)(?:\.(\d{1,2}))?$/;

const currency = new Intl.NumberFormat('zh-CN', { style: 'currency', currency: 'CNY', minimumFractionDigits: 2, maximumFractionDigits: 2 });

export const MoneyUtils = {
  /** An amount in fen, of any kind, as "¥12,345.67"; unset or unreadable gives "0.00" (no symbol). */
  toDec(fen?: unknown): string {
    if (fen === undefined || fen === null) return '0.00';
    try {
      const source = typeof fen === 'string' ? fen.trim() : String(fen);
      if (!DECIMAL.test(source)) return '0.00';
      const value = Number(source);
      if (!Number.isFinite(value)) return '0.00';
      return MoneyUtils.toYuan(value / 100);
    } catch {
      return '0.00';
    }
  },

  /** Yuan in the zh-CN currency style: "¥", thousands grouped, two decimals; "-¥1.50" when negative. */
  toYuan(yuan: number): string {
    return currency.format(yuan);
  },

  /** A yuan text such as "1234.50" (what `NumExtension.toMoney` writes) back to whole fen; null when it isn't one. */
  fenOf(yuanText: string): number | null {
    const m = YUAN_TEXT.exec(yuanText.trim());
    if (!m) return null;
    const fen = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'));
    if (!Number.isSafeInteger(fen)) return null;
    return m[1] === '-' && fen !== 0 ? -fen : fen;
  },

  /** A yuan amount held as a floating-point number to whole fen (the bid frame's "message"). */
  yuanToFen(yuan: number): number {
    return Math.round(yuan * 100);
  },
};
