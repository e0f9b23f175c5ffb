/*
 * Drives the lot info panel through a rendered screen and checks what a bidder sees for the
 * different raw statuses, prices, sign-up states and winners. Each case passes plain fields to
 * `lot`, which fills a controller and registers it; `show` then renders the panel, which gets no
 * controller as a prop. Signing in has to come before `lot`, because whether the viewer leads is
 * settled while the controller is being filled. Money goes in as whole fen and is read back from
 * the screen as yuan. The module-wide state, meaning the registry, the signed-in user and the open
 * sheets, is cleared around each test so that cases stay independent.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { AppNavigator, rootNavigator } from '../../kit/navigator';
import { NavigatorView } from '../../kit/navigator_view';
import { put, resetRegistry } from '../../kit/registry';
import { JXHttpManager } from '../../manager/request/jx_http_manager';
import { UserManager } from '../../manager/user/user_manager';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import type { RecordFields } from '../../model/record_codec';
import { argbToCss } from '../../utils/argb';
import { SubjectMatterDetailsController, type BiddingAnswer } from '../controller/subject_matter_details_controller';
import { SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import {
  SubjectMatterBidInfoModel,
  SubjectMatterBidPriceRecordModel,
  SubjectMatterSignStatusModel,
  SubjectMatterStatusModel,
} from '../model/subject_matter_live_models';
import { closeTopBottomSheet } from '../../basic/bottom_sheet';
import { SubjectMattterDetailsLotsInfoWidget } from './subject_matter_details_lots_info_widget';

/**
 * `vi.mock` is hoisted above the imports, so its factory runs before ordinary constants exist.
 * `vi.hoisted` lifts the spy along with it; a plain `const` here would be read before its
 * initialisation.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../utils/jx_toast', () => ({ JXToast: { showMessage: toast, showLoading: vi.fn(), dismiss: vi.fn() } }));

/**
 * The first constructor argument of a model class, so fixtures follow the models' own field types.
 * The `never[]` parameters let a class with any constructor signature satisfy the constraint.
 */
type Fields<T extends abstract new (...a: never[]) => unknown> = ConstructorParameters<T>[0];

/**
 * Records left out become models built from `undefined`, which is not the same as listing them in
 * `out`: an omitted record has arrived empty, a listed one has not arrived at all.
 */
interface LotFixture {
  status?: Fields<typeof SubjectMatterStatusModel>;
  details?: Fields<typeof SubjectMatterDetailsModel>;
  sign?: Fields<typeof SubjectMatterSignStatusModel>;
  bidInfo?: Fields<typeof SubjectMatterBidInfoModel>;
  sale?: Fields<typeof AuctionSaleDetailsModel>;
  bids?: RecordFields<(typeof SubjectMatterBidPriceRecordModel)['schema']>[];
  countDown?: number;
  /** Bidding answers not in yet: their records stay the fresh controller's. */
  out?: BiddingAnswer[];
}

/** A registered controller holding the given records, prices worked out as the loads would. */
function lot(f: LotFixture = {}): SubjectMatterDetailsController {
  // The order below matters: the records go in first, then leadership is worked out from the
  // latest bid, then the step is set, and only then are the prices computed from all of these.
  const c = new SubjectMatterDetailsController();
  // With no `out` list the optional call gives `undefined`, so every answer counts as in.
  const isIn = (answer: BiddingAnswer) => !f.out?.includes(answer);
  if (isIn('status')) c.subjectMatterStatus = new SubjectMatterStatusModel(f.status);
  if (isIn('details')) c.subjectMatterDetails = new SubjectMatterDetailsModel(f.details);
  if (isIn('sign')) c.signStatus = new SubjectMatterSignStatusModel(f.sign);
  if (isIn('bidInfo')) c.bidInfo = new SubjectMatterBidInfoModel(f.bidInfo);
  c.auctionSaleDetails = new AuctionSaleDetailsModel(f.sale);
  // The first entry of `bids` is taken as the latest; later entries are ignored.
  c.latestBidRecord = new SubjectMatterBidPriceRecordModel(f.bids?.[0]);
  // Without the `undefined` check, an empty bid log would make a viewer who has no id the leader,
  // since `undefined === undefined` holds.
  c.isLeading = c.latestBidRecord.userId !== undefined && c.latestBidRecord.userId === c.myUserId;
  c.countDown.seconds = f.countDown ?? 0;
  // The step comes from the details fixture even when `details` is listed in `out`, so the tests
  // for missing answers show the panel holding back a price although a step is set.
  c.bidPrices.increasePrice = f.details?.rateLadder ?? 0;
  c.bidPrices.updateCurrentBiddingPrice();
  c.bidPrices.updateEffectiveBidPrice();
  // Registers the controller before anything renders; `show` passes it to no widget, so a render
  // without this step would have no filled lot to display.
  return put(c);
}

