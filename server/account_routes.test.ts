import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app';

/**
 * Reassigned by each test and by restart(), so the helpers read it at call time and reach
 * whichever server is current.
 */
let standIn: StandIn;

afterEach(async () => {
  await standIn.app.close();
});

const API = '/brelvok-boot';

/**
 * Returns the parsed JSON body and drops the HTTP status. The expired sign-in answer, sent with
 * HTTP 500, is therefore recognised by the `status` field inside its body.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: unknown } = {}) {
  const res = await standIn.app.inject({ method, url: `${API}${url}`, headers: opts.token ? { 'x-access-token': opts.token } : {}, payload: opts.payload as object | undefined });
  return res.json();
}

/**
 * The captcha is taken for uuid 'u' and the same uuid goes into the payload, because the login
 * route compares the answer with the code of that uuid. The whole envelope is returned, so a
 * caller can read the token or check a refusal.
 */
async function passwordLogin(phone: string, password = '123456') {
  const captcha = standIn.users.captchaFor('u');
  return call('POST', '/front/sys/login', { payload: { captcha, password, username: phone, uuid: 'u' } });
}

describe('stand-in accounts', () => {
  it('outside test mode each SMS code is printed, so a new user can register and sign in by SMS', async () => {
    standIn = await buildStandIn({ testMode: false });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    // smsmode=1 is the registration mode and needs a number without an account; its success answer
    // carries code 0, while the sign-in mode answers 200.
    expect(await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1')).toMatchObject({ code: 0 });
    const code = standIn.users.smsFor('13900000077')!;
    expect(info).toHaveBeenCalledWith(`SMS code for 13900000077: ${code}`);
    expect(await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: code, userType: 2, password: 'abc123' } })).toMatchObject({ code: 200 });
    // This works only after the registration above: smsmode=0 is refused for a number that has no
    // account.
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=0');
    const login = await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: '13900000077', smscode: standIn.users.smsFor('13900000077') } });
    expect(login.result.sysUser.innerUserInfo).toMatchObject({ phone: '13900000077', userType: 2, realName: null });
  });

  it('of several SMS codes sent to a number only the last counts, for the registration and the SMS login alike', async () => {
    standIn = await buildStandIn({ testMode: true });
    // A new code each time (random digits could repeat one).
    let draw = 0;
    // The draws run 0.13, 0.26 and so on up to 0.91, then wrap to 0.04, so they stay below 1 as
    // Math.random's do.
    vi.spyOn(Math, 'random').mockImplementation(() => (draw = (draw + 0.13) % 1));
    const codes: string[] = [];
    for (let i = 0; i < 2; i++) {
      await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1');
      codes.push(standIn.users.smsFor('13900000077')!);
    }
    // Guards the premise: if both codes were equal, the refusal of the first one below could not
    // be expected.
    expect(codes[0]).not.toBe(codes[1]);
    expect(await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: codes[0], userType: 1, password: 'abc123' } })).toMatchObject({ code: 500, message: '短信验证码错误' });
    // Five characters, one short of the minimum. This refusal must leave the SMS code usable, as
    // the next request registers with the same one.
    expect(await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: codes[1], userType: 1, password: '12345' } })).toMatchObject({ code: 500, message: '密码至少6位' });
    expect(await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: codes[1], userType: 1, password: 'abc123' } })).toMatchObject({ code: 200 });
    const login = async (smscode: string) => (await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: '13900000077', smscode } })).message;
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=0');
    const older = standIn.users.smsFor('13900000077')!;
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=0');
    const last = standIn.users.smsFor('13900000077')!;
    // The number has an account by now, so the refusal can only come from the outdated code.
    expect(await login(older)).toBe('短信验证码错误');
    expect(await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: '13900000077', smscode: last } })).toMatchObject({ code: 200 });
  });

  it('in test mode no code is printed', async () => {
    standIn = await buildStandIn({ testMode: true });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1');
    // A code is still made in test mode; it can be read through /__control/sms.
    expect(info).not.toHaveBeenCalled();
  });

  it('a deleted account loses its sessions and can no longer sign in', async () => {
    standIn = await buildStandIn({ testMode: true });
    const { result } = await passwordLogin('13800000004');
    expect(await call('POST', '/front/sys/unregister', { token: result.token, payload: {} })).toMatchObject({ code: 200 });
    // The token worked until the removal. Now requireUser finds no user for it and sends the
    // expired body, whose status is 500 while its message mentions 401.
    expect(await call('GET', '/userOps/getUserDetailInfo', { token: result.token })).toMatchObject({ status: 500, message: expect.stringContaining('401') });
    // The same message as for a wrong password, since the login route does not tell an unknown
    // number from a bad password.
    expect(await passwordLogin('13800000004')).toMatchObject({ code: 500, message: '用户名或密码错误' });
  });

  it('binding needs a real code and the signed-in user\'s id; a logout ends the session', async () => {
    standIn = await buildStandIn({ testMode: true });
    const { result } = await passwordLogin('13800000002');
    const token = result.token;
    // The id is right here, so the refusal comes from the code alone.
    expect(await call('GET', '/front/weLogin/bind4App?code=10086&id=1002', { token })).toMatchObject({ code: 500, message: '微信授权失败' });
    // A usable code this time, but the token belongs to user 1002, so id 1001 is refused.
    expect(await call('GET', '/front/weLogin/bind4App?code=c&id=1001', { token })).toMatchObject({ code: 500 });
    expect(await call('GET', '/front/weLogin/bind4App?code=c&id=1002', { token })).toMatchObject({ code: 200 });
    // Read back by a separate request, which shows that the binding was stored on the user and not
    // just acknowledged.
    expect((await call('GET', '/userOps/getUserDetailInfo', { token })).result.userInfo.weixinNo).toBe('wx1002');
    await call('POST', '/front/sys/logout', { token });
    expect(await call('GET', '/userOps/getUserDetailInfo', { token })).toMatchObject({ status: 500 });
  });

  // The columns are phone, user type, legal name, identity number and company paper number. The
  // nulls matter as much as the values: both 13800000005 and 13800000006 are of type 2 without a
  // company paper, but only the latter has a legal name.
  it.each([
    ['13800000001', 1, '张三', '110101199003070011', null],
    ['13800000003', 2, '李四', '310101198805120022', '91350200MA2XYZ1234'],
    ['13800000005', 2, null, null, null],
    ['13800000006', 2, '赵六', '440106198707070044', null],
  ])('sample user %s: type %i, legal name %s', async (phone, userType, realName, identityCard, companyPaperCode) => {
    standIn = await buildStandIn({ testMode: true });
    const { result } = await passwordLogin(phone);
    expect(result.sysUser.innerUserInfo).toMatchObject({ userType, realName, identityCard, companyPaperCode });
  });
});

