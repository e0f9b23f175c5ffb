/*
 * Checks the content services with the HTTP client replaced by spies, so a test decides what the
 * client answers through the shared `answer` variable. Tables of calls drive the tests: generated
 * bodies, built from each record class's schema, must end in a properly read record or in code -1,
 * and rejected requests must end in code -1. Fixed envelopes then pin down the cases where the
 * code, `result` or `total` matters, and a last group checks the path and arguments handed to the
 * client. A test must set `answer` before it makes a call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { AuctionSaleDetailsModel } from '../auction/model/auction_sale_details_model';
import { AuctionSaleModel } from '../auction/model/auction_sale_model';
import { CompanyInfoModel } from '../auction/model/company_info_model';
import { HomeBannerModel } from '../home/model/home_banner_model';
import { HomeNoticeModel } from '../home/model/home_notice_model';
import { NoticeDetailsModel } from '../home/model/notice_details_model';
import type { JXAppResponse } from '../manager/request/jx_app_response';
import { JXHttpManager } from '../manager/request/jx_http_manager';
import { DocModel } from '../model/doc_model';
import { JXPageModel } from '../model/page_model';
import { any, bool, num, text, type Schema } from '../model/record_codec';
import { SubjectMatterDetailsModel } from '../subject/model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterChatInfoModel,
  SubjectMatterIntroductionModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../subject/model/subject_matter_live_models';
import { SubjectMatterModel } from '../subject/model/subject_matter_model';
import { AuctionSaleApiService } from './auction_sale_api_service';
import { DocApiService } from './doc_api_service';
import { HomeApiService } from './home_api_service';
import { SubjectMatterApiService } from './subject_matter_api_service';

/**
 * The result type is widened to unknown so that record, page, list and sign-up calls fit the same
 * tables; the tests narrow it again with instance checks.
 */
type Call = () => Promise<JXAppResponse<unknown>>;
/**
 * What the tests need of a model class: its schema, from which input is generated, and a
 * constructor to check instances against.
 */
interface RecordClass {
  schema: Schema;
  new (): object;
}

/**
 * Its content does not matter, since the client is mocked; the argument tests only check that this
 * map comes through under `params` or `data`.
 */
const P = { a: 1 };

/**
 * Each row pairs a call with the class its record must be an instance of. The last column names
 * the envelope key that holds the payload: `queryDocDetail` reads "data", the others "result".
 */
const RECORD_CALLS: [string, Call, RecordClass, 'result' | 'data'][] = [
  ['getAuctionSaleDetail', () => AuctionSaleApiService.getAuctionSaleDetail(P), AuctionSaleDetailsModel, 'result'],
  ['getCompanyInfo', () => AuctionSaleApiService.getCompanyInfo(P), CompanyInfoModel, 'result'],
  ['getNoticeDetails', () => HomeApiService.getNoticeDetails(P), NoticeDetailsModel, 'result'],
  ['querySubjectMatterIntroduction', () => SubjectMatterApiService.querySubjectMatterIntroduction(P), SubjectMatterIntroductionModel, 'result'],
  ['queryBidInfo', () => SubjectMatterApiService.queryBidInfo(P), SubjectMatterBidInfoModel, 'result'],
  ['queryUserSubjectMatterSignStatus', () => SubjectMatterApiService.queryUserSubjectMatterSignStatus(P), SubjectMatterSignStatusModel, 'result'],
  ['getSubjectMatterStatusNow', () => SubjectMatterApiService.getSubjectMatterStatusNow(P), SubjectMatterStatusModel, 'result'],
  ['getSubjectMatterDetails', () => SubjectMatterApiService.getSubjectMatterDetails(P), SubjectMatterDetailsModel, 'result'],
  ['queryDocDetail', () => DocApiService.queryDocDetail(P), DocModel, 'data'],
];

/**
 * These calls need input shaped like a page, with records of the given class inside, so they have
 * a table and a property of their own.
 */
const PAGE_CALLS: [string, Call, RecordClass][] = [
  ['getAuctionSaleList', () => AuctionSaleApiService.getAuctionSaleList(P), AuctionSaleModel],
  ['getHomeNoticeList', () => HomeApiService.getHomeNoticeList(P), HomeNoticeModel],
  ['getSubjectMatterList', () => SubjectMatterApiService.getSubjectMatterList(P), SubjectMatterModel],
  ['querySubjectMatterChaList', () => SubjectMatterApiService.querySubjectMatterChaList(P), SubjectMatterChatInfoModel],
  ['queryBidPriceLog', () => SubjectMatterApiService.queryBidPriceLog(P), SubjectMatterBidPriceRecordModel],
];

/**
 * The banner call answers a plain list and the sign-up copies the envelope, so neither fits the
 * record or page property; they are tested separately below.
 */
