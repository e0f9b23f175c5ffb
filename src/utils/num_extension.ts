/** Amounts in fen as the plain yuan texts that screens show. */
export const NumExtension = {
  /**
   * Fen as yuan with exactly two decimals, no grouping and no symbol (123450 → "1234.50").
   * Worked in whole fen, so no floating-point yuan ever gets rounded the wrong way.
   */
  toMoney(fen: number): string {
    if (!Number.isFinite(fen)) return '0.00';
    const whole = Math.round(Math.abs(fen));
    const yuan = Math.floor(whole / 100);
    const cents = String(whole % 100).padStart(2, '0');
    return `${fen < 0 && whole !== 0 ? '-' : ''}${yuan}.${cents}`;
  },
};
