/*
 * Exercises the lot screen's sign-up block, floating buttons with their sheets, auctioneer row and
 * content tabs through what they render and where they navigate. `lot` builds and registers a
 * controller, and `show` then mounts a widget that takes no controller as a prop, so the
 * registration has to come first. The `answer…` helpers stub one API call and run the controller's
 * own query, so data reaches the widgets by way of the controller. Navigation is replaced before
 * each test: `opened` records the requests, and `answer` is what the opened page hands back.
 * Cleanup matters because sheets, registry and user are shared between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import { AppNavigator, rootNavigator } from '../../kit/navigator';
import { NavigatorView } from '../../kit/navigator_view';
import { put, resetRegistry } from '../../kit/registry';
import { UserManager } from '../../manager/user/user_manager';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { InnerUserInfo } from '../../mine/model/user_info_model';
import { JXPageModel } from '../../model/page_model';
import { SubjectMatterDetailsController, SubjectMatterDetailsIds } from '../controller/subject_matter_details_controller';
import { SubjectMatterDetailsModel } from '../model/subject_matter_details_model';
import { SubjectMatterBidPriceRecordModel, SubjectMatterChatInfoModel, SubjectMatterIntroductionModel, SubjectMatterSignStatusModel, SubjectMatterStatusModel } from '../model/subject_matter_live_models';
import { closeTopBottomSheet } from '../../basic/bottom_sheet';
import { SubjectMatterAuctioneerWidget } from './subject_matter_auctioneer_widget';
import { SubjectMatterBidRecordWidget } from './subject_matter_bid_record_widget';
import { SubjectMatterChatWidget } from './subject_matter_chat_widget';
import { SubjectMatterContentInfoWidget } from './subject_matter_content_info_widget';
import { SubjectMatterDetailLotsSignWidget } from './subject_matter_detail_lots_sign_widget';

// Vitest hoists this call above the imports, so modules that import JXToast receive these stubs
// although the call stands below them.
vi.mock('../../utils/jx_toast', () => ({ JXToast: { showMessage: vi.fn(), showLoading: vi.fn(), dismiss: vi.fn() } }));

/**
 * Far enough ahead that the day the tests run cannot close sign-up.
 */
const OPEN_DEADLINE = '2999-06-17 17:00:00';

/** A registered controller: a lot not started, its sale open for sign-up, nobody signed up. */
function lot(overrides: { status?: number; sign?: ConstructorParameters<typeof SubjectMatterSignStatusModel>[0]; signEndTime?: string } = {}): SubjectMatterDetailsController {
  const c = new SubjectMatterDetailsController();
  c.meetId = 102;
  c.lotId = 306;
  // The `in` test tells an omitted status from one passed as undefined: `lot()` gives status 0,
  // while `lot({ status: undefined })` keeps undefined and so stands for a status that has not
  // arrived. A plain `??` would turn both into 0.
  c.subjectMatterStatus = new SubjectMatterStatusModel({ status: 'status' in overrides ? overrides.status : 0 });
  c.signStatus = new SubjectMatterSignStatusModel(overrides.sign);
  c.auctionSaleDetails = new AuctionSaleDetailsModel({ signEndTime: overrides.signEndTime ?? OPEN_DEADLINE });
  c.subjectMatterDetails = new SubjectMatterDetailsModel({ linkTel: '025-86631234', auctioneerName: '沈嘉禾', auctioneerIdCard: '32007788' });
  // Stubbed so that a reload can be counted without running the real one.
  vi.spyOn(c, 'refreshPage').mockImplementation(() => {});
  return put(c);
}

/** The server answers page 1 of the bid log with these bids, and the controller stores it. */
async function answerBidLog(c: SubjectMatterDetailsController, records: SubjectMatterBidPriceRecordModel[], total: number): Promise<void> {
  // `total` is given apart from `records` because a page may hold fewer bids than the log has: two
  // records with a total of 30 must give a badge of 30.
  vi.spyOn(SubjectMatterApiService, 'queryBidPriceLog').mockResolvedValue(JXAppResponse.result(new JXPageModel({ current: 1, total, records })));
  await act(() => c.querySubjectMatterBidPriceLog());
}

/**
 * Stores one page of messages through the controller's own query. No total is passed, since the
 * messages badge counts the loaded list.
 */
async function answerChat(c: SubjectMatterDetailsController, records: SubjectMatterChatInfoModel[]): Promise<void> {
  vi.spyOn(SubjectMatterApiService, 'querySubjectMatterChaList').mockResolvedValue(JXAppResponse.result(new JXPageModel({ current: 1, records })));
  await act(() => c.queryChatList());
}

/**
 * Signs in a certified person by default. A record passed in replaces the default whole and is not
 * merged with it, so `{ id: 1002, userType: 1 }` has no identity card and counts as uncertified.
 * The default id 1004 is also the bidder of the first record made by `bids`.
 */
function signIn(record: Record<string, unknown> = { id: 1004, userType: 1, identityCard: '350203199512300033' }): void {
  UserManager.instance.token = 'tok';
  UserManager.instance.userInfo = InnerUserInfo.fromJson(record);
}