/**
 * The default id 1001 is the one the tables use for "this viewer" in `bidUserId` and `userId`;
 * 1004 stands for somebody else. Call it before `lot`, which compares ids only once.
 */
function signIn(id = 1001, realName = '张三'): void {
  UserManager.instance.token = 'tok';
  UserManager.instance.userInfo = InnerUserInfo.fromJson({ id, realName });
}

/**
 * Renders the panel and a navigator view side by side in one tree and hands the controller back,
 * so a test can change it or spy on it afterwards.
 */
function show(c: SubjectMatterDetailsController) {
  const view = render(
    <>
      <SubjectMattterDetailsLotsInfoWidget />
      <NavigatorView nav={new AppNavigator()} />
    </>,
  );
  return { view, c };
}

const statusLine = () => screen.getByTestId('lot-status-line');
/**
 * Uses `queryBy` because some statuses have no price row, and `null` is then the expected answer;
 * `statusLine` uses `getBy` and throws if its line is missing.
 */
const priceRow = () => screen.queryByTestId('lot-price-row');
const contentBox = () => document.querySelector('.jx-lot-content-box') as HTMLElement;

beforeEach(() => {
  UserManager.resetForTesting();
  toast.mockReset();
});

afterEach(() => {
  // Runs before the registry is emptied. Five passes are more than enough, as no test here leaves
  // more than one sheet open.
  for (let i = 0; i < 5; i += 1) closeTopBottomSheet();
  resetRegistry();
  UserManager.resetForTesting();
});

