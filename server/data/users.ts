import { randomBytes } from 'node:crypto';
import { hashPasswordSync } from './passwords';

/** A stand-in user as the platform stores it (the fields of the signed-in user's record). */
export interface StandInUser {
  id: number;
  phone: string;
  /** The password's salted hash (`passwords.ts`), never the password. */
  passwordHash: string;
  userType: 1 | 2;
  name: string;
  realName?: string;
  identityCard?: string;
  identityCardNationalPic?: string;
  identityCardPortraitPic?: string;
  companyName?: string;
  companyPaperCode?: string;
  companyLegalPersonName?: string;
  companyLegalPersonPaperCode?: string;
  companyLegalPersonPaperType?: string;
  companyPaperPicUrl?: string;
  weixinNo?: string;
  createTime: string;
}

/** The sample accounts' one password, "123456", hashed once a run: every reset builds them anew. */
let sampleHash: string | undefined;
const samplePasswordHash = () => (sampleHash ??= hashPasswordSync('123456'));

function seedUsers(): StandInUser[] {
  const passwordHash = samplePasswordHash();
  return [
    { id: 1001, phone: '13800000001', passwordHash, userType: 1, name: '13800000001', realName: '张三', identityCard: '110101199003070011', identityCardNationalPic: '/media/id-national.jpg', identityCardPortraitPic: '/media/id-portrait.jpg', weixinNo: 'wx_zhangsan', createTime: '2026-01-05 09:12:00' },
    { id: 1002, phone: '13800000002', passwordHash, userType: 1, name: '13800000002', createTime: '2026-03-18 14:30:00' },
    { id: 1003, phone: '13800000003', passwordHash, userType: 2, name: '13800000003', realName: '李四', identityCard: '310101198805120022', companyName: '厦门鹭江再生资源有限公司', companyPaperCode: '91350200MA2XYZ1234', companyLegalPersonName: '李四', companyLegalPersonPaperCode: '310101198805120022', companyLegalPersonPaperType: '0', companyPaperPicUrl: '/media/licence.jpg', createTime: '2026-02-11 10:00:00' },
    { id: 1004, phone: '13800000004', passwordHash, userType: 1, name: '13800000004', realName: '王五', identityCard: '350203199512300033', createTime: '2026-04-02 16:45:00' },
    { id: 1005, phone: '13800000005', passwordHash, userType: 2, name: '13800000005', createTime: '2026-04-20 11:20:00' },
    // A company bidder whose person is certified but not yet the company.
    { id: 1006, phone: '13800000006', passwordHash, userType: 2, name: '13800000006', realName: '赵六', identityCard: '440106198707070044', identityCardNationalPic: '/media/id-national.jpg', identityCardPortraitPic: '/media/id-portrait.jpg', createTime: '2026-05-08 08:30:00' },
  ];
}

/** Which sign-in tokens are valid, and for whom. */
export interface TokenBook {
  issue(userId: number): string;
  /** The user a valid token was issued to. */
  holder(token: string): number | undefined;
  revoke(token: string): void;
  revokeUser(userId: number): void;
  /** Forgets every sign-in. */
  clear(): void;
}

/** Tokens kept in memory, each sign-in its own random one: a restart signs everybody out. */
export class MemoryTokens implements TokenBook {
  private _tokens = new Map<string, number>();

  issue(userId: number): string {
    const token = `tok-${userId}-${randomBytes(8).toString('hex')}`;
    this._tokens.set(token, userId);
    return token;
  }

  holder(token: string): number | undefined {
    return this._tokens.get(token);
  }

  revoke(token: string): void {
    this._tokens.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [t, uid] of this._tokens) if (uid === userId) this._tokens.delete(t);
  }

  clear(): void {
    this._tokens.clear();
  }
}

/** The id of the first account registered on the stand-in; the sample accounts come below. */
export const FIRST_REGISTERED_ID = 2001;

/** Users, sessions, captchas and SMS codes of the stand-in server. */
export class UserStore {
  users: StandInUser[] = seedUsers();
  private _captchas = new Map<string, string>();
  private _sms = new Map<string, string>();
  private _nextId = FIRST_REGISTERED_ID;

  /** `amend` changes the sample users after each reset (the demo's own data). */
  constructor(
    private readonly _amend?: (users: UserStore) => void,
    private readonly _tokens: TokenBook = new MemoryTokens(),
  ) {
    _amend?.(this);
  }