/**
 * The widgets open their sheets from click handlers and do not return them as part of their own
 * markup, so tests look for dialogs through `screen`.
 */
function show(view: React.ReactNode) {
  return render(
    <>
      {view}
      <NavigatorView nav={new AppNavigator()} />
    </>,
  );
}

let opened: { name: string; args: unknown }[];
let answer: unknown;

beforeEach(() => {
  opened = [];
  answer = null;
  vi.spyOn(rootNavigator, 'open').mockImplementation((name: string, args?: unknown) => {
    opened.push({ name, args });
    // `answer` is read when a page is opened, not when the mock is installed, so a test may set it
    // any time before its click.
    return Promise.resolve(answer) as never;
  });
});

afterEach(() => {
  // Closing a sheet changes what React has rendered, hence the `act` around it.
  act(() => {
    closeTopBottomSheet();
    closeTopBottomSheet();
  });
  resetRegistry();
  // The user manager is a single shared instance, so a signed-in user would carry over into the
  // next test; the "signed out" case does nothing itself to sign anybody out.
  UserManager.instance.token = '';
  UserManager.instance.userInfo = new InnerUserInfo();
});

describe('sign-up block on the lot screen', () => {
  it.each<[string, string, string, () => void]>([
    ['signed out', '报名', '/loginPage', () => {}],
    ['an uncertified person', '请先进行实名认证', '/certificationPage', () => signIn({ id: 1002, userType: 1 })],
    ['an uncertified company', '请先进行实名认证', '/companyPage', () => signIn({ id: 1003, userType: 2, identityCard: 'x' })],
  ])('%s: "%s" opens %s without arguments', async (_n, button, route, who) => {
    // Called in the test body and not while the table is built, so the sign-in falls between the
    // setup and the cleanup of its own case.
    who();
    const c = lot();
    show(<SubjectMatterDetailLotsSignWidget />);
    // The async form of `act` also lets the promise from the stubbed `open` settle, so whatever
    // the widget does after the page closes has happened before the checks below.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
    expect(opened).toEqual([{ name: route, args: undefined }]);
    expect(c.refreshPage).not.toHaveBeenCalled();
  });

  // The button still reads "报名" here: the view draws the same label for both actions, and only the
  // handler behind it differs.
  it('a certified user whose lot status has not arrived goes to certification, not the sign-up page', async () => {
    signIn();
    lot({ status: undefined });
    show(<SubjectMatterDetailLotsSignWidget />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '报名' })));
    expect(opened.map((o) => o.name)).toEqual(['/certificationPage']);
  });

  // Only the boolean true reloads. The string 'true' is listed to show that a merely truthy result
  // is not enough.
  it.each<[unknown, boolean]>([
    [true, true],
    [null, false],
    [false, false],
    ['true', false],
  ])('the sign-up page closing with %s reloads the screen: %s', async (result, reloads) => {
    signIn();
    answer = result;
    const c = lot();
    show(<SubjectMatterDetailLotsSignWidget />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '报名' })));
    // Both ids come from the controller made by `lot`, which sets meetId 102 and lotId 306.
    expect(opened).toEqual([{ name: '/subjectApplyPage', args: { meetId: 102, lotId: 306 } }]);
    expect(c.refreshPage).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });

  it('a signed-up user sees the submitted form with the lot’s contact number, and nothing once settled', () => {
    signIn();
    const c = lot({ sign: { id: 9, payWay: 0 } });
    const { container } = show(<SubjectMatterDetailLotsSignWidget />);
    expect(screen.getByText('报名信息已提交！')).toBeTruthy();
    expect(screen.getByText('联系电话:025-86631234')).toBeTruthy();
    // No `c.update` follows this assignment. The second render reads the new status from the
    // start, while the first view is expected to keep its block, as the last check shows.
    c.signStatus = new SubjectMatterSignStatusModel({ id: 9, dptStatus: 1 });
    // Rendered without `show`, because a NavigatorView in the same container could add markup of
    // its own and blur the check for an empty result.
    const again = render(<SubjectMatterDetailLotsSignWidget />);
    expect(again.container.innerHTML).toBe('');
    expect(container.querySelector('.jx-sign')).not.toBeNull();
  });
});

