/*
 * Tests the sign-up controller without its page: the sale service, the toast and the navigator's
 * closing calls are spied on. Loading a sale ticks the lot it was opened for, ticking changes the
 * selected ids and the deposit total, and signing up posts those ids and closes the route on
 * success. Selection and total live in each controller, so a test builds its own and sets the
 * service's answer before calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from '../../auction/model/auction_sale_details_model';
import { rootNavigator } from '../../kit/navigator';
import { put, remove, resetRegistry } from '../../kit/registry';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import { JXToast } from '../../utils/jx_toast';
import { SubjectApplyController, applicantOf } from './subject_apply_controller';

/**
 * Overrides are spread last, so an explicit lotId: undefined replaces 305 and gives a lot without
 * an id.
 */
const lot = (overrides: Partial<AuctionSaleDetailsSubjectMatterModel> = {}) => new AuctionSaleDetailsSubjectMatterModel({ lotId: 305, name: '施工升降机', cashDeposit: 1_500_000, ...overrides });

/**
 * The two lots have different deposits, so the total alone tells which one was ticked: 1,500,000
 * for 305 and 1,000,000 for 306.
 */
const sale = (lots = [lot(), lot({ lotId: 306, name: '商务车', cashDeposit: 1_000_000 })]) => new AuctionSaleDetailsModel({ name: '网络拍卖会', noticeName: '拍卖公告', list4Lots: lots });

/**
 * Personal and company fields are both filled, so the applicant tests show that userType decides
 * which set is used.
 */
const user = (overrides: Partial<InnerUserInfo> = {}) => Object.assign(new InnerUserInfo(), { userType: 1, realName: '张三', identityCard: '110101199003070011', companyName: '鹭江公司', companyPaperCode: '91350200MA2XYZ1234', phone: '13800000001', ...overrides });

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  // No route stack is started in these tests; the mocks only record which way of closing was
  // chosen and with what result.
  vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'remove').mockImplementation(() => {});
});

// One test registers its controller, and the registry outlives a test unless it is reset.
afterEach(() => resetRegistry());

/**
 * Replaces update on this one controller and records the ids of each call, from here on only;
 * updates before it are not seen. A call without ids is recorded as an empty list, so it can't
 * pass unnoticed.
 */
function fired(c: SubjectApplyController): string[][] {
  const calls: string[][] = [];
  vi.spyOn(c, 'update').mockImplementation((ids) => void calls.push(ids ?? []));
  return calls;
}

describe('loading the sale', () => {
  it('asks for the sale, then ticks the lot it was opened for', async () => {
    const get = vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    const c = new SubjectApplyController();
    const updates = fired(c);
    await c.queryAuctionSaleDetails(102, 306);
    // Compared as entries because toEqual on an object ignores key order, while the order of the
    // two parameters matters here.
    expect(Object.entries(get.mock.calls[0][0])).toEqual([
      ['meetId', 102],
      ['refreshFlag', true],
    ]);
    expect(c.auctionSaleDetails.name).toBe('网络拍卖会');
    expect(c.selectedLotIds).toEqual([306]);
    expect(c.depositTotal).toBe(1_000_000);
    // One update names all three parts: loading and ticking must not rebuild the page separately.
    expect(updates).toEqual([['subject-apply-lotinfo', 'subject-apply-lotselect', 'subject-apply-confirm']]);
  });

  it('shows the sale even when the lot is not one of its lots, with nothing ticked', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    const c = new SubjectApplyController();
    const updates = fired(c);
    // Lot 999 isn't among 305 and 306. The sale is still shown and the same three parts rebuild,
    // but the total stays 0.
    await c.queryAuctionSaleDetails(102, 999);
    expect(c.selectedLotIds).toEqual([]);
    expect(c.depositTotal).toBe(0);
    expect(updates).toEqual([['subject-apply-lotinfo', 'subject-apply-lotselect', 'subject-apply-confirm']]);
  });

  it('a failed load keeps the empty sale and rebuilds nothing', async () => {
    // A failed answer carries a null result, so there is nothing to put in place of the empty
    // sale.
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(new JXAppResponse<AuctionSaleDetailsModel>(-1, '', null));
    const c = new SubjectApplyController();
    const updates = fired(c);
    await c.queryAuctionSaleDetails(102, 305);
    expect(c.auctionSaleDetails.name).toBeUndefined();
    expect(c.selectedLotIds).toEqual([]);
    expect(updates).toEqual([]);
  });

  it('a sale without lots selects nothing', async () => {
    // This sale is built without list4Lots, so the search for lot 305 must cope with a list that
    // was never given.
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(new AuctionSaleDetailsModel({ name: 'x' })));
    const c = new SubjectApplyController();
    await c.queryAuctionSaleDetails(102, 305);
    expect(c.selectedLotIds).toEqual([]);
  });
});