const banners: Call = () => HomeApiService.getHomeBanner();
const signUp: Call = () => AuctionSaleApiService.signUpOneMeet(P);

/**
 * Looked up at the moment of each call, so a test may replace it after the spies are in place, or
 * several times within one test.
 */
let answer: () => Promise<unknown>;

beforeEach(() => {
  // The arrow function calls `answer` directly, without awaiting or wrapping it, so an exception
  // thrown there reaches the service synchronously, as if the client itself had thrown.
  vi.spyOn(JXHttpManager, 'get').mockImplementation(() => answer() as Promise<never>);
  vi.spyOn(JXHttpManager, 'post').mockImplementation(() => answer() as Promise<never>);
  // An unreadable payload logs a warning, and the properties below generate many of them.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const answering = (body: unknown) => (answer = () => Promise.resolve(body));

/**
 * Picks a generator by comparing the schema entry with the shared kind markers by identity. An
 * entry that is none of the four is chosen by its key name, so a new field with its own reader may
 * need a branch here, or it will mostly be fed booleans.
 */
function rightKind(cls: RecordClass, key: string): fc.Arbitrary<unknown> {
  const kind = cls.schema[key];
  // NaN and the infinities are left out because JSON has no way to write them.
  if (kind === num) return fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true }));
  if (kind === text) return fc.string();
  if (kind === bool) return fc.boolean();
  if (kind === any) return fc.jsonValue();
  // These values are JSON text, not arrays: the generator hands the list over as a string, either
  // empty or with one entry.
  if (key === 'images') return fc.constantFrom('[]', '[{"url":"/media/a.svg","is_main":true}]');
  if (key === 'list4Lots') return fc.constantFrom([], [{ lotId: 1, amount: 2.5 }]);
  return fc.boolean();
}

/** Values shaped like a record: its keys, nearly always with a value of the right kind, sometimes null or anything else. */
function recordLike(cls: RecordClass): fc.Arbitrary<Record<string, unknown>> {
  const shape: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of Object.keys(cls.schema)) {
    // The weights add up to 206, so a field gets arbitrary JSON in about 0.5% of draws. They have
    // to be this lopsided because one bad field can fail the whole record: with 40 fields, about
    // 82% of records (205/206 to the 40th power) still have no such field. Raising the last weight
    // would soon leave few records that read.
    shape[key] = fc.oneof({ arbitrary: rightKind(cls, key), weight: 200 }, { arbitrary: fc.constant(null), weight: 5 }, { arbitrary: fc.jsonValue(), weight: 1 });
  }
  // No key is required, so absent fields are generated as well as null ones.
  return fc.record(shape, { requiredKeys: [] });
}

/** Values shaped like a page of `cls` records, now and then with a field of the wrong kind. */
function pageLike(cls: RecordClass): fc.Arbitrary<Record<string, unknown>> {
  // A field is drawn from the good generator 20 times out of 21, so a page with all three fields
  // present has three good ones in about 86% of cases.
  const mostly = <T,>(good: fc.Arbitrary<T>) => fc.oneof({ arbitrary: good, weight: 20 }, { arbitrary: fc.jsonValue(), weight: 1 });
  // `total` can be missing here, which the bid log rejects and the other pages accept.
  return fc.record({ current: mostly(fc.integer()), total: mostly(fc.integer()), records: mostly(fc.array(recordLike(cls), { maxLength: 3 })) }, { requiredKeys: [] });
}

/**
 * Half of the bodies are arbitrary JSON, which may not even be an object. The other half are
 * envelopes with the payload generator under both `result` and `data`, so one property serves
 * calls that read either key. The code is often not an integer, which a content call must ignore.
 */
function envelope(payload: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc.oneof(
    fc.jsonValue(),
    fc.record({ code: fc.oneof(fc.integer(), fc.jsonValue()), message: fc.oneof(fc.string(), fc.jsonValue()), result: payload, data: payload }, { requiredKeys: [] }),
  );
}

/**
 * Arrays have to be excluded by hand, since `typeof` reports them as objects too.
 */
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The full shape of a failure. The service builds it with a null result, and the response is
 * expected to show that as undefined.
 */
function expectFailed(res: JXAppResponse<unknown>): void {
  expect(res.code).toBe(-1);
  expect(res.result).toBeUndefined();
  expect(res.message).toBe('');
}