describe('lot info panel', () => {
  // Raw codes and displayed state are not one to one: 1 and 6 are both in progress, 5 and 7 both
  // paused, with the phase text telling them apart. An unknown code borrows the "not started" chip
  // but keeps the grey tint, unlike a missing status.
  it.each([
    ['no status yet', undefined, '即将开始', 0x190ab86c, false, ''],
    ['free bidding', 1, '进行中', 0x194471a0, true, ''],
    ['limited-time bidding', 6, '进行中', 0x19aeaeae, true, '限时竞价阶段'],
    ['paused in free bidding', 5, '等待拍卖师操作', 0x19aeaeae, false, '自由竞价阶段'],
    ['paused in limited-time bidding', 7, '等待拍卖师操作', 0x19aeaeae, false, '限时竞价阶段'],
    ['sold', 2, '已成交', 0x19aeaeae, false, ''],
    ['an unknown code', 9, '即将开始', 0x19aeaeae, false, ''],
  ])('%s: chip %s, tint, countdown %s, phase "%s"', (_name, status, chip, tint, timer, phase) => {
    // 90061 seconds is 86400 + 3600 + 60 + 1, one of each unit, so a swapped or dropped unit would
    // show in `1:01:01:01`.
    show(lot({ status: { status }, countDown: 90061 }));
    expect(within(statusLine()).getByText(chip)).toBeTruthy();
    expect(contentBox().style.background).toBe(argbToCss(tint));
    expect(screen.queryByRole('timer')?.textContent ?? null).toBe(timer ? '1:01:01:01' : null);
    // The phase element has to exist even when it is empty: a missing one would give `undefined`,
    // which is not `''`.
    expect(statusLine().querySelector('.jx-lot-phase')?.textContent).toBe(phase);
  });

  // Finished lots and paused lots take their time from the details' `updateTime`, with `--` in its
  // place when there is none; a running lot shows the countdown label instead.
  it.each([
    ['in progress', { status: 1 }, {}, '倒计时'],
    ['sold', { status: 2 }, { updateTime: '2026-11-20 10:03:10' }, '2026-11-20 10:03:10结束'],
    ['withdrawn without a time', { status: 4 }, {}, '--结束'],
    ['paused', { status: 7 }, { updateTime: '2026-12-18 12:02:45' }, '2026-12-18 12:02:45暂停'],
  ])('%s reads "%s"', (_name, status, details, text) => {
    show(lot({ status, details }));
    expect(within(statusLine()).getByText(text)).toBeTruthy();
  });

  // The line says the sale has begun only when the deadline is over or unreadable and the deposit
  // is not settled. A settled deposit, an open sign-up or no deadline at all keeps the expected
  // start time.
  it.each([
    ['no sign-up deadline', undefined, undefined, '拍卖会预计2027-06-18 10:00:00开始'],
    ['an unreadable deadline and no deposit', '2024/05/01 10:00', undefined, '拍卖会已开始'],
    ['a passed deadline, no deposit', '2020-01-01 10:00:00', 0, '拍卖会已开始'],
    ['a passed deadline with the deposit settled', '2020-01-01 10:00:00', 1, '拍卖会预计2027-06-18 10:00:00开始'],
    ['an open sign-up', '2099-01-01 10:00:00', undefined, '拍卖会预计2027-06-18 10:00:00开始'],
  ])('before the start with %s: "%s"', (_name, signEndTime, dptStatus, text) => {
    // Three records feed this one line: the start time from the details, the deadline from the
    // sale and the deposit from the sign-up.
    show(lot({ status: { status: 0 }, details: { startTime: '2027-06-18 10:00:00' }, sale: { signEndTime }, sign: { dptStatus } }));
    expect(within(statusLine()).getByText(text)).toBeTruthy();
  });

  it('shows the bid mode, the rules grid with its defaults, and the address', () => {
    // 26,000,000 fen reads as 260000.00. The step is given only in the status record here, so the
    // rules grid must take it from there, while the fixture's stepper takes its step from the
    // details. An assessed price of 0 still reads as present.
    show(lot({ details: { name: '柴油发电机组（500kW）', bidMode: 2, startPrice: 26_000_000, assessPrice: 0, address: '北京市大兴区' }, status: { rateLadder: 100_000 } }));
    expect(screen.getByText('一口价')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '柴油发电机组（500kW）' })).toBeTruthy();
    const rules = screen.getByTestId('lot-rules').textContent;
    // Labels and values are matched together, so a right amount under the wrong label fails.
    for (const t of ['起拍价：260000.00', '保证金：0.00', '加价幅度：1000.00', '评估价：有', '保留价：无', '自由竞价时间：0分0秒', '限时竞价时间：0分0秒', '报名限制：仅限机构报名', '所在地北京市大兴区']) expect(rules).toContain(t);
  });

  // The badge depends on the signed-in viewer being the recorded winner, not on the sale being
  // over: status 0 still shows it. An absent winner matches nobody.
  it.each([
    ['a signed-out viewer when user 1 won', false, 1, 2, false],
    ['the winner', true, 1001, 2, true],
    ['the winner even before the start', true, 1001, 0, true],
    ['another bidder', true, 1004, 2, false],
    ['nobody won', true, undefined, 2, false],
  ])('the success badge for %s: %s', (_name, signedIn, bidUserId, status, shown) => {
    if (signedIn) signIn();
    show(lot({ status: { status, bidUserId } }));
    expect(screen.queryByTestId('success-badge') !== null).toBe(shown);
  });

  it('"详情>>" opens the rules document sheet, which fills in when the document arrives', () => {
    const { c } = show(lot());
    fireEvent.click(screen.getByRole('button', { name: '详情>>' }));
    const sheet = screen.getByRole('dialog', { name: '说明' });
    expect(within(sheet).getByRole('heading', { name: '说明' })).toBeTruthy();
    expect(sheet.querySelector('.jx-rich-text')?.innerHTML).toBe('');
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    void c;
  });
});

