/*
 * Renders the lot screen's smaller views straight from props, with no controller, navigator or
 * signed-in user, and checks the words, marks and callbacks that come out. Two builders, one for a
 * bid and one for the sign-up block, keep the cases down to the fields that matter. Rows are
 * compared as lists of cell texts, so both the order of rows and the order of cells are tested.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../basic/refresh_controller';
import type { LotSignForm } from '../lot_sign_decision';
import { SubjectMatterBidPriceRecordModel, SubjectMatterChatInfoModel } from '../model/subject_matter_live_models';
import { AuctioneerSheetView, auctioneerNames } from './auctioneer_view';
import { BidRecordSheetView } from './bid_record_sheet_view';
import { ChatRows, chatLabelColor } from './chat_sheet_view';
import { RecordTable } from './content_tabs_view';
import { FloatingBadge } from './lot_sheet_parts';
import { LotSignBlockView } from './lot_sign_block_view';

/**
 * By default an outbid bid of 12345 fen, shown as 123.45. Overrides are spread last, so passing an
 * explicit undefined clears a default instead of keeping it.
 */
const bid = (overrides: Partial<SubjectMatterBidPriceRecordModel> = {}) => new SubjectMatterBidPriceRecordModel({ status: 2, name: 'B0005', bidPrice: 12345, createTime: '10:01:02', userId: 1001, ...overrides });
/**
 * Takes the text of the direct children only, so a cell counts as one entry even if it holds
 * nested elements.
 */
const rowTexts = (rows: HTMLElement[]) => rows.map((r) => [...r.children].map((c) => c.textContent));

