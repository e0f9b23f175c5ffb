import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from './app';

let standIn: StandIn;

afterEach(async () => {
  await standIn.app.close();
});

const API = '/brelvok-boot';

/**
 * Returns only the parsed body and drops the HTTP status, so the code and status that the tests
 * compare are fields of the JSON answer.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { token?: string; payload?: unknown } = {}) {
  const res = await standIn.app.inject({ method, url: `${API}${url}`, headers: opts.token ? { 'x-access-token': opts.token } : {}, payload: opts.payload as object | undefined });
  return res.json();
}

async function passwordLogin(phone: string, password = '123456') {
  const captcha = standIn.users.captchaFor('u');
  return call('POST', '/front/sys/login', { payload: { captcha, password, username: phone, uuid: 'u' } });
}

describe('stand-in accounts', () => {
  it('outside test mode each SMS code is printed, so a new user can register and sign in by SMS', async () => {
    standIn = await buildStandIn({ testMode: false });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1')).toMatchObject({ code: 0 });
    const code = standIn.users.smsFor('13900000077')!;
    expect(info).toHaveBeenCalledWith(`SMS code for 13900000077: ${code}`);
    expect(await call('POST', '/front/sys/register', { payload: { mobile: '13900000077', smsCode: code, userType: 2, password: 'abc123' } })).toMatchObject({ code: 200 });
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=0');
    // The code is read after the second sendSmg, so the login does not reuse the one spent on
    // registering.
    const login = await call('POST', '/front/sys/phoneMsgLogin', { payload: { mobile: '13900000077', smscode: standIn.users.smsFor('13900000077') } });
    expect(login.result.sysUser.innerUserInfo).toMatchObject({ phone: '13900000077', userType: 2, realName: null });
  });

  it('in test mode no code is printed', async () => {
    standIn = await buildStandIn({ testMode: true });
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await call('POST', '/front/sys/sendSmg?mobile=13900000077&smsmode=1');
    expect(info).not.toHaveBeenCalled();
  });

  it('a deleted account loses its sessions and can no longer sign in', async () => {
    standIn = await buildStandIn({ testMode: true });
    const { result } = await passwordLogin('13800000004');
    expect(await call('POST', '/front/sys/unregister', { token: result.token, payload: {} })).toMatchObject({ code: 200 });
    // The token from before the deletion is tried again: the session check answers with status 500
    // and a message containing 401, while a new login fails with code 500.
    expect(await call('GET', '/userOps/getUserDetailInfo', { token: result.token })).toMatchObject({ status: 500, message: expect.stringContaining('401') });
    expect(await passwordLogin('13800000004')).toMatchObject({ code: 500, message: '用户名或密码错误' });
  });

  it('binding needs a real code and the signed-in user\'s id; a logout ends the session', async () => {
    standIn = await buildStandIn({ testMode: true });
    const { result } = await passwordLogin('13800000002');
    const token = result.token;
    // Each refused call has one thing wrong. User 1002 is signed in: first the id is right and the
    // code is refused, then code 'c' comes with id 1001. Only 'c' with 1002 binds, and weixinNo
    // becomes 'wx1002'.
    expect(await call('GET', '/front/weLogin/bind4App?code=10086&id=1002', { token })).toMatchObject({ code: 500, message: '微信授权失败' });
    expect(await call('GET', '/front/weLogin/bind4App?code=c&id=1001', { token })).toMatchObject({ code: 500 });
    expect(await call('GET', '/front/weLogin/bind4App?code=c&id=1002', { token })).toMatchObject({ code: 200 });
    expect((await call('GET', '/userOps/getUserDetailInfo', { token })).result.userInfo.weixinNo).toBe('wx1002');
    await call('POST', '/front/sys/logout', { token });
    expect(await call('GET', '/userOps/getUserDetailInfo', { token })).toMatchObject({ status: 500 });
  });

  // The title's placeholders use up the first three columns; the identity card and company paper
  // code appear only in the assertion. A null means that the sample user must have null there, as
  // 13800000005 has for all three.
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