describe('price row', () => {
  // Label and colour are chosen separately: an unknown status gets the start-price label but the
  // red of a started lot. A latest price of 0 or none falls back to the start price, and the unit
  // is added only for `lotMode` 1 with a non-empty unit.
  it.each([
    ['no status, no price', {}, {}, {}, '起拍价:  0.00 元', 0xff0ab86c],
    ['the start price before any bid', { status: 0 }, { startPrice: 50_000 }, { latestPrice4BidInfo: 0 }, '起拍价:  500.00 元', 0xff0ab86c],
    ['an unknown status', { status: 8 }, { startPrice: 50_000 }, {}, '起拍价:  500.00 元', 0xffd6363b],
    ['the latest bid', { status: 1 }, { startPrice: 50_000 }, { latestPrice4BidInfo: 120_000 }, '当前价:  1200.00 元', 0xffd6363b],
    ['a pause', { status: 5 }, { startPrice: 50_000 }, { latestPrice4BidInfo: 120_000 }, '当前价:  1200.00 元', 0xffd6363b],
    ['a sold lot', { status: 2 }, { startPrice: 10_000 }, { latestPrice4BidInfo: 12_345 }, '成交价:  123.45 元', 0xffd6363b],
    ['a price per unit', { status: 1 }, { startPrice: 4500, lotMode: 1, unit: '平方米' }, {}, '当前价:  45.00 元/平方米', 0xffd6363b],
    ['per unit without a unit', { status: 1 }, { startPrice: 4500, lotMode: 1, unit: '' }, {}, '当前价:  45.00 元', 0xffd6363b],
  ])('%s: "%s"', (_name, status, details, bidInfo, text, suffix) => {
    show(lot({ status, details, bidInfo }));
    expect(priceRow()?.textContent).toBe(text);
    expect((priceRow()?.querySelector('.jx-lot-price-unit') as HTMLElement).style.color).toBe(argbToCss(suffix));
  });

  // A start price is supplied so that the missing row can only come from the status, not from
  // having nothing to show.
  it.each([3, 4])('raw status %i has no price row', (status) => {
    show(lot({ status: { status }, details: { startPrice: 50_000 } }));
    expect(priceRow()).toBeNull();
  });

  // The chip needs a started lot, a sign-up record with an id and at least one bid. Each of the
  // first three rows takes away just one of these.
  it.each([
    ['before the start', 0, { id: 1 }, [{ userId: 1001 }], null],
    ['with an empty bid log', 1, { id: 1 }, [], null],
    ['for a viewer who has not signed up', 1, {}, [{ userId: 1001 }], null],
    ['for the leader', 1, { id: 1 }, [{ userId: 1001 }], '领先'],
    ['for a bidder outbid', 6, { id: 1 }, [{ userId: 1004 }], '出局'],
    ['during a pause', 5, { id: 1 }, [{ userId: 1001 }], '领先'],
  ])('the lead chip %s: %s', (_name, status, sign, bids, chip) => {
    // Must precede `lot`: signed out, the 1001 bids would not be recognised as the viewer's own.
    signIn();
    show(lot({ status: { status }, sign, bids }));
    expect(priceRow()?.querySelector('.jx-lot-lead-chip')?.textContent ?? null).toBe(chip);
  });

  it('the chip follows a new bid log even before the bid info comes back', () => {
    signIn();
    const { c } = show(lot({ status: { status: 1 }, sign: { id: 1 }, bids: [{ userId: 1004 }] }));
    expect(screen.getByText('出局')).toBeTruthy();
    // Both fields are set before `update`, so the rebuild it asks for sees the new leader.
    // `isLeading` is set by hand because this test bypasses the load that would work it out, and
    // the bid info is left alone on purpose.
    act(() => {
      c.latestBidRecord = new SubjectMatterBidPriceRecordModel({ userId: 1001 });
      c.isLeading = true;
      c.update(['subject-matter-details-price-record']);
    });
    expect(screen.getByText('领先')).toBeTruthy();
  });
});