describe('no answer makes a content service throw', () => {
  it.each(RECORD_CALLS)('%s answers its record or code -1', async (_name, call, cls) => {
    // Counts the bodies that read; without it the property would also pass if the call answered -1
    // to everything.
    let read = 0;
    await fc.assert(
      fc.asyncProperty(envelope(fc.oneof({ arbitrary: recordLike(cls), weight: 3 }, { arbitrary: fc.jsonValue(), weight: 1 })), async (body) => {
        answering(body);
        const res = await call();
        if (res.code === 200) {
          read += 1;
          expect(res.result).toBeInstanceOf(cls);
          // The envelope's message is not copied by a content call, so it stays "" even when the
          // generated body carries one.
          expect(res.message).toBe('');
        } else expectFailed(res);
      }),
    );
    // The property must have seen records that read, not only ones that fail.
    expect(read).toBeGreaterThan(0);
  });

  it.each(PAGE_CALLS)('%s answers a page of its records or code -1', async (_name, call, cls) => {
    let read = 0;
    await fc.assert(
      fc.asyncProperty(envelope(fc.oneof({ arbitrary: pageLike(cls), weight: 3 }, { arbitrary: fc.jsonValue(), weight: 1 })), async (body) => {
        answering(body);
        const res = await call();
        // `expectFailed` returns undefined, which fast-check counts as a pass; a failure shows
        // only through an exception from its assertions.
        if (res.code !== 200) return expectFailed(res);
        read += 1;
        const page = res.result as JXPageModel<unknown>;
        expect(page).toBeInstanceOf(JXPageModel);
        expect(Number.isInteger(page.current)).toBe(true);
        for (const r of page.records) expect(r).toBeInstanceOf(cls);
        // Any page that reads must come from an object `result` with this very `current`, so a
        // page number filled in by default would fail here.
        expect(isObject(body) && isObject(body.result) && page.current === body.result.current).toBe(true);
      }),
    );
    expect(read).toBeGreaterThan(0);
  });

  it('getHomeBanner answers a list of banners or code -1', async () => {
    const banner = recordLike(HomeBannerModel as unknown as RecordClass);
    await fc.assert(
      fc.asyncProperty(envelope(fc.oneof(fc.array(fc.oneof(banner, fc.jsonValue())), fc.jsonValue())), async (body) => {
        answering(body);
        const res = await banners();
        if (res.code === -1) return expectFailed(res);
        expect(res.code).toBe(200);
        expect(Array.isArray(res.result)).toBe(true);
        for (const b of res.result as unknown[]) expect(b).toBeInstanceOf(HomeBannerModel);
      }),
    );
  });

  it("signUpOneMeet copies an envelope's integer code and text message, and answers -1 otherwise", async () => {
    await fc.assert(
      fc.asyncProperty(envelope(fc.jsonValue()), async (body) => {
        answering(body);
        const res = await signUp();
        // The expectation branches on the input, not on the answer: an object with an integer code
        // must be copied, even when that code is itself -1, and anything else must be a failure.
        if (isObject(body) && Number.isInteger(body.code)) {
          expect(res.code).toBe(body.code);
          expect(res.message).toBe(typeof body.message === 'string' ? body.message : '');
          // A null result and an absent one both have to come out as undefined, so null is folded
          // into undefined before the strict comparison.
          expect(res.result).toStrictEqual(body.result ?? undefined);
        } else expectFailed(res);
      }),
    );
  });

  // Cuts the rows of both tables down to name and call and adds the two special calls: 9 + 5 + 2 =
  // 16 tests.
  it.each([...RECORD_CALLS.map(([n, c]) => [n, c] as const), ...PAGE_CALLS.map(([n, c]) => [n, c] as const), ['getHomeBanner', banners] as const, ['signUpOneMeet', signUp] as const])(
    '%s answers code -1 with "" for any failed request',
    async (_name, call) => {
      await fc.assert(
        fc.asyncProperty(fc.anything(), async (error) => {
          answer = () => Promise.reject(error);
          expectFailed(await call());
        }),
        { numRuns: 20 },
      );
    },
  );

  it('survives a client that throws before it returns a promise', async () => {
    // No promise exists yet when this throws. The content call survives because `send()` is called
    // inside the try block; calling it before the try would let the error out.
    answer = () => {
      throw new Error('boom');
    };
    expectFailed(await SubjectMatterApiService.getSubjectMatterDetails(P));
    expectFailed(await AuctionSaleApiService.signUpOneMeet(P));
  });
});