  reset(): void {
    this.users = seedUsers();
    this._amend?.(this);
    this._tokens.clear();
    this._captchas.clear();
    this._sms.clear();
    this._nextId = FIRST_REGISTERED_ID;
  }

  /** The accounts registered here (not the samples). */
  registered(): StandInUser[] {
    return this.users.filter((u) => u.id >= FIRST_REGISTERED_ID);
  }

  /** Takes back registered accounts kept from an earlier run, each whose id and phone are still free; the next id comes after them. */
  restore(kept: StandInUser[]): StandInUser[] {
    const taken: StandInUser[] = [];
    for (const u of kept) {
      if (u.id < FIRST_REGISTERED_ID || this.byId(u.id) || this.byPhone(u.phone)) continue;
      this.users.push(u);
      taken.push(u);
      this._nextId = Math.max(this._nextId, u.id + 1);
    }
    return taken;
  }

  byPhone(phone: string): StandInUser | undefined {
    return this.users.find((u) => u.phone === phone);
  }

  byId(id: number): StandInUser | undefined {
    return this.users.find((u) => u.id === id);
  }

  byToken(token: string | undefined): StandInUser | undefined {
    if (!token) return undefined;
    const id = this._tokens.holder(token);
    return id === undefined ? undefined : this.byId(id);
  }

  issueToken(user: StandInUser): string {
    return this._tokens.issue(user.id);
  }

  revoke(token: string): void {
    this._tokens.revoke(token);
  }

  revokeUser(id: number): void {
    this._tokens.revokeUser(id);
  }

  /** A four-character captcha for a UUID, the same each time it is asked. */
  captchaFor(uuid: string): string {
    let code = this._captchas.get(uuid);
    if (!code) {
      let h = 0;
      // The >>> 0 keeps the hash an unsigned 32-bit number, so the remainder below can't be
      // negative. For "ab" it goes 97, then 97 * 31 + 98 = 3105, which gives the code 4105.
      for (const ch of uuid) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
      code = String(1000 + (h % 9000));
      this._captchas.set(uuid, code);
    }
    return code;
  }

  sendSms(mobile: string): string {
    // The range 100000 to 999999 guarantees six digits with no leading zero. A new code replaces
    // the earlier one for that number.
    const code = String(100000 + Math.floor(Math.random() * 900000));
    this._sms.set(mobile, code);
    return code;
  }

  smsFor(mobile: string): string | undefined {
    return this._sms.get(mobile);
  }

  create(phone: string, passwordHash: string, userType: 1 | 2): StandInUser {
    const user: StandInUser = { id: this._nextId++, phone, passwordHash, userType, name: phone, createTime: new Date().toISOString().slice(0, 19).replace('T', ' ') };
    // Ids start again when the kept accounts are lost: a sign-in kept from an earlier account of this id is not this one's.
    this._tokens.revokeUser(user.id);
    this.users.push(user);
    return user;
  }

  remove(id: number): void {
    // Puts a new array in place, so a reference to the old `users` taken earlier still holds the
    // removed user.
    this.users = this.users.filter((u) => u.id !== id);
    this.revokeUser(id);
  }
}

/**
 * Works as an allow-list: a stored field not named here, such as the password, never reaches the
 * answer.
 */
const RECORD_KEYS = [
  'auditStatus', 'bankName', 'bankNo', 'commentsInfo', 'companyLegalPersonName', 'companyLegalPersonPaperCode', 'companyLegalPersonPaperType', 'companyName', 'companyPaperCode', 'companyPaperPicUrl', 'createTime', 'extInfo', 'id', 'identityCard', 'identityCardNationalPic', 'identityCardPortraitPic', 'menuInfo', 'name', 'openid', 'permissions', 'phone', 'realName', 'relaCompanyId', 'serviceName', 'sysUid', 'unionid', 'updateTime', 'userStatus', 'userType', 'versionNo', 'weixinNo',
] as const;

/** The user's record as the platform answers it. */
export function userRecord(u: StandInUser): Record<string, unknown> {
  // An identity card or a company paper code is enough for auditStatus 1: user 1001 gets 1, user
  // 1002 gets 0.
  const source: Record<string, unknown> = { ...u, auditStatus: u.identityCard || u.companyPaperCode ? 1 : 0, userStatus: 1, versionNo: 1, relaCompanyId: 0, updateTime: u.createTime };
  const out: Record<string, unknown> = {};
  // Fields without a value are answered as null rather than left out; ?? keeps real zeros such as
  // relaCompanyId.
  for (const k of RECORD_KEYS) out[k] = source[k] ?? null;
  return out;
}