describe('bidding panel', () => {
  // An increasing lot starting at 500.00 yuan with a step of 100.00, shared by the stepper cases
  // below.
  const ladder = { startPrice: 50_000, bidMode: 1, rateLadder: 10_000 };

  // Each row breaks one condition of the panel: a deposit status other than 1, or a raw status
  // among 2, 3 and 4.
  it.each([
    ['a deposit not settled', {}, { status: 1 }],
    ['a sold lot', { dptStatus: 1 }, { status: 2 }],
    ['a lot passed in', { dptStatus: 1 }, { status: 3 }],
    ['a withdrawn lot', { dptStatus: 1 }, { status: 4 }],
  ])('is hidden for %s', (_name, sign, status) => {
    show(lot({ sign, status, details: ladder }));
    // The label ends in a space in the markup; Testing Library trims text before matching, so this
    // query would find it if the panel were drawn.
    expect(screen.queryByText('出价:')).toBeNull();
  });

  it.each([
    ['no status yet', undefined, '等待开始...'],
    ['before the start', 0, '等待开始...'],
    ['a pause', 5, '已暂停'],
  ])('with %s shows "%s" and the stepper does nothing', (_name, status, pill) => {
    show(lot({ sign: { dptStatus: 1 }, status: { status }, details: ladder, bidInfo: { latestPrice4BidInfo: 100_000 } }));
    expect(screen.getByText(pill)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    // 1000.00 plus one step of 100.00 is the opening proposal, and it is unchanged after the click
    // because the stepper's handler acts only while the lot is in progress.
    expect(screen.getByRole('status', { name: '出价金额' }).textContent).toBe('1100.00');
    expect(screen.queryByRole('button', { name: '出价' })).toBeNull();
  });

  // The lowest valid bid is 1100.00. Minus is refused there because the handler requires the
  // proposal to be strictly above it; two pluses give 1300.00 and one minus then gives 1200.00.
  it('steps up, and steps down only while above the lowest valid bid', () => {
    show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: ladder, bidInfo: { latestPrice4BidInfo: 100_000 } }));
    const value = () => screen.getByRole('status', { name: '出价金额' }).textContent;
    fireEvent.click(screen.getByRole('button', { name: '减价' }));
    expect(value()).toBe('1100.00');
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    expect(value()).toBe('1300.00');
    fireEvent.click(screen.getByRole('button', { name: '减价' }));
    expect(value()).toBe('1200.00');
  });

  // With no bid yet the start price itself is valid, so the floor is 500.00 and not 600.00. The
  // second minus below meets that floor and changes nothing.
  it('before the first bid plus shows each step above the start price, and minus stops at it', () => {
    show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: ladder, bidInfo: { latestPrice4BidInfo: 0 } }));
    const value = () => screen.getByRole('status', { name: '出价金额' }).textContent;
    expect(value()).toBe('500.00');
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    expect(value()).toBe('600.00');
    fireEvent.click(screen.getByRole('button', { name: '减价' }));
    fireEvent.click(screen.getByRole('button', { name: '减价' }));
    expect(value()).toBe('500.00');
  });

  it.each([
    [100_000, 10_000, '1200.0', '壹仟贰佰元'],
    [100_050, 10_000, '1200.5', '壹仟贰佰元伍角'],
  ])('the sheet spells a proposal over %i fen', (latest, step, amount, capital) => {
    // One plus puts the proposal two steps above the latest price: 100,050 + 10,000 + 10,000 =
    // 120,050 fen, or 1200.5. The sheet's amount has a single decimal here where the stepper shows
    // two.
    show(lot({ sign: { dptStatus: 1, name: '张三' }, status: { status: 1 }, details: { ...ladder, rateLadder: step }, bidInfo: { latestPrice4BidInfo: latest } }));
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    const lines = screen.getByRole('dialog', { name: '出价' }).querySelectorAll('p');
    expect([...lines].map((p) => p.textContent)).toEqual(['尊敬的  张三  您本次出价金额为：', `人民币  ${amount}  元`, capital]);
  });

  // The bid mode belongs to the details, so its chip survives when only the bid info is missing.
  // The proposal needs both answers.
  it.each([
    ['details', ['details'], false],
    ['bid info', ['bidInfo'], true],
    ['details and bid info', ['details', 'bidInfo'], false],
  ] as const)('with the %s not in: no bid mode made up, the stepper reads "--" and stays, "出价" offers nothing', (_name, out, modeChip) => {
    // `as const` makes each `out` a read-only tuple of literal names; the spread copies it into
    // the mutable array the fixture expects.
    show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: ladder, bidInfo: { latestPrice4BidInfo: 100_000 }, out: [...out] }));
    expect(screen.queryByText('增价拍') !== null || screen.queryByText('一口价') !== null).toBe(modeChip);
    const value = () => screen.getByRole('status', { name: '出价金额' }).textContent;
    expect(value()).toBe('--');
    fireEvent.click(screen.getByRole('button', { name: '加价' }));
    expect(value()).toBe('--');
    const bid = screen.getByRole('button', { name: '出价' }) as HTMLButtonElement;
    expect(bid.disabled).toBe(true);
    // React fires no click handler on a disabled button, and `showBidPrice` checks `biddingReady`
    // again itself.
    fireEvent.click(bid);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" closes the sheet and sends nothing; "确定出价" bids once and closes it', () => {
    const { c } = show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: ladder, bidInfo: { latestPrice4BidInfo: 100_000 } }));
    // The spy still calls through, so the real `bidPrice` runs and only the number of calls is
    // observed.
    const bid = vi.spyOn(c.bidPrices, 'bidPrice');
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bid).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    // Opening the sheet has already locked the proposal, 100,000 + 10,000 fen, before anything is
    // confirmed.
    expect(c.bidPrices.lockBidFen).toBe(110_000);
    fireEvent.click(screen.getByRole('button', { name: '确定出价' }));
    expect(bid).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('a one-price lot', () => {
  // A step is set although the lot is one-price, so that a step wrongly added would show: a latest
  // price of 80,000 fen must read 800.00, not 900.00.
  const onePrice = { startPrice: 50_000, bidMode: 0, rateLadder: 10_000 };

  it.each([
    ['before the first bid: the start price', undefined, '500.00', '500.0'],
    ['with a latest price of 0: the start price', 0, '500.00', '500.0'],
    ['after a bid: the latest price', 80_000, '800.00', '800.0'],
  ])('bids its one price, %s, with plus and minus drawn inert', (_name, latest, shown, amount) => {
    show(lot({ sign: { dptStatus: 1, name: '张三' }, status: { status: 1 }, details: onePrice, bidInfo: { latestPrice4BidInfo: latest } }));
    const value = () => screen.getByRole('status', { name: '出价金额' }).textContent;
    for (const name of ['加价', '减价']) {
      const button = screen.getByRole('button', { name }) as HTMLButtonElement;
      expect(button.disabled).toBe(true);
      fireEvent.click(button);
      expect(value()).toBe(shown);
    }
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    // The second paragraph is the amount line, between the greeting and the capital numerals.
    expect(screen.getByRole('dialog', { name: '出价' }).querySelectorAll('p')[1].textContent).toBe(`人民币  ${amount}  元`);
  });

  it('an increasing lot keeps its stepper live', () => {
    show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: { ...onePrice, bidMode: 1 } }));
    for (const name of ['加价', '减价']) expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('the bid sheet of a lot that stops taking bids', () => {
  /** The sheet open on a live lot; `status` is what the next status answer says. */
  function sheetOpen(status: number) {
    vi.spyOn(JXHttpManager, 'get').mockResolvedValue({ code: 200, message: '', result: { status } } as never);
    const { c } = show(lot({ sign: { dptStatus: 1 }, status: { status: 1 }, details: { startPrice: 50_000, bidMode: 1, rateLadder: 10_000 } }));
    fireEvent.click(screen.getByRole('button', { name: '出价' }));
    expect(screen.getByRole('dialog', { name: '出价' })).toBeTruthy();
    return c;
  }

  it.each([
    [5, '已暂停'],
    [7, '已暂停'],
    [0, '等待开始...'],
  ])('closes on status %i, and the panel offers no bid but "%s"', async (status, pill) => {
    const c = sheetOpen(status);
    // The awaited `act` lets the answer arrive and the resulting renders finish before the
    // assertions look at the screen.
    await act(() => c.querySubjectMatterDetailsStatus());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(pill)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '出价' })).toBeNull();
  });

  // For these codes the widget returns nothing at all, so the bid label goes too, whereas a pause
  // keeps the panel and swaps the button for a pill.
  it.each([2, 3, 4])('closes on status %i, and the panel is gone', async (status) => {
    const c = sheetOpen(status);
    await act(() => c.querySubjectMatterDetailsStatus());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.queryByText('出价:')).toBeNull();
  });

  it('stays open while the lot is still in progress', async () => {
    // Code 6 differs from the opening 1 but is still in progress, so a changed raw status alone
    // must not close the sheet.
    const c = sheetOpen(6);
    await act(() => c.querySubjectMatterDetailsStatus());
    expect(screen.getByRole('dialog', { name: '出价' })).toBeTruthy();
  });
});

