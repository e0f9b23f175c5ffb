/**
 * Turns the server's or the phone's JSON for a user into a typed record and back. The helpers text
 * and num check one key each; fromJson runs them over every field and throws on the first bad
 * value, while read wraps it for callers who want null instead of an exception. Inside the record
 * a missing value is undefined, and in the written JSON it is null, so both forms read back the
 * same.
 */
type JsonMap = Record<string, unknown>;

/** A stored or received record that cannot be read into its fields. */
export class RecordReadError extends Error {
  /**
   * Replaces the inherited name "Error", so printed errors show which kind they are.
   */
  override readonly name = 'RecordReadError';
}

function text(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  // Null becomes undefined here, so callers need only test for undefined, as the pages and the
  // controller do. An empty string is kept as a value.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new RecordReadError(`"${key}" is not a text`);
  return v;
}

function num(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  // typeof also calls NaN and the infinities numbers, so they are refused separately; fractions
  // such as 1.25 pass unchanged.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new RecordReadError(`"${key}" is not a number`);
  return v;
}

/** The signed-in user's record as the server describes it; every field may be absent. */
export class InnerUserInfo {
  auditStatus?: number;
  bankName?: string;
  bankNo?: string;
  commentsInfo?: string;
  companyLegalPersonName?: string;
  companyLegalPersonPaperCode?: string;
  companyLegalPersonPaperType?: string;
  /**
   * Its absence sends the company link to the certification form instead of the finished page.
   */
  companyName?: string;
  /**
   * A company greeting needs at least 6 characters here, besides 12 in identityCard.
   */
  companyPaperCode?: string;
  companyPaperPicUrl?: string;
  createTime?: string;
  extInfo?: string;
  /**
   * bindWechat sends nothing while this is undefined.
   */
  id?: number;
  /**
   * greetingFor counts its characters: 12 or more are required before a user is shown as
   * certified.
   */
  identityCard?: string;
  identityCardNationalPic?: string;
  identityCardPortraitPic?: string;
  menuInfo?: string;
  /**
   * When the sign-in state is shown, an undefined name means signed out.
   */
  name?: string;
  openid?: string;
  permissions?: string;
  phone?: string;
  /**
   * Decides whether the certification link opens the form or the finished page.
   */
  realName?: string;
  relaCompanyId?: number;
  serviceName?: string;
  sysUid?: string;
  unionid?: string;
  updateTime?: string;
  userStatus?: number;
  /** 1 a person, 2 a company */
  userType?: number;
  versionNo?: number;
  weixinNo?: string;

  /**
   * Reads a JSON map; an absent key or null leaves the field absent, other keys are ignored.
   * A value of the wrong kind fails the whole read with a RecordReadError.
   */
  static fromJson(json: JsonMap): InnerUserInfo {
    // Checked at run time despite the parameter type, because parsed JSON may be anything; an
    // array would otherwise pass as an object and give a record with no fields set.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RecordReadError('the user record is not a map');
    // A throw in any line below abandons this object, so a caller never receives a half-filled
    // record. A new field needs its declaration, a line here and one in toJson; leaving out the
    // last would lose it when the record is written.
    const r = new InnerUserInfo();
    r.auditStatus = num(json, 'auditStatus');
    r.bankName = text(json, 'bankName');
    r.bankNo = text(json, 'bankNo');
    r.commentsInfo = text(json, 'commentsInfo');
    r.companyLegalPersonName = text(json, 'companyLegalPersonName');
    r.companyLegalPersonPaperCode = text(json, 'companyLegalPersonPaperCode');
    r.companyLegalPersonPaperType = text(json, 'companyLegalPersonPaperType');
    r.companyName = text(json, 'companyName');
    r.companyPaperCode = text(json, 'companyPaperCode');
    r.companyPaperPicUrl = text(json, 'companyPaperPicUrl');
    r.createTime = text(json, 'createTime');
    r.extInfo = text(json, 'extInfo');
    r.id = num(json, 'id');
    r.identityCard = text(json, 'identityCard');
    r.identityCardNationalPic = text(json, 'identityCardNationalPic');
    r.identityCardPortraitPic = text(json, 'identityCardPortraitPic');
    r.menuInfo = text(json, 'menuInfo');
    r.name = text(json, 'name');
    r.openid = text(json, 'openid');
    r.permissions = text(json, 'permissions');
    r.phone = text(json, 'phone');
    r.realName = text(json, 'realName');
    r.relaCompanyId = num(json, 'relaCompanyId');
    r.serviceName = text(json, 'serviceName');
    r.sysUid = text(json, 'sysUid');
    r.unionid = text(json, 'unionid');
    r.updateTime = text(json, 'updateTime');
    r.userStatus = num(json, 'userStatus');
    r.userType = num(json, 'userType');
    r.versionNo = num(json, 'versionNo');
    r.weixinNo = text(json, 'weixinNo');
    return r;
  }

  /** Reads a record, or null when it is no map or does not read (the reason goes to the log). */
  static read(json: unknown): InnerUserInfo | null {
    // Tested before fromJson so that an absent record, such as an answer without userInfo, gives
    // null without a warning in the log.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    try {
      return InnerUserInfo.fromJson(json as JsonMap);
    } catch (e) {
      // Logs the message, which names the offending key but not its value.
      console.warn('user record not readable', e instanceof Error ? e.message : e);
      return null;
    }
  }

  /** All 31 keys in their order; absent fields as null. */
  toJson(): JsonMap {
    // The literal's order is the order of the keys in the output. Null is written because
    // JSON.stringify would drop an undefined key; ?? replaces only missing values, so 0 and empty
    // strings stay as they are.
    return {
      auditStatus: this.auditStatus ?? null,
      bankName: this.bankName ?? null,
      bankNo: this.bankNo ?? null,
      commentsInfo: this.commentsInfo ?? null,
      companyLegalPersonName: this.companyLegalPersonName ?? null,
      companyLegalPersonPaperCode: this.companyLegalPersonPaperCode ?? null,
      companyLegalPersonPaperType: this.companyLegalPersonPaperType ?? null,
      companyName: this.companyName ?? null,
      companyPaperCode: this.companyPaperCode ?? null,
      companyPaperPicUrl: this.companyPaperPicUrl ?? null,
      createTime: this.createTime ?? null,
      extInfo: this.extInfo ?? null,
      id: this.id ?? null,
      identityCard: this.identityCard ?? null,
      identityCardNationalPic: this.identityCardNationalPic ?? null,
      identityCardPortraitPic: this.identityCardPortraitPic ?? null,
      menuInfo: this.menuInfo ?? null,
      name: this.name ?? null,
      openid: this.openid ?? null,
      permissions: this.permissions ?? null,
      phone: this.phone ?? null,
      realName: this.realName ?? null,
      relaCompanyId: this.relaCompanyId ?? null,
      serviceName: this.serviceName ?? null,
      sysUid: this.sysUid ?? null,
      unionid: this.unionid ?? null,
      updateTime: this.updateTime ?? null,
      userStatus: this.userStatus ?? null,
      userType: this.userType ?? null,
      versionNo: this.versionNo ?? null,
      weixinNo: this.weixinNo ?? null,
    };
  }
}
