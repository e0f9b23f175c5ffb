/*
 * Answers the account requests: captcha, sign-in by password, SMS or WeChat, registration,
 * binding, logout and removal. Users, codes and tokens live in the UserStore passed in, so a code
 * issued by one request is checked by a later one. A request that breaks a rule gets an envelope
 * from fail, while one whose token opens no account gets the expired sign-in body from
 * requireUser.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API, EXPIRED_BODY, fail, ok } from './envelope';
import { hashPassword, passwordMatches } from './data/passwords';
import { userRecord, type StandInUser, type UserStore } from './data/users';

/**
 * Eleven digits: a 1, one of 3 to 9, then nine more. 13900000077 passes, 12900000077 does not.
 */
const PHONE = /^1[3-9]\d{9}$/;

type Body = Record<string, unknown>;
type Query = Record<string, string | undefined>;

/**
 * Reads an untyped field as text. A number is written out, so 1234 equals '1234'; a missing value,
 * null, an object or an array, such as a repeated query parameter, becomes ''.
 */
function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/**
 * Replaces characters with a meaning in XML by numeric references (less-than becomes number 60),
 * so a code cannot break the SVG it is drawn in.
 */
function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The signed-in user of a request, or the expired sign-in answer. */
export function requireUser(users: UserStore, req: FastifyRequest, reply: FastifyReply): StandInUser | null {
  const user = users.byToken(req.headers['x-access-token'] as string | undefined);
  if (!user) {
    // The answer goes out here, so a caller that gets null must stop and return the reply without
    // sending anything else.
    void reply.code(500).send(EXPIRED_BODY);
    return null;
  }
  return user;
}

/**
 * The common ending of the three ways to sign in; each call issues a token for the user.
 */
function signedIn(users: UserStore, user: StandInUser) {
  return ok({ token: users.issueToken(user), sysUser: { innerUserInfo: userRecord(user) } }, '登录成功');
}