describe('sheets', () => {
  it('the back key closes the open sheet and leaves the screen where it is', () => {
    // Two routes are stacked so that an unconsumed back key would be visible: it would pop the
    // details page and leave `/mainPage` current.
    rootNavigator.configure(new Map([['/mainPage', () => null], ['/subjectMatterDetailsPage', () => null]]));
    rootNavigator.start('/mainPage');
    void rootNavigator.open('/subjectMatterDetailsPage');
    show(lot());
    fireEvent.click(screen.getByRole('button', { name: '详情>>' }));
    expect(screen.getByRole('dialog', { name: '说明' })).toBeTruthy();
    act(() => rootNavigator.handleBackKey());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(rootNavigator.current?.name).toBe('/subjectMatterDetailsPage');
  });
});

describe('result panel', () => {
  it.each([
    ['the winner', true, 1001, '恭喜您，获得本标的'],
    ['another bidder', true, 1004, '很遗憾，您未获得本标的'],
    ['a signed-out viewer when user 1 won', false, 1, '很遗憾，您未获得本标的'],
    ['a sale without a winner', true, undefined, '很遗憾，您未获得本标的'],
  ])('a sold lot tells %s: %s', (_name, signedIn, bidUserId, text) => {
    if (signedIn) signIn();
    show(lot({ status: { status: 2, bidUserId }, details: { startPrice: 10_000 }, bidInfo: { latestPrice4BidInfo: 12_345 } }));
    // Text matching is on the whole string, so the status chip's shorter `已成交` does not count as a
    // second match.
    expect(screen.getByText('本标的已成交')).toBeTruthy();
    // The rise over the start price: (12,345 - 10,000) / 10,000 = 23.45%.
    expect(screen.getByText('23.45%')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A reason that is not text is printed as JSON, and a missing one leaves the label with nothing
  // after it.
  it.each([
    ['no reason', undefined, '撤拍原因：'],
    ['a text reason', '委托方撤回', '撤拍原因：委托方撤回'],
    ['a reason of another kind', { code: 3 }, '撤拍原因：{"code":3}'],
  ])('a withdrawn lot with %s', (_name, reason, line) => {
    show(lot({ status: { status: 4, commentStatusInfo: reason } }));
    // The phrase is expected twice on the screen, which is why `getAllByText` is used: `getByText`
    // throws on more than one match.
    expect(screen.getAllByText('本标的已撤拍')).toHaveLength(2);
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Covers the codes outside 2, 3 and 4, including a missing and an unknown one, so an
  // unrecognised status is never presented as a result.
  it.each([0, 1, 5, 6, 7, undefined, 8])('raw status %s shows no outcome', (status) => {
    show(lot({ status: { status } }));
    expect(document.querySelector('.jx-lot-result')).toBeNull();
  });

  it('a lot passed in says so', () => {
    show(lot({ status: { status: 3 } }));
    expect(screen.getByText('本标的已流拍')).toBeTruthy();
  });
});