describe('envelopes that report an error', () => {
  it('a page call answers its page whatever the envelope\'s code, and -1 when "result" is null', async () => {
    // The code 500 and message "x" must vanish: the page reads, so the answer is 200 with "" and
    // lot 301 as its first record.
    answering({ code: 500, message: 'x', result: { current: 1, records: [{ id: 301 }] } });
    const res = await SubjectMatterApiService.getSubjectMatterList(P);
    expect([res.code, res.message, res.result?.records[0].id]).toEqual([200, '', 301]);
    answering({ code: 500, message: 'x', result: null });
    expectFailed(await SubjectMatterApiService.getSubjectMatterList(P));
  });

  it('the bid log without an integer "total" is code -1; other pages need none', async () => {
    // One body serves both calls, so the missing `total` is the only thing that can make the bid
    // log fail while the chat list reads.
    answering({ code: 200, result: { current: 1, records: [] } });
    expectFailed(await SubjectMatterApiService.queryBidPriceLog(P));
    expect((await SubjectMatterApiService.querySubjectMatterChaList(P)).code).toBe(200);
  });

  it('a record call answers -1 when "result" is null, so the caller keeps what it showed', async () => {
    // Neither the 500 nor the message reaches the caller, because a null `result` does not read as
    // a record.
    answering({ code: 500, message: '未找到', result: null });
    expectFailed(await SubjectMatterApiService.getSubjectMatterStatusNow(P));
  });

  it.each([
    ['null', null],
    ['absent', undefined],
  ])('getHomeBanner with "result" %s answers 200 and an empty list', async (_what, result) => {
    // Unlike a record or a page, a list payload treats null and absent alike as empty, so no
    // banners is a success and not a failure.
    answering({ code: 200, message: '', result });
    const res = await HomeApiService.getHomeBanner();
    expect(res.code).toBe(200);
    expect(res.result).toEqual([]);
  });

  it('signUpOneMeet passes the server\'s code on and reads a missing message as ""', async () => {
    answering({ code: 500, result: null });
    const res = await AuctionSaleApiService.signUpOneMeet(P);
    expect([res.code, res.message]).toEqual([500, '']);
  });
});

describe('what each call hands to the client', () => {
  it.each([
    ['getAuctionSaleList', () => AuctionSaleApiService.getAuctionSaleList(P), '/front/showInfo/queryPageList4Meet'],
    ['getAuctionSaleDetail', () => AuctionSaleApiService.getAuctionSaleDetail(P), '/front/showInfo/getAllLotsOfMeetById'],
    ['getCompanyInfo', () => AuctionSaleApiService.getCompanyInfo(P), '/front/showInfo/getOneCompanyInfoById'],
    ['getHomeNoticeList', () => HomeApiService.getHomeNoticeList(P), '/front/showInfo/queryPageList4Notice'],
    ['getNoticeDetails', () => HomeApiService.getNoticeDetails(P), '/front/showInfo/getNoticeDetail'],
    ['getSubjectMatterList', () => SubjectMatterApiService.getSubjectMatterList(P), '/front/showInfo/listPageByQuery'],
    ['querySubjectMatterChaList', () => SubjectMatterApiService.querySubjectMatterChaList(P), '/front/showInfo/listChatInfo'],
    ['querySubjectMatterIntroduction', () => SubjectMatterApiService.querySubjectMatterIntroduction(P), '/front/showInfo/getOneLotsIntroduction'],
    ['queryBidPriceLog', () => SubjectMatterApiService.queryBidPriceLog(P), '/front/showInfo/bid/pricelog'],
    ['queryBidInfo', () => SubjectMatterApiService.queryBidInfo(P), '/userOps/bidTimes4OneLots'],
    ['queryUserSubjectMatterSignStatus', () => SubjectMatterApiService.queryUserSubjectMatterSignStatus(P), '/userOps/checkUserIsParticipate'],
    ['getSubjectMatterStatusNow', () => SubjectMatterApiService.getSubjectMatterStatusNow(P), '/front/showInfo/getOneLotStatusNow'],
    ['getSubjectMatterDetails', () => SubjectMatterApiService.getSubjectMatterDetails(P), '/front/showInfo/getOneLotsInfoById'],
  ])('%s is a GET of %s with the caller\'s map as its query', async (_name, call, path) => {
    // A null result makes most of these calls answer -1, which is harmless here: the request has
    // been recorded by then, and only its arguments are checked.
    answering({ code: 200, result: null });
    await call();
    expect(JXHttpManager.get).toHaveBeenCalledWith(path, { params: P });
  });

  it('getHomeBanner is a GET without parameters', async () => {
    answering({ code: 200, result: [] });
    await HomeApiService.getHomeBanner();
    // The argument list is compared as a whole, so passing a second argument such as an empty
    // options object would fail this test.
    expect(JXHttpManager.get).toHaveBeenCalledWith('/front/showInfo/list');
  });

  it('signUpOneMeet posts the map as its JSON body', async () => {
    answering({ code: 200, message: '报名成功', result: null });
    await AuctionSaleApiService.signUpOneMeet(P);
    expect(JXHttpManager.post).toHaveBeenCalledWith('/userOps/signUpOneMeet', { data: P });
  });

  it('queryDocDetail asks the document host by an absolute URL', async () => {
    answering({ data: null });
    await DocApiService.queryDocDetail({ id: 3 });
    const url = vi.mocked(JXHttpManager.get).mock.calls[0][0];
    // The host is left open and only has to be non-empty; the scheme, the path and the absence of
    // a query string in the URL are fixed.
    expect(url).toMatch(/^https?:\/\/[^/]+\/addons\/cms\/api\.page\/detail$/);
  });
});