export function registerAccountRoutes(app: FastifyInstance, users: UserStore, testMode: boolean): void {
  app.get<{ Querystring: Query }>(`${API}/front/sys/captcha`, async (req, reply) => {
    const code = users.captchaFor(str(req.query.uuid));
    // Characters stand 24 apart, shifted and tilted in turn: the first is at 18,34 turned by -8
    // degrees, the second at 42,42 turned by 8.
    const chars = [...code].map((c, i) => `<text x="${18 + i * 24}" y="${38 + ((i % 2) * 8 - 4)}" transform="rotate(${(i % 2 ? 8 : -8)} ${18 + i * 24} 34)">${escapeXml(c)}</text>`).join('');
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="60" viewBox="0 0 120 60"><rect width="120" height="60" fill="#eef3f8"/><path d="M4 40 Q40 10 70 36 T116 22" stroke="#9fb6cf" stroke-width="2" fill="none"/><g font-family="monospace" font-size="26" font-weight="700" fill="#2f5d8a">${chars}</g></svg>`;
    return reply.type('image/svg+xml').header('cache-control', 'no-store').send(svg);
  });

  app.post<{ Body: Body }>(`${API}/front/sys/login`, async (req) => {
    const b = req.body ?? {};
    const uuid = str(b.uuid);
    // The uuid links the answer to the picture that was fetched with it, so a request without one
    // is refused before the store is asked.
    if (!uuid || str(b.captcha) !== users.captchaFor(uuid)) return fail('验证码错误');
    const user = users.byPhone(str(b.username));
    if (!user || !(await passwordMatches(user.passwordHash, str(b.password)))) return fail('用户名或密码错误');
    return signedIn(users, user);
  });

  app.post<{ Querystring: Query }>(`${API}/front/sys/sendSmg`, async (req) => {
    const mobile = str(req.query.mobile);
    if (!PHONE.test(mobile)) return fail('手机号格式错误');
    const mode = str(req.query.smsmode);
    // Mode 0 needs an existing account and mode 1 needs a free number; any other mode sends a code
    // in both cases.
    if (mode === '0' && !users.byPhone(mobile)) return fail('该手机号未注册');
    if (mode === '1' && users.byPhone(mobile)) return fail('该手机号已注册');
    const code = users.sendSms(mobile);
    // No SMS leaves the stand-in: outside the tests the code is shown here, so a new user can register and sign in.
    if (!testMode) console.info(`SMS code for ${mobile}: ${code}`);
    return ok(null, '短信发送成功', mode === '1' ? 0 : 200);
  });

  app.post<{ Body: Body }>(`${API}/front/sys/phoneMsgLogin`, async (req) => {
    const b = req.body ?? {};
    const mobile = str(b.mobile);
    const user = users.byPhone(mobile);
    if (!user) return fail('该手机号未注册');
    const code = users.smsFor(mobile);
    // The first test covers a number with no code: it is refused whatever the client sent.
    if (!code || code !== str(b.smscode)) return fail('短信验证码错误');
    return signedIn(users, user);
  });

  app.get<{ Querystring: Query }>(`${API}/front/sys/login4App`, async (req) => {
    const code = str(req.query.code);
    if (!code || code === '10086') return fail('微信授权失败');
    // Any authorised code stands for the first user who has bound WeChat.
    const user = users.users.find((u) => u.weixinNo);
    // No bound user is not a failure: the answer is an ok envelope with code 0 and a null result.
    if (!user) return ok(null, '当前微信未绑定账号', 0);
    return signedIn(users, user);
  });

  app.post<{ Body: Body }>(`${API}/front/sys/register`, async (req) => {
    const b = req.body ?? {};
    const mobile = str(b.mobile);
    if (!PHONE.test(mobile)) return fail('手机号格式错误');
    if (users.byPhone(mobile)) return fail('该手机号已注册');
    const code = users.smsFor(mobile);
    if (!code || code !== str(b.smsCode)) return fail('短信验证码错误');
    const password = str(b.password);
    if (password.length < 6) return fail('密码至少6位');
    const hash = await hashPassword(password);
    // Another registration of the number may have landed while this one hashed.
    if (users.byPhone(mobile)) return fail('该手机号已注册');
    // A userType of 2, as number or text, gives type 2; anything else, even a missing value, gives
    // 1.
    users.create(mobile, hash, Number(b.userType) === 2 ? 2 : 1);
    return ok(null, '注册成功');
  });

  app.post(`${API}/front/sys/logout`, async (req) => {
    const token = req.headers['x-access-token'] as string | undefined;
    // A request without a token is still answered as a successful logout.
    if (token) users.revoke(token);
    return ok(null, '退出登录成功');
  });

  app.post(`${API}/front/sys/unregister`, async (req, reply) => {
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    // The account to remove comes from the token; the body is not read.
    users.remove(user.id);
    return ok(null, '注销成功');
  });

  app.get(`${API}/userOps/getUserDetailInfo`, async (req, reply) => {
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    return ok({ userInfo: userRecord(user) });
  });

  app.get<{ Querystring: Query }>(`${API}/front/weLogin/bind4App`, async (req, reply) => {
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    const code = str(req.query.code);
    if (!code || code === '10086') return fail('微信授权失败');
    if (str(req.query.id) !== String(user.id)) return fail('用户信息不匹配');
    // Changes the stored user, so login4App can find it afterwards. User 1002 gets wx1002.
    user.weixinNo = `wx${user.id}`;
    return ok(null, '绑定成功');
  });

  if (testMode) {
    app.get<{ Querystring: Query }>('/__control/sms', async (req) => ({ code: users.smsFor(str(req.query.mobile)) ?? null }));
    app.get<{ Querystring: Query }>('/__control/captcha', async (req) => ({ code: users.captchaFor(str(req.query.uuid)) }));
  }
}
