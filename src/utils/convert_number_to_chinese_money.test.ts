/*
 * Pins the spelling of amounts as a table of input and exact output, then the two ways out for
 * input that cannot be spelt: too many integer digits come back as plain text, and foreign
 * characters throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChineseMoneyFormatError, ConvertNumberToChineseMoney } from './convert_number_to_chinese_money';

const toChinese = (text: string) => new ConvertNumberToChineseMoney().toChinese(text);

afterEach(() => vi.restoreAllMocks());

describe('ConvertNumberToChineseMoney.toChinese', () => {
  // In "105000" the zero at place 5 still writes "万" because its group, 10, is not empty, and adds
  // "零" because a 5 follows; the closing zeros add only "元".
  it.each([
    ['0', '零元'],
    ['0.00', '零元'],
    ['0.0', '零元'],
    ['0.', '零元'],
    ['00', '零元'],
    ['0.05', '伍分'],
    ['0.125', '壹角贰分伍厘'],
    ['0.1259', '壹角贰分伍厘'],
    ['.5', '伍角'],
    ['12.', '壹拾贰元'],
    ['01', '零壹元'],
    ['1200.0', '壹仟贰佰元'],
    ['1200.5', '壹仟贰佰元伍角'],
    ['12345.0', '壹万贰仟叁佰肆拾伍元'],
    ['1,234.56', '壹仟贰佰叁拾肆元伍角陆分'],
    ['1001.5', '壹仟零壹元伍角'],
    ['1010', '壹仟零壹拾元'],
    ['10001', '壹万零壹元'],
    ['105000', '壹拾万零伍仟元'],
    ['100000.0', '壹拾万元'],
    ['20000000', '贰仟万元'],
    ['100000000.0', '壹亿元'],
    ['100010000', '壹亿零壹万元'],
    ['1000000001', '壹拾亿零壹元'],
    ['1000100000', '壹拾亿零壹拾万元'],
    ['1000000000000', '壹万亿元'],
    ['10000000000000', '壹拾万亿元'],
    ['1234567890123456', '壹仟贰佰叁拾肆万伍仟陆佰柒拾捌亿玖仟零壹拾贰万叁仟肆佰伍拾陆元'],
    ['', ''],
    ['.', ''],
  ])('"%s" is "%s"', (text, spelt) => {
    expect(toChinese(text)).toBe(spelt);
  });

  // Commas are removed before the digits are counted, so both inputs have seventeen.
  it.each([
    ['12345678901234567', '12345678901234567'],
    ['1,2345,6789,0123,4567', '12345678901234567'],
  ])('gives "%s" back beyond sixteen integer digits, after a debug line', (text, back) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(toChinese(text)).toBe(back);
    expect(debug).toHaveBeenCalledWith(`${back}：超出计算能力`);
  });

  // Full-width digits fail too, since only the characters "0" to "9" pass.
  it.each(['-5.0', '1.2.3', '1e5', ' 12', '１２'])('fails on "%s"', (text) => {
    expect(() => toChinese(text)).toThrow(ChineseMoneyFormatError);
  });

  it('holds its three tables', () => {
    const c = new ConvertNumberToChineseMoney();
    expect([c.digitChars.length, c.integerUnits.length, c.decimalUnits.length]).toEqual([10, 16, 3]);
  });
});