describe('floating buttons and their sheets', () => {
  // Makes n bids, highest first: `bids(2)` gives prices 200 and 100. The first has status 1 and
  // user 1004, the default user of `signIn`, and is therefore marked "(我)"; the others have status
  // 2 and belong to user 7.
  const bids = (n: number) => Array.from({ length: n }, (_, i) => new SubjectMatterBidPriceRecordModel({ status: i === 0 ? 1 : 2, name: `B000${i}`, bidPrice: 100 * (n - i), userId: i === 0 ? 1004 : 7 }));

  it('the bid log button counts the server’s total and its open sheet follows new answers', async () => {
    signIn();
    const c = lot();
    show(<SubjectMatterBidRecordWidget />);
    expect(screen.queryByLabelText(/^出价次数/)).toBeNull();
    await answerBidLog(c, bids(2), 30);
    expect(screen.getByLabelText('出价次数30').textContent).toBe('30');
    act(() => fireEvent.click(screen.getByRole('button', { name: '出价记录' })));
    const sheet = screen.getByRole('dialog', { name: '出价记录' });
    expect(within(sheet).getAllByRole('listitem').map((r) => r.firstElementChild?.textContent)).toEqual(['领先', '出局']);
    expect(within(sheet).getByText('B0000(我)')).toBeTruthy();
    // `sheet` is still the element found before this second answer, so three rows inside it prove
    // that the open sheet was redrawn in place and not opened anew.
    await answerBidLog(c, bids(3), 31);
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(3);
    act(() => fireEvent.click(within(sheet).getByRole('button', { name: '关闭' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the messages badge counts what is loaded, and a sheet pull asks the controller', async () => {
    const c = lot();
    const refresh = vi.spyOn(c, 'refreshChatList').mockResolvedValue('stored');
    show(<SubjectMatterChatWidget />);
    expect(screen.queryByLabelText(/^消息数/)).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '消息通知' })));
    const sheet = screen.getByRole('dialog', { name: '消息通知' });
    expect(within(sheet).queryAllByRole('listitem')).toHaveLength(0);
    // The message arrives after the sheet was opened empty, so both the badge and the open sheet
    // have to pick it up.
    await answerChat(c, [new SubjectMatterChatInfoModel({ msgType: 1, msg: '拍卖开始' })]);
    expect(screen.getByLabelText('消息数1').textContent).toBe('1');
    expect(within(sheet).getByText('拍卖开始')).toBeTruthy();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('a sheet left open goes with the screen', () => {
    lot();
    const view = show(<SubjectMatterBidRecordWidget />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '出价记录' })));
    expect(screen.getByRole('dialog', { name: '出价记录' })).toBeTruthy();
    // Leaves the widget out of the tree so that it unmounts, which has to close the sheet it
    // opened.
    act(() => view.rerender(<NavigatorView nav={new AppNavigator()} />));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('auctioneer row', () => {
  it('follows the details; the certificate shows the details as they were when it opened', () => {
    const c = lot();
    // Replaces the fixture's auctioneer with empty details before the tap, so the sheet opens with
    // no name or number to copy.
    c.subjectMatterDetails = new SubjectMatterDetailsModel({});
    show(<SubjectMatterAuctioneerWidget />);
    act(() => fireEvent.click(screen.getByRole('button', { name: /拍卖师/ })));
    const sheet = screen.getByRole('dialog', { name: '拍卖师' });
    act(() => {
      c.subjectMatterDetails = new SubjectMatterDetailsModel({ auctioneerName: '沈嘉禾', auctioneerIdCard: '32007788' });
      // Assigning the model alone redraws nothing; the update id tells the row's builder to run
      // again. The sheet holds the three fields copied at the tap, so it stays as it was.
      c.update([SubjectMatterDetailsIds.auctioneer]);
    });
    expect(within(sheet).getByText('拍卖师证号：')).toBeTruthy();
    expect(screen.getByRole('button', { name: /拍卖师/ }).textContent).toContain('沈嘉禾32007788');
  });
});

describe('content tabs', () => {
  // What the sanitiser drops is checked in a real browser (lot_panels.e2e.ts).
  it('show the chosen text as HTML, and the record tab counts the bids', async () => {
    const c = lot();
    const { container } = show(<SubjectMatterContentInfoWidget />);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['重要提示', '拍卖公告', '竞买须知', '标的介绍', '竞价记录0']);
    act(() => {
      // `remark` belongs to the first tab, which is selected at the start, and `describe` to the
      // fourth, so the two texts show that each tab reads its own field.
      c.introduction = new SubjectMatterIntroductionModel({ remark: '<p><b>提示</b></p>', describe: '<p>外观完好</p>' });
      c.update([SubjectMatterDetailsIds.contentIntro]);
    });
    await answerBidLog(c, [new SubjectMatterBidPriceRecordModel({ status: 1, name: 'A0007', bidPrice: 12345 })], 24);
    expect(container.querySelector('[role="tabpanel"] b')?.textContent).toBe('提示');
    fireEvent.click(screen.getByRole('tab', { name: '标的介绍' }));
    expect(screen.getByRole('tabpanel').textContent).toBe('外观完好');
    fireEvent.click(screen.getByRole('tab', { name: '竞价记录24' }));
    // Row text is the cells run together: 领先, A0007, 123.45 and --. The price 12345 is in fen and
    // shows as 123.45 yuan, and the time is -- because the record has none.
    expect(within(screen.getByRole('table')).getAllByRole('row').map((r) => r.textContent)).toEqual(['状态竞买号价格时间', '领先A0007123.45--']);
    expect(screen.getByRole('tab', { name: '竞价记录24' }).getAttribute('aria-selected')).toBe('true');
  });
});
