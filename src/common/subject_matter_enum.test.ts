/*
 * Checks the tables that turn server numbers into labels and ARGB colours for lots and sales.
 * Status members are first compared field by field, then reached through their codes; the two mode
 * classes are checked through `fromNum` directly. The three lookups share one rule: a code matches
 * by exact value or gives the first member.
 */
import { describe, expect, it } from 'vitest';
import { SubjectMatterBidMode, SubjectMatterMode, SubjectMatterStatus, SubjectMatterStatusEnum } from './subject_matter_enum';

describe('SubjectMatterStatus', () => {
  // The last column is derived, not stored: 0xff0aba76 keeps its low 24 bits, 0x0aba76, and gets
  // alpha 0x19, giving 0x190aba76.
  it.each([
    ['willBegin', '即将开始', '即将开始', '起拍价', 0xff0aba76, 0x190aba76],
    ['inProgress', '进行中', '进行中', '当前价', 0xffe04747, 0x19e04747],
    ['deal', '已成交', '已成交', '成交价', 0xffaeaeae, 0x19aeaeae],
    ['pass', '已流拍', '已流拍', '本标的已流拍', 0xffaeaeae, 0x19aeaeae],
    ['revoke', '已撤拍', '已撤拍', '本标的已撤拍', 0xffaeaeae, 0x19aeaeae],
    ['pause', '已暂停', '等待拍卖师操作', '当前价', 0xffff8d00, 0x19ff8d00],
  ])('%s has its labels and colours', (name, statusName, statusHint, priceLabel, mainColor, bgColor) => {
    const s = SubjectMatterStatus.values.find((v) => v.name === name)!;
    expect([s.statusName, s.statusHint, s.priceLabel, s.mainColor, s.bgColor]).toEqual([statusName, statusHint, priceLabel, mainColor, bgColor]);
    expect(String(s)).toBe(`SubjectMatterStatus.${name}`);
  });

  it('keeps its members in order, indexed from 0', () => {
    expect(SubjectMatterStatus.values.map((s) => `${s.index}:${s.name}`)).toEqual(['0:willBegin', '1:inProgress', '2:deal', '3:pass', '4:revoke', '5:pause']);
  });

  // Codes outnumber members: 6 and 7 reuse `inProgress` and `pause`. Nothing is rounded, so 2.5
  // gives `willBegin` rather than `deal`, unlike order statuses, which are truncated.
  it.each([
    [0, 'willBegin'],
    [1, 'inProgress'],
    [2, 'deal'],
    [3, 'pass'],
    [3.0, 'pass'],
    [4, 'revoke'],
    [5, 'pause'],
    [6, 'inProgress'],
    [7, 'pause'],
    [8, 'willBegin'],
    [-1, 'willBegin'],
    [2.5, 'willBegin'],
    [Number.NaN, 'willBegin'],
    [null, 'willBegin'],
    [undefined, 'willBegin'],
  ])('fromNum(%s) is %s', (code, name) => {
    expect(SubjectMatterStatusEnum.fromNum(code).name).toBe(name);
  });
});

describe('SubjectMatterMode', () => {
  // Unset becomes 0 and finds `sync` in the table, while 3 and 1.5 reach it as the fallback.
  it.each([
    [0, '同步拍', 0xffff8a00],
    [1, '网络拍', 0xff3772a4],
    [2, '一口价', 0xffd6363b],
    [3, '同步拍', 0xffff8a00],
    [1.5, '同步拍', 0xffff8a00],
    [undefined, '同步拍', 0xffff8a00],
  ])('a sale mode %s shows "%s"', (mode, label, colour) => {
    const m = SubjectMatterMode.fromNum(mode);
    expect([m.modeName, m.modeColor]).toEqual([label, colour]);
  });

  it('names its members', () => {
    expect(SubjectMatterMode.values.map(String)).toEqual(['SubjectMatterMode.sync', 'SubjectMatterMode.net', 'SubjectMatterMode.now']);
  });
});

describe('SubjectMatterBidMode', () => {
  it.each([
    [0, '一口价'],
    [1, '增价拍'],
    [1.0, '增价拍'],
    [2, '一口价'],
    [0.5, '一口价'],
    [null, '一口价'],
  ])('a bid mode %s shows "%s"', (mode, label) => {
    const m = SubjectMatterBidMode.fromNum(mode);
    expect(m.modeName).toBe(label);
    // Both bid modes share one colour, so it is checked here instead of in a column.
    expect(m.modeColor).toBe(0xff0ec2a1);
  });

  it('names its members', () => {
    expect(SubjectMatterBidMode.values.map(String)).toEqual(['SubjectMatterBidMode.now', 'SubjectMatterBidMode.increase']);
  });
});
