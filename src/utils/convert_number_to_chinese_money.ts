/** The text of `toChinese` held a character that is not a digit. */
export class ChineseMoneyFormatError extends Error {
  constructor(source: string) {
    super(`not an amount: ${source}`);
    this.name = 'ChineseMoneyFormatError';
  }
}

const MAX_INTEGER_DIGITS = 16;

/** Spells an amount of yuan in Chinese capital numerals ("1200.5" → "壹仟贰佰元伍角"). */
export class ConvertNumberToChineseMoney {
  readonly digitChars: readonly string[];
  readonly integerUnits: readonly string[];
  readonly decimalUnits: readonly string[];

  constructor() {
    this.digitChars = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
    this.integerUnits = ['元', '拾', '佰', '仟', '万', '拾', '佰', '仟', '亿', '拾', '佰', '仟', '万', '拾', '佰', '仟'];
    this.decimalUnits = ['角', '分', '厘'];
  }

  /** Throws ChineseMoneyFormatError on a sign, a second point or any other non-digit. */
  toChinese(amount: string): string {
    if (amount === '0' || amount === '0.00') return '零元';
    const plain = amount.replaceAll(',', '');
    const point = plain.indexOf('.');
    const integerPart = point < 0 ? plain : plain.slice(0, point);
    const decimalPart = point < 0 ? '' : plain.slice(point + 1);
    if (integerPart.length > MAX_INTEGER_DIGITS) {
      console.debug(`${plain}：超出计算能力`);
      return plain;
    }
    const integerDigits = this._digits(integerPart, amount);
    const decimalDigits = this._digits(decimalPart, amount);
    const decimals = this._decimals(decimalDigits);
    // Below one yuan only the jiao, fen and li are spelt; nothing at all is "零元".
    if (integerDigits.length > 0 && integerDigits.every((d) => d === 0)) return decimals || '零元';
    return this._integer(integerDigits) + decimals;
  }

  private _digits(part: string, source: string): number[] {
    return [...part].map((c) => {
      if (c < '0' || c > '9') throw new ChineseMoneyFormatError(source);
      return c.charCodeAt(0) - 48;
    });
  }

  /** Whether a zero at the wan place still needs its "万" (something stands in the wan group). */
  private _wanFlag(digits: number[]): boolean {
    const n = digits.length;
    if (n < 5) return false;
    const group = n <= 8 ? digits.slice(0, n - 4) : digits.slice(n - 8, n - 4);
    return Number(group.join('')) >= 1;
  }

  private _integer(digits: number[]): string {
    const n = digits.length;
    const wan = this._wanFlag(digits);
    let out = '';
    digits.forEach((d, i) => {
      const place = n - i;
      if (d !== 0) {
        out += this.digitChars[d] + this.integerUnits[place - 1];
        return;
      }
      if (place === 13) out += '万';
      else if (place === 9) out += '亿';
      else if (place === 5 && wan) out += '万';
      else if (place === 1) out += '元';
      if (place > 1 && digits[i + 1] !== 0) out += '零';
    });
    return out;
  }

  private _decimals(digits: number[]): string {
    return digits
      .slice(0, this.decimalUnits.length)
      .map((d, i) => (d === 0 ? '' : this.digitChars[d] + this.decimalUnits[i]))
      .join('');
  }
}
