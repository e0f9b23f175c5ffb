/*
 * Checks that InnerUserInfo survives a trip through JSON and rejects values of the wrong kind. The
 * expected keys are listed here separately from the class, so a field that is lost, renamed or
 * moved in the model shows up as a difference.
 */
import { describe, expect, it } from 'vitest';
import { InnerUserInfo, RecordReadError } from './user_info_model';

/**
 * The order matters: the first test compares it with the order in which toJson writes its keys.
 */
const KEYS = [
  'auditStatus', 'bankName', 'bankNo', 'commentsInfo', 'companyLegalPersonName', 'companyLegalPersonPaperCode',
  'companyLegalPersonPaperType', 'companyName', 'companyPaperCode', 'companyPaperPicUrl', 'createTime', 'extInfo', 'id',
  'identityCard', 'identityCardNationalPic', 'identityCardPortraitPic', 'menuInfo', 'name', 'openid', 'permissions', 'phone',
  'realName', 'relaCompanyId', 'serviceName', 'sysUid', 'unionid', 'updateTime', 'userStatus', 'userType', 'versionNo', 'weixinNo',
];
const NUMBER_KEYS = new Set(['auditStatus', 'id', 'relaCompanyId', 'userStatus', 'userType', 'versionNo']);

/** A server map with every field set; overrides replace or add keys. */
function fullUserMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  // Each value is distinct, so two swapped fields are noticed: id, at index 12, gets 12.5 and
  // phone gets "phone-值". The halves also reveal any rounding to whole numbers.
  KEYS.forEach((k, i) => (map[k] = NUMBER_KEYS.has(k) ? i + 0.5 : `${k}-值`));
  return { ...map, ...overrides };
}

describe('InnerUserInfo', () => {
  it('writes all 31 keys in order, absent fields as null', () => {
    const json = new InnerUserInfo().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a record written and read back is equal field by field', () => {
    const first = InnerUserInfo.fromJson(fullUserMap());
    const again = InnerUserInfo.fromJson(first.toJson());
    expect(again).toEqual(first);
    // Comparing the strings also checks key order, which toEqual ignores.
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(first.toJson()));
    expect(first.toJson()).toEqual(fullUserMap());
  });

  it('keeps numbers as received and ignores unknown keys', () => {
    const r = InnerUserInfo.fromJson({ id: 12, versionNo: 1.25, userType: 2, nickname: 'x' });
    expect(r.id).toBe(12);
    expect(r.versionNo).toBe(1.25);
    expect(r.toJson()).not.toHaveProperty('nickname');
  });

  it('null and absent both leave a field unset', () => {
    const r = InnerUserInfo.fromJson({ realName: null });
    expect(r.realName).toBeUndefined();
    expect(r.phone).toBeUndefined();
  });

  // Nothing is converted, so even the text '12' is refused as an id.
  it.each([
    ['a number under a text key', { realName: 5 }],
    ['a text under a number key', { id: '12' }],
    ['a bool under a number key', { userType: true }],
    ['a map under a text key', { phone: {} }],
  ])('fails the whole read on %s', (_name, map) => {
    expect(() => InnerUserInfo.fromJson(map)).toThrow(RecordReadError);
  });
});