describe('the demo keeps its sign-ins across a restart', () => {
  let stateDir: string;

  afterEach(() => {
    fs.rmSync(stateDir, { recursive: true, force: true });
  });

  /** A stop and a new start of the demo on the same state folder. */
  async function restart() {
    await standIn.app.close();
    // No testMode here, so the demo's signed tokens are used. What the old server held only in
    // memory is gone; the new one knows just what the state folder gives it.
    standIn = await buildStandIn({ stateDir });
  }

  // Gives the phone of the account a token opens, or null if the answer has no user. One
  // comparison thus checks both that a token works and whose it is.
  const signedInAs = async (token: string) => (await call('GET', '/userOps/getUserDetailInfo', { token })).result?.userInfo?.phone ?? null;

  it('accepts a token after a restart until its account logs out, and the logout outlives a restart too', async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
    standIn = await buildStandIn({ stateDir });
    const zhang = (await passwordLogin('13800000001')).result.token;
    // A second account stays signed in throughout, to show that the first one's logout ends no
    // other session.
    const wang = (await passwordLogin('13800000004')).result.token;
    await restart();
    expect([await signedInAs(zhang), await signedInAs(wang)]).toEqual(['13800000001', '13800000004']);
    // The stored token still lets a live lot know its bidder (not "报名已截止" for a stranger).
    expect((await call('GET', '/userOps/checkUserIsParticipate?lots_id=301', { token: zhang })).result).toMatchObject({ bizUserId: 1001, dptStatus: 1, bidNum: 'A0012' });
    expect(await call('POST', '/front/sys/logout', { token: zhang })).toMatchObject({ code: 200 });
    expect(await signedInAs(zhang)).toBeNull();
    // Checks that the logout itself was stored: if it were kept in memory alone, this restart
    // would forget it.
    await restart();
    expect([await signedInAs(zhang), await signedInAs(wang)]).toEqual([null, '13800000004']);
    // Signing in again gives a token that works, and survives the next restart.
    const again = (await passwordLogin('13800000001')).result.token;
    await restart();
    expect(await signedInAs(again)).toBe('13800000001');
    const state = fs.statSync(path.join(stateDir, 'sign_ins.json'));
    // The mask picks the group and other permission bits. Mode 0600 gives 0, while 0644 would give
    // 0o044 and fail.
    expect(state.mode & 0o077).toBe(0);
  });

  it('refuses forged, altered and foreign tokens, and an old token of a reused account id', async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
    standIn = await buildStandIn({ stateDir });
    const zhang = (await passwordLogin('13800000001')).result.token as string;
    // A token reads tok, account id and mac, joined by dashes; only the third part is wanted here.
    const [, , mac] = zhang.split('-');
    // Swaps the last character for one that surely differs: a final 0 becomes 1, anything else
    // becomes 0.
    const flipped = `${mac.slice(0, -1)}${mac.endsWith('0') ? '1' : '0'}`;
    // In turn: another account's id with this mac, one changed character, one added character, no
    // mac, other letter case, and 5000 letters. The first 20 characters sit in the compared pair
    // so that a failure shows which token got through.
    for (const token of [`tok-1004-${mac}`, `tok-1001-${flipped}`, `tok-1001-${mac}x`, 'tok-1001', `TOK-1001-${mac}`, ''.padEnd(5000, 'a')]) expect([token.slice(0, 20), await signedInAs(token)]).toEqual([token.slice(0, 20), null]);
    // An account whose kept record was lost in a restart (its sign-in kept): the next account given its id is not signed in by the old token.
    vi.spyOn(console, 'info').mockImplementation(() => {});
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1');
    await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: standIn.users.smsFor('13900000077'), userType: 1, password: 'abc123' } });
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=0');
    const first = (await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: '13900000077', smscode: standIn.users.smsFor('13900000077') } })).result.token;
    // Only the accounts file goes; sign_ins.json stays. The restarted demo thus has a sign-in
    // record for an account it no longer knows.
    fs.rmSync(path.join(stateDir, 'accounts.json'));
    await restart();
    expect(await signedInAs(first)).toBeNull();
    await call('POST', '/front/sys/sendSmg?mobile=13900000088&smsmode=1');
    await call('POST', '/front/sys/register', { payload: { mobile: '13900000088', smsCode: standIn.users.smsFor('13900000088'), userType: 1, password: 'abc123' } });
    // The second part of the old token is its account id. Unless the new account really got that
    // id, the check below would prove nothing about reuse.
    expect(standIn.users.byPhone('13900000088')!.id).toBe(Number(first.split('-')[1]));
    expect(await signedInAs(first)).toBeNull();
  });

  it('starts afresh from a state file that is not its own, and signs nobody in with it', async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
    // In turn: no JSON at all, JSON without an object, a secret of five letters, and a secret of
    // 64 characters beside a generation that is text.
    for (const text of ['not json', 'null', '{"secret":"short","generations":{}}', '{"secret":"' + 'a'.repeat(64) + '","generations":{"1001":"x"}}']) {
      fs.writeFileSync(path.join(stateDir, 'sign_ins.json'), text);
      standIn = await buildStandIn({ stateDir });
      const token = (await passwordLogin('13800000001')).result.token;
      expect(await signedInAs(token)).toBe('13800000001');
      await restart();
      // Surviving the restart shows that a usable state took the place of the bad text.
      expect(await signedInAs(token)).toBe('13800000001');
      await standIn.app.close();
    }
    // The loop closed its last server, so a new one is opened for the shared afterEach to close.
    standIn = await buildStandIn({ stateDir });
  });

  it('keeps the test mode’s tokens its own: random per sign-in, gone after a restart', async () => {
    stateDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-'));
    standIn = await buildStandIn({ testMode: true, stateDir });
    const a = (await passwordLogin('13800000001')).result.token;
    const b = (await passwordLogin('13800000001')).result.token;
    expect([a, b]).toEqual([expect.stringMatching(/^tok-1001-[0-9a-f]{16}$/), expect.stringMatching(/^tok-1001-[0-9a-f]{16}$/)]);
    // Same account, two sign-ins, two tokens: the id part matches, so the random part must differ.
    expect(a).not.toBe(b);
    await standIn.app.close();
    standIn = await buildStandIn({ testMode: true, stateDir });
    expect(await signedInAs(a)).toBeNull();
    // The folder was passed in, but buildStandIn uses it for sign-ins and accounts only outside
    // test mode, so nothing is written.
    expect(fs.readdirSync(stateDir)).toEqual([]);
  });
});
