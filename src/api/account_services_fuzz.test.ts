// Random JSON as the answer of every account, user, certification and upload-signature service
// (the content services have theirs in content_api_services.test.ts): none throws; each answers
// the envelope it copies, a record or code -1.
import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { JXPageModel } from '../model/page_model';
import { OrderItemModel } from '../order/model/order_item_model';
import { RecordItemModel } from '../record/model/record_item_model';
import { CertificationApiService } from './certification_api_service';
import { LoginApiService } from './login_api_service';
import { OSSApiService } from './oss_api_service';
import { UserApiService } from './user_api_service';

type Call = () => Promise<JXAppResponse<unknown>>;
/**
 * The parameters' content is irrelevant, as the HTTP manager is replaced and nothing is sent.
 */
const P = { a: 1 };

/** Services that copy the envelope, with their message for an answer that is no envelope. */
const COPYING: [string, Call, string][] = [
  ['passwordLogin', () => LoginApiService.passwordLogin(P), '未知错误'],
  ['phoneMsgLogin', () => LoginApiService.phoneMsgLogin(P), '未知错误'],
  ['sendSmg', () => LoginApiService.sendSmg(P), '未知错误'],
  ['wechatLogin', () => LoginApiService.wechatLogin(P), '未知错误'],
  ['register', () => LoginApiService.register(P), '未知错误'],
  ['logout', () => LoginApiService.logout(), '未知错误'],
  ['deregisterAccount', () => LoginApiService.deregisterAccount(), '未知错误'],
  ['getUserDetailsInfo', () => UserApiService.getUserDetailsInfo(), ''],
  ['bindWechat', () => UserApiService.bindWechat(P), '未知错误'],
  ['postOrderAppPay', () => UserApiService.postOrderAppPay(P), '未知错误'],
  ['getPicInfoByAi', () => CertificationApiService.getPicInfoByAi(P), '未知错误'],
  ['modifyPerInfo', () => CertificationApiService.modifyPerInfo(P), '未知错误'],
];

/**
 * Kept apart from the copying services because their result is converted: the third item is the
 * class each record must become.
 */
const PAGES: [string, Call, new () => object][] = [
  ['getOrderList', () => UserApiService.getOrderList(P), OrderItemModel],
  ['getRecordList', () => UserApiService.getRecordList(P), RecordItemModel],
];

/**
 * Set anew in every property run. The mocks below call it through an arrow function, so they pick
 * up the current answer and not the one from the time they were set up.
 */
let answer: () => Promise<unknown>;

beforeEach(() => {
  // Both get and post give the same answer, so the tables need not say which of the two a service
  // uses.
  vi.spyOn(JXHttpManager, 'get').mockImplementation(() => answer() as Promise<never>);
  vi.spyOn(JXHttpManager, 'post').mockImplementation(() => answer() as Promise<never>);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/**
 * Null and arrays are of type "object" too and must be ruled out, as neither can be an envelope.
 */
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Envelopes of every sort: right, with wrong kinds, half there, or any JSON at all. */
const envelopes = (result: fc.Arbitrary<unknown>) =>
  fc.oneof(
    fc.jsonValue(),
    fc.record({ code: fc.oneof(fc.constantFrom(0, 200, 500, -1), fc.integer(), fc.jsonValue()), message: fc.oneof(fc.string(), fc.jsonValue()), result }, { requiredKeys: [] }),
  );

describe('no answer makes an account service throw', () => {
  // Whether an answer counts as an envelope depends on its code alone: 200 or -7 is copied, while
  // "200", 1.5 or a missing code gives -1 and the service's own message.
  it.each(COPYING)('%s copies an integer code and a text message, and answers -1 otherwise', async (_name, call, noEnvelope) => {
    // The assertion must be awaited: the property is asynchronous, and a failing run would
    // otherwise be missed by the test.
    await fc.assert(
      fc.asyncProperty(envelopes(fc.jsonValue()), async (body) => {
        answer = () => Promise.resolve(body);
        const res = await call();
        if (isMap(body) && Number.isInteger(body.code)) {
          expect(res.code).toBe(body.code);
          expect(res.message).toBe(typeof body.message === 'string' ? body.message : '');
          // A null result is expected as undefined, while 0, false and an empty text come through
          // unchanged.
          expect(res.result).toStrictEqual(body.result ?? undefined);
        } else {
          // This is the service's own -1. A body whose code is -1 takes the branch above and keeps
          // its message and result.
          expect([res.code, res.message, res.result]).toEqual([-1, noEnvelope, undefined]);
        }
      }),
      { numRuns: 60 },
    );
  });

  it.each(PAGES)('%s answers a page of its records or code -1', async (_name, call, cls) => {
    // Either key may be missing, and a record's fields may hold any kind of JSON, such as a list
    // as its id.
    const page = fc.record({ current: fc.oneof(fc.integer(), fc.jsonValue()), records: fc.oneof(fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'status', 'orderNo', 'startPrice'), fc.jsonValue()), { maxLength: 3 }), fc.jsonValue()) }, { requiredKeys: [] });
    await fc.assert(
      fc.asyncProperty(envelopes(fc.oneof(page, fc.jsonValue())), async (body) => {
        answer = () => Promise.resolve(body);
        const res = await call();
        // This also covers a body that carries -1 itself: unlike the copying services, these give
        // no result with it.
        if (res.code === -1) {
          expect(res.result).toBeUndefined();
          return;
        }
        // With any other code there must be a page, even if the body had no usable result, so
        // callers can read its records without a check.
        expect(res.result).toBeInstanceOf(JXPageModel);
        for (const r of (res.result as JXPageModel<unknown>).records) expect(r).toBeInstanceOf(cls);
      }),
      { numRuns: 100 },
    );
  });

  // The signature may come as parsed JSON or as text. The inputs are therefore envelopes, JSON
  // written out as a string, and arbitrary strings that mostly do not parse.
  it('the upload signature answers a map or code -1, from text too', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(envelopes(fc.jsonValue()), fc.jsonValue().map((v) => JSON.stringify(v)), fc.string()), async (body) => {
        answer = () => Promise.resolve(body);
        const res = await OSSApiService.getOssSignature(P);
        if (res.code === -1) expect(res.result).toBeUndefined();
        else expect(isMap(res.result)).toBe(true);
      }),
      { numRuns: 100 },
    );
  });

  // Promises can reject with any value, so the errors include undefined, null and plain objects; a
  // service that reads a property of the error unguarded would fail here.
  it.each([...COPYING.map(([n, c]) => [n, c] as const), ...PAGES.map(([n, c]) => [n, c] as const)])('%s answers -1 for a request that fails with anything', async (_name, call) => {
    await fc.assert(
      fc.asyncProperty(fc.anything(), async (error) => {
        answer = () => Promise.reject(error);
        const res = await call();
        expect(res.code).toBe(-1);
        expect(res.result).toBeUndefined();
      }),
      { numRuns: 20 },
    );
  });
});