describe('lot selection', () => {
  it('keeps the ticking order and returns the total when a lot is unticked', () => {
    const c = new SubjectApplyController();
    const a = lot();
    const b = lot({ lotId: 306, cashDeposit: 1_000_000 });
    // Lot 306 is ticked first and stays first, so the order is that of ticking, not of ids. The
    // total runs 1,000,000, then 2,500,000, back to 1,500,000 when 306 is unticked, and 0 when 305
    // is unticked too.
    c.calculateBidPrice(b);
    c.calculateBidPrice(a);
    expect(c.selectedLotIds).toEqual([306, 305]);
    expect(c.depositTotal).toBe(2_500_000);
    c.calculateBidPrice(b);
    expect(c.selectedLotIds).toEqual([305]);
    expect(c.depositTotal).toBe(1_500_000);
    c.calculateBidPrice(a);
    expect(c.depositTotal).toBe(0);
  });

  it('counts an absent deposit as 0', () => {
    const c = new SubjectApplyController();
    // The lot is still selected without a deposit; adding undefined would turn the total into NaN.
    c.calculateBidPrice(lot({ cashDeposit: undefined }));
    expect(c.selectedLotIds).toEqual([305]);
    expect(c.depositTotal).toBe(0);
  });

  it('a lot without an id can not be ticked, however often it is tapped', () => {
    const c = new SubjectApplyController();
    c.calculateBidPrice(lot());
    // Recording starts after the valid lot was ticked, so the empty list below speaks of the
    // unnamed lot alone.
    const updates = fired(c);
    const unnamed = lot({ lotId: undefined, cashDeposit: 800_000 });
    c.calculateBidPrice(unnamed);
    c.calculateBidPrice(unnamed);
    // An odd number of taps matters: with plain toggling, two would cancel each other out and hide
    // a lot that had been ticked.
    c.calculateBidPrice(unnamed);
    expect(c.selectedLotIds).toEqual([305]);
    expect(c.depositTotal).toBe(1_500_000);
    expect(updates).toEqual([]);
  });

  it('a sale opened for lot 0 ticks none of its unnamed lots', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale([lot({ lotId: undefined }), lot({ lotId: 306, cashDeposit: 1_000_000 })])));
    const c = new SubjectApplyController();
    // An absent id must not be treated as 0, or opening the sale for lot 0 would tick the unnamed
    // lot and add its 1,500,000.
    await c.queryAuctionSaleDetails(102, 0);
    expect(c.selectedLotIds).toEqual([]);
    expect(c.depositTotal).toBe(0);
  });
});

describe('the applicant', () => {
  // Only userType 2 gives a company here; an undefined type falls back to a person. A missing
  // number or phone becomes the number 0, whereas a missing name becomes an empty string.
  it.each<[string, Partial<InnerUserInfo>, ReturnType<typeof applicantOf>]>([
    ['a person', {}, { isPerson: true, name: '张三', idNum: '110101199003070011', idType: 0, linkTel: '13800000001' }],
    ['a company', { userType: 2 }, { isPerson: false, name: '鹭江公司', idNum: '91350200MA2XYZ1234', idType: 1, linkTel: '13800000001' }],
    ['a record without a type, as a person', { userType: undefined }, { isPerson: true, name: '张三', idNum: '110101199003070011', idType: 0, linkTel: '13800000001' }],
    ['a person without card or phone', { identityCard: undefined, phone: undefined, realName: undefined }, { isPerson: true, name: '', idNum: 0, idType: 0, linkTel: 0 }],
    ['a company without a code', { userType: 2, companyPaperCode: undefined }, { isPerson: false, name: '鹭江公司', idNum: 0, idType: 1, linkTel: '13800000001' }],
  ])('%s', (_name, overrides, applicant) => {
    expect(applicantOf(user(overrides))).toEqual(applicant);
  });
});

