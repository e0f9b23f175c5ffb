// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn, type StandIn } from '../../server/app';
import { JXErrorInterceptor } from '../manager/request/interceptor/jx_error_interceptor';
import { JXHttpClient } from '../manager/request/jx_http_client';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { JXSPManager } from '../utils/jx_sp_manager';
import { FakePreferences } from '../test_support/fake_preferences';
import { JXToast } from '../utils/jx_toast';
import { rootNavigator } from '../kit/navigator';
import { CertificationApiService } from './certification_api_service';
import { LoginApiService } from './login_api_service';
import { UserApiService } from './user_api_service';

/**
 * One request as the server saw it after parsing, so the tests compare what really went over the
 * wire and not what the client meant to send.
 */
interface Hit {
  method: string;
  url: string;
  body: unknown;
  /**
   * Undefined when the request carried no token header.
   */
  token: unknown;
}

let standIn: StandIn;
let base: string;
/**
 * Shared by the hook that fills it and the tests that read it; emptied in place before each test.
 */
const hits: Hit[] = [];

beforeAll(async () => {
  standIn = await buildStandIn({ testMode: true });
  // Added before listen, since Fastify takes no new hooks once it has started. At preHandler the
  // body is already parsed, so it can be recorded.
  standIn.app.addHook('preHandler', async (req) => {
    hits.push({ method: req.method, url: req.url, body: req.body, token: req.headers['x-access-token'] });
  });
  // Port 0 lets the system pick a free port, so the base address can only be built after this
  // line.
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${(standIn.app.server.address() as { port: number }).port}`;
});

afterAll(() => standIn.app.close());

// One server serves all the tests, so everything that could carry over is put back here: stored
// preferences, recorded requests, injected faults, the server's data and the HTTP client.
beforeEach(async () => {
  // Fresh preferences also mean no saved token, so every test starts signed out.
  JXSPManager.resetForTesting(new FakePreferences());
  await JXSPManager.getInstance();
  hits.length = 0;
  standIn.faults.clear();
  // Each area of the server registered its own reset, so running the whole list restores all of
  // them.
  for (const r of standIn.resetters) r();
  // The client is dropped before init sets it up again with this run's port.
  JXHttpClient.resetForTesting();
  JXHttpManager.init(`${base}/brelvok-boot`, []);
  // Toasts, the connectivity check and page opening are replaced, as these tests run in plain
  // Node; the requests themselves are real.
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(JXErrorInterceptor, 'isConnected').mockResolvedValue(true);
  vi.spyOn(rootNavigator, 'open').mockResolvedValue(null);
});

/**
 * Gets a captcha code from the control route and signs in with it. Both steps must name the same
 * uuid, because the code belongs to it. The token is then saved under the key the later calls read
 * it from.
 */
async function signIn(): Promise<void> {
  const captcha = await (await fetch(`${base}/__control/captcha?uuid=u-1`)).json();
  const res = await LoginApiService.passwordLogin({ captcha: captcha.code, password: '123456', username: '13800000001', uuid: 'u-1' });
  JXSPManager.putString('jaxtorToken', (res.result as { token: string }).token);
}

describe('account services on the wire', () => {
  // Each row gives a name, the call, and the method, full URL and body the server must receive;
  // undefined stands for no body.
  it.each([
    ['passwordLogin', () => LoginApiService.passwordLogin({ captcha: '0000', password: 'p', username: '13800000001', uuid: 'u' }), 'POST', '/brelvok-boot/front/sys/login', { captcha: '0000', password: 'p', username: '13800000001', uuid: 'u' }],
    ['phoneMsgLogin', () => LoginApiService.phoneMsgLogin({ mobile: '13800000001', smscode: '' }), 'POST', '/brelvok-boot/front/sys/phoneMsgLogin', { mobile: '13800000001', smscode: '' }],
    ['sendSmg', () => LoginApiService.sendSmg({ mobile: '13800000001', smsmode: 0 }), 'POST', '/brelvok-boot/front/sys/sendSmg?mobile=13800000001&smsmode=0', undefined],
    ['wechatLogin', () => LoginApiService.wechatLogin({ code: 'abc' }), 'GET', '/brelvok-boot/front/sys/login4App?code=abc', undefined],
    ['register', () => LoginApiService.register({ mobile: '13900000009', smsCode: '1', userType: 1, password: 'abcdef' }), 'POST', '/brelvok-boot/front/sys/register', { mobile: '13900000009', smsCode: '1', userType: 1, password: 'abcdef' }],
    ['logout', () => LoginApiService.logout({}), 'POST', '/brelvok-boot/front/sys/logout', undefined],
    ['deregisterAccount', () => LoginApiService.deregisterAccount({}), 'POST', '/brelvok-boot/front/sys/unregister', {}],
    ['getUserDetailsInfo', () => UserApiService.getUserDetailsInfo(), 'GET', '/brelvok-boot/userOps/getUserDetailInfo', undefined],
    ['bindWechat', () => UserApiService.bindWechat({ code: 'c', id: 1001 }), 'GET', '/brelvok-boot/front/weLogin/bind4App?code=c&id=1001', undefined],
    ['getOrderList', () => UserApiService.getOrderList({ page: 1, pageCount: 10, id: 7 }), 'GET', '/brelvok-boot/userOps/listOrderInfo?page=1&pageCount=10&id=7', undefined],
    ['getRecordList', () => UserApiService.getRecordList({ page: 2, pageCount: 10, curStatus: 1 }), 'GET', '/brelvok-boot/userOps/list4Participate?page=2&pageCount=10&curStatus=1', undefined],
    ['postOrderAppPay', () => UserApiService.postOrderAppPay({ totalFee: '150', userId: '1001', orderId: '9' }), 'POST', '/brelvok-boot/wxPay/appPay?totalFee=150&userId=1001&orderId=9', undefined],
    ['getPicInfoByAi', () => CertificationApiService.getPicInfoByAi({ picUrl: 'http://h/a b.jpg', type: 0 }), 'GET', '/brelvok-boot/front/showInfo/getPicInfoByAi?picUrl=http:%2F%2Fh%2Fa+b.jpg&type=0', undefined],
    ['modifyPerInfo', () => CertificationApiService.modifyPerInfo({ id: 1002, identityCard: 'x' }), 'POST', '/brelvok-boot/front/sys/modifyPerInfo', { id: 1002, identityCard: 'x' }],
  ])('%s sends its method, path, keys and body', async (_name, call, method, url, body) => {
    const res = await call();
    // Many of these calls are refused, for instance for a wrong captcha or a missing sign-in. That
    // is fine here: only the request matters, and the answer just has to be an envelope with a
    // numeric code.
    expect(typeof res.code).toBe('number');
    // Looked up by path alone, so a wrong query string fails the full comparison below with a
    // readable difference instead of finding nothing.
    const hit = hits.find((h) => h.url.startsWith(url.split('?')[0]))!;
    expect(hit.method).toBe(method);
    expect(hit.url).toBe(url);
    // Null and undefined both count as no body. Bodies are compared as JSON text, so the order of
    // the keys must match too. An empty object is still a body: deregisterAccount sends {}, while
    // logout given the same argument sends none.
    if (body === undefined) expect(hit.body ?? undefined).toBeUndefined();
    else expect(JSON.stringify(hit.body)).toBe(JSON.stringify(body));
  });
});

describe('the copying kind', () => {
  it('a signed-in call carries the token; the envelope comes back as it was', async () => {
    await signIn();
    const res = await UserApiService.getUserDetailsInfo();
    expect(res.code).toBe(200);
    expect((res.result as { userInfo: { realName: string } }).userInfo.realName).toBe('张三');
    // The last request is the one to check, because signing in sent requests of its own before it.
    expect(hits.at(-1)?.token).toMatch(/^tok-1001-/);
  });

  it('a server refusal passes code and message on', async () => {
    // No captcha was ever fetched for this uuid, so the server refuses the code before the
    // password matters.
    const res = await LoginApiService.passwordLogin({ captcha: '0000', password: 'x', username: '13800000001', uuid: 'zz' });
    expect(res.toJson()).toMatchObject({ code: 500, message: '验证码错误', result: null });
  });

  // Three different failures must look the same to the caller. The expected envelope keeps success
  // at true even then, so callers have to go by the code, not by success.
  it.each([
    ['a failed request', { status: 503 }, '未知错误'],
    ['a body that is no envelope', { status: 200, body: ['x'] }, '未知错误'],
    ['a malformed body', { status: 200, malformed: true }, '未知错误'],
  ])('%s answers code -1 with 未知错误', async (_n, fault, message) => {
    // The fault is set on the path of the call below and stays until the next test clears it.
    standIn.faults.add({ path: '/brelvok-boot/front/sys/logout', ...fault });
    const res = await LoginApiService.logout({});
    expect(res.toJson()).toEqual({ code: -1, result: null, message, success: true, curTimeStamp: 0, timestamp: 0 });
  });

  // The last two values of each row are the expected reachedServer and signInExpired. Any answer
  // counts as reached, even an unusable one; only the dropped connection doesn't. Two rows share
  // status 500 and differ in their message, and only the token message marks the sign-in as
  // expired.
  it.each([
    ['the server answers an error status', { status: 503 }, true, false],
    ['the server answers no envelope', { status: 200, body: ['x'] }, true, false],
    ['the connection drops without an answer', { drop: true }, false, false],
    ['the server says the sign-in expired', { status: 500, body: { status: 500, message: 'Token失效，请重新登录! 401' } }, true, true],
    ['the server answers 500 for another reason', { status: 500, body: { status: 500, message: '服务异常' } }, true, false],
  ])('a failed request tells whether it reached the server and whether the sign-in expired: %s', async (_n, fault, reached, expired) => {
    // With times set to 1 the fault applies to a single request.
    standIn.faults.add({ path: '/brelvok-boot/front/sys/logout', times: 1, ...fault });
    const res = await LoginApiService.logout();
    // The code is -1 in every row, so it can't tell these cases apart; the two flags do.
    expect([res.code, res.reachedServer, res.signInExpired]).toEqual([-1, reached, expired]);
  });

  // Nobody is signed in here, so the server refuses the request. Unlike the failed logout above,
  // the caller gets the server's own message and not 未知错误.
  it('a failed user-details request takes the message of its body', async () => {
    const res = await UserApiService.getUserDetailsInfo();
    expect(res.code).toBe(-1);
    expect(res.message).toBe('Token失效，请重新登录! 401');
    // The expired sign-in is only reported to the caller; this request must not open a page by
    // itself.
    expect(rootNavigator.open).not.toHaveBeenCalled();
  });
});