describe('sign-up block forms', () => {
  // Renders one form with fresh spies. The text reader gathers paragraphs and buttons in document
  // order, so a button's label appears in the expected lists as well.
  const show = (form: LotSignForm, extra: { signEndTime?: string; linkTel?: string } = {}) => {
    const onNextStep = vi.fn();
    const onSignUp = vi.fn();
    const { container } = render(<LotSignBlockView form={form} {...extra} onNextStep={onNextStep} onSignUp={onSignUp} />);
    return { container, onNextStep, onSignUp, text: () => [...container.querySelectorAll('p, button')].map((e) => e.textContent) };
  };

  // Deadlines are expected exactly as given, whichever separator they use, and a missing deadline
  // or phone number reads '--'.
  it.each<[string, LotSignForm, { signEndTime?: string; linkTel?: string }, string[]]>([
    ['closed', { kind: 'closed' }, { signEndTime: '2024/05/01 10:00' }, ['报名已截止', '2024/05/01 10:00报名截止']],
    ['closed without a deadline', { kind: 'closed' }, {}, ['报名已截止', '--报名截止']],
    ['sign-up button', { kind: 'signUpButton', action: 'signUp' }, { signEndTime: '2027-06-17 17:00:00' }, ['报名', '2027-06-17 17:00:00 截止报名']],
    ['certification', { kind: 'certification' }, {}, ['请先进行实名认证', '只有实名认证才能缴纳保证金']],
    ['submitted, offline', { kind: 'submitted', payment: 'offline' }, { linkTel: '025-86631234' }, ['报名信息已提交！', '您的报名信息已提交，请联系企业缴纳保证金', '联系电话:025-86631234']],
    ['submitted, offline without a number', { kind: 'submitted', payment: 'offline' }, {}, ['报名信息已提交！', '您的报名信息已提交，请联系企业缴纳保证金', '联系电话:--']],
    ['submitted, online', { kind: 'submitted', payment: 'online' }, {}, ['报名信息已提交！', '请尽快联系拍卖企业完成保证金支付或选择线上支付']],
  ])('%s', (_n, form, extra, texts) => {
    expect(show(form, extra).text()).toEqual(texts);
  });

  it('shows nothing for a finished lot or a settled deposit', () => {
    expect(show({ kind: 'none' }).container.innerHTML).toBe('');
  });

  // Two of the forms carry the same label '报名' and differ only in their action, so the test also
  // checks that the other callback stayed silent.
  it.each<[LotSignForm, string, 'onNextStep' | 'onSignUp']>([
    [{ kind: 'signUpButton', action: 'nextStep' }, '报名', 'onNextStep'],
    [{ kind: 'signUpButton', action: 'signUp' }, '报名', 'onSignUp'],
    [{ kind: 'certification' }, '请先进行实名认证', 'onNextStep'],
  ])('%o: a tap on "%s" runs %s', (form, button, action) => {
    const v = show(form);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(v[action]).toHaveBeenCalledTimes(1);
    expect(v[action === 'onSignUp' ? 'onNextStep' : 'onSignUp']).not.toHaveBeenCalled();
  });

  // The words are part of a paragraph in this form; with no button role on the page there is
  // nothing to tap.
  it('"线上支付" does nothing', () => {
    show({ kind: 'submitted', payment: 'online' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('bid log sheet', () => {
  it('draws one row per bid in order, the leading one marked, the viewer’s own with (我)', () => {
    const onClose = vi.fn();
    // The first bid belongs to viewer 1004 and leads, and 9_850_000 fen reads 98500.00. The last
    // one has its fields cleared to bring out the fallbacks: a missing status counts as outbid, a
    // missing price as 0.00, and a missing name or time as '--'.
    render(<BidRecordSheetView list={[bid({ status: 1, userId: 1004, name: 'B0006', bidPrice: 9_850_000 }), bid(), bid({ status: undefined, name: undefined, bidPrice: undefined, createTime: undefined })]} viewer={1004} refreshController={new RefreshController()} onRefresh={() => {}} onLoading={() => {}} onClose={onClose} />);
    const rows = screen.getAllByRole('listitem');
    expect(rowTexts(rows)).toEqual([
      ['领先', 'B0006(我)', '98500.00', '10:01:02'],
      ['出局', 'B0005', '123.45', '10:01:02'],
      ['出局', '--', '0.00', '--'],
    ]);
    expect(rows.map((r) => r.classList.contains('jx-bid-log-lead'))).toEqual([true, false, false]);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('an empty log shows the titles alone', () => {
    render(<BidRecordSheetView list={[]} viewer={null} refreshController={new RefreshController()} onRefresh={() => {}} onLoading={() => {}} onClose={() => {}} />);
    expect(screen.getByText('状态')).toBeTruthy();
    // The column titles are not list items, so zero items means no bid rows while the titles are
    // still drawn.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  // A negative count is treated like zero: the badge leaves no text at all rather than showing the
  // number.
  it.each([
    [0, false],
    [-1, false],
    [1, true],
    [24, true],
  ])('a badge for %s: %s', (count, shown) => {
    const { container } = render(<FloatingBadge count={count} color="#2196f3" label="出价次数" />);
    expect(container.textContent).toBe(shown ? String(count) : '');
  });
});

describe('messages', () => {
  it.each<[number | undefined, number]>([
    [0, 0xffc21f3a],
    [1, 0xff0ec2a1],
    [2, 0xff102edb],
    [undefined, 0xff102edb],
  ])('type %s has the label colour %s', (type, colour) => {
    expect(chatLabelColor(type)).toBe(colour);
  });

  it('shows label, time and the message as plain text', () => {
    render(<ChatRows list={[new SubjectMatterChatInfoModel({ msgType: 0, createTime: '10:00:00', msg: '<b>第一次</b>报价' }), new SubjectMatterChatInfoModel({})]} />);
    const items = screen.getAllByRole('listitem');
    // The tag characters are part of the expected text, and the missing b element below confirms
    // that the message was not parsed as HTML. The second, empty message keeps its label and shows
    // '--' for the time.
    expect(items.map((i) => i.textContent)).toEqual(['系统消息10:00:00<b>第一次</b>报价', '系统消息--']);
    expect(items[0].querySelector('b')).toBeNull();
  });
});

describe('auctioneer', () => {
  // Name and number are joined with nothing between them, and a missing part adds nothing, not
  // even a placeholder.
  it.each([
    [{ auctioneerName: '沈嘉禾', auctioneerIdCard: '32007788' }, '沈嘉禾32007788'],
    [{ auctioneerName: '沈嘉禾' }, '沈嘉禾'],
    [{}, ''],
  ])('the row reads %o as "%s"', (facts, text) => {
    expect(auctioneerNames(facts)).toBe(text);
  });

  it('asks for the photo over https with the thumbnail suffix, and shows name and number', () => {
    render(<AuctioneerSheetView facts={{ auctioneerName: '沈嘉禾', auctioneerIdCard: '32007788', auctioneerPhoto: 'http://oss.example/a.jpg' }} onClose={() => {}} />);
    // Two changes are made to the stored address: http becomes https, and the query that asks for
    // a scaled webp picture is appended.
    expect(screen.getByAltText('拍卖师证件照').getAttribute('src')).toBe('https://oss.example/a.jpg?x-oss-process=image/resize,m_lfit,h_250,w_250/format,webp');
    expect(screen.getByText('沈嘉禾')).toBeTruthy();
    expect(screen.getByText('拍卖师证号：32007788')).toBeTruthy();
  });

  it('without details shows the number label alone', () => {
    render(<AuctioneerSheetView facts={{}} onClose={() => {}} />);
    expect(screen.getByText('拍卖师证号：')).toBeTruthy();
  });
});

describe('record tab table', () => {
  it('has the header and one row per bid', () => {
    // With a null viewer no row gets '(我)', although both bids have a user id. The header has the
    // row role too, which is why it comes first in the expected list.
    render(<RecordTable list={[bid({ status: 1 }), bid({ userId: 1 })]} viewer={null} />);
    expect(rowTexts(screen.getAllByRole('row'))).toEqual([
      ['状态', '竞买号', '价格', '时间'],
      ['领先', 'B0005', '123.45', '10:01:02'],
      ['出局', 'B0005', '123.45', '10:01:02'],
    ]);
  });
});