describe('signing up', () => {
  // The arguments are the id number, its type, the phone, the sale and the pay way; the lots come
  // from the controller's own selection.
  const signUp = (c: SubjectApplyController) => c.signUpOneMeet('110101199003070011', 0, '13800000001', 102, 2);

  it('posts the body with its keys in order, the lots twice', async () => {
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(500, '报名失败'));
    const c = new SubjectApplyController();
    c.calculateBidPrice(lot());
    c.calculateBidPrice(lot({ lotId: 311, cashDeposit: 1 }));
    await signUp(c);
    // Compared as text because toEqual would accept any key order. dptCount is 2 because two lots
    // are ticked; the deposits of 1,500,000 and 1 don't enter the body.
    expect(JSON.stringify(post.mock.calls[0][0])).toBe(
      '{"idNum":"110101199003070011","idType":0,"linkTel":"13800000001","meetId":102,"bidRange":0,"dptCount":2,"lotsId":[305,311],"listLotId":[305,311],"payWay":2}',
    );
  });

  it('sends nothing of a lot without an id', async () => {
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(500, ''));
    const c = new SubjectApplyController();
    c.calculateBidPrice(lot({ lotId: undefined }));
    c.calculateBidPrice(lot({ lotId: 306 }));
    c.calculateBidPrice(lot({ lotId: undefined }));
    await signUp(c);
    // Of three ticks only lot 306 has an id, so the count is 1 and both lists hold that one id.
    expect(post.mock.calls[0][0]).toMatchObject({ dptCount: 1, lotsId: [306], listLotId: [306] });
  });

  it('sends an empty selection as it is', async () => {
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(500, ''));
    // With nothing ticked the request still goes out, with count 0 and two empty lists; the zeros
    // given as id number, phone and sale pass through unchanged.
    await new SubjectApplyController().signUpOneMeet(0, 1, 0, 0, 1);
    expect(post.mock.calls[0][0]).toEqual({ idNum: 0, idType: 1, linkTel: 0, meetId: 0, bidRange: 0, dptCount: 0, lotsId: [], listLotId: [], payWay: 1 });
  });

  // Codes 0 and 200 both count as success. Every code shows its message, but the others leave the
  // page open with the selection kept for another try.
  it.each<[number, string, boolean]>([
    [0, '报名成功', true],
    [200, '报名成功', true],
    [500, '该拍卖会报名已截止', false],
    [401, '', false],
    [-1, '', false],
  ])('code %s toasts "%s"; closes with true: %s', async (code, message, closes) => {
    vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(code, message));
    const c = new SubjectApplyController();
    c.calculateBidPrice(lot());
    await signUp(c);
    expect(toast).toHaveBeenCalledWith(message);
    expect(rootNavigator.back).toHaveBeenCalledTimes(closes ? 1 : 0);
    if (closes) expect(rootNavigator.back).toHaveBeenCalledWith(true);
    else expect(c.selectedLotIds).toEqual([305]);
  });

  it('sends one request at a time', async () => {
    let answer!: (r: JXAppResponse) => void;
    // The promise's executor runs at once, so answer is already set when the test needs it; until
    // it is called, the request stays in flight.
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockReturnValue(new Promise((r) => (answer = r)));
    const c = new SubjectApplyController();
    const first = signUp(c);
    expect(c.isSubmitting).toBe(true);
    // The second call returns false without posting, because the first has set isSubmitting before
    // its answer arrived.
    expect(await signUp(c)).toBe(false);
    expect(post).toHaveBeenCalledTimes(1);
    answer(new JXAppResponse(500, '报名失败'));
    // The result is true even for code 500: it says that this call sent a request, not that
    // signing up succeeded.
    expect(await first).toBe(true);
    expect(c.isSubmitting).toBe(false);
    vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(500, ''));
    // A failed answer releases the lock too, so the next attempt is sent.
    expect(await signUp(c)).toBe(true);
  });

  it('closes its own route when another one lies on top', async () => {
    vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(200, '报名成功'));
    const c = new SubjectApplyController();
    // This key isn't the current route's. Going back would close whatever lies on top, so the
    // controller's own route is removed by key, with the same result true.
    c.routeKey = 'route-apply';
    await signUp(c);
    expect(rootNavigator.remove).toHaveBeenCalledWith('route-apply', true);
    expect(rootNavigator.back).not.toHaveBeenCalled();
  });

  it('an answer after the page has gone closes nothing', async () => {
    let answer!: (r: JXAppResponse) => void;
    vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockReturnValue(new Promise((r) => (answer = r)));
    // Registered, unlike in the other tests, so that it can be removed as when its page goes away.
    const c = put(new SubjectApplyController());
    const pending = signUp(c);
    // Removed while the request is in flight. The late success still shows its toast, but neither
    // back nor remove may run, since they would act on a page the user has moved to.
    remove(SubjectApplyController);
    answer(new JXAppResponse(200, '报名成功'));
    await pending;
    expect(toast).toHaveBeenCalledWith('报名成功');
    expect(rootNavigator.back).not.toHaveBeenCalled();
    expect(rootNavigator.remove).not.toHaveBeenCalled();
  });
});
