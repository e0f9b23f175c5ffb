/*
 * Renders the sale sign-up page with its real controller and replaces only the edges: the two API
 * calls, the toast and the navigator. Each test sets the user and the sale's answer first, then
 * opens the page under a route context and lets the load settle. From there it acts through roles
 * and labels as a user would, and checks the totals shown, the toasts and the body passed to
 * signUpOneMeet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../api/auction_sale_api_service';
import { AuctionSaleDetailsModel, AuctionSaleDetailsSubjectMatterModel } from '../auction/model/auction_sale_details_model';
import { RouteContext } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { resetRegistry } from '../kit/registry';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { UserManager } from '../manager/user/user_manager';
import { InnerUserInfo } from '../mine/model/user_info_model';
import { JXToast } from '../utils/jx_toast';
import SubjectApplyPage from './subject_apply_page';

/**
 * Built anew on each call, since one test pushes a lot into the list. Deposits are in fen, so
 * 1_500_000 shows as ¥15,000.00. The second lot has no name and appears as "---".
 */
const sale = () =>
  new AuctionSaleDetailsModel({
    name: '南京恒禾网络拍卖会',
    noticeName: '闲置设备拍卖公告',
    list4Lots: [
      new AuctionSaleDetailsSubjectMatterModel({ lotId: 305, name: '施工升降机', cashDeposit: 1_500_000 }),
      new AuctionSaleDetailsSubjectMatterModel({ lotId: 306, cashDeposit: 1_000_000 }),
    ],
  });

/**
 * Carries both a person's and a company's papers, so a test can switch userType alone and see
 * which set the page picks.
 */
const person = (overrides: Partial<InnerUserInfo> = {}) => Object.assign(new InnerUserInfo(), { id: 1004, userType: 1, realName: '王五', identityCard: '350203199512300033', companyName: '某公司', companyPaperCode: 'C-1', phone: '13800000004', ...overrides });

let toast: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  toast = vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'back').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'remove').mockImplementation(() => {});
  // Must stand before the page renders: the page reads the user once, on its first render, and
  // keeps that record.
  UserManager.instance.userInfo = person();
});

afterEach(() => {
  // The page's controller lives in the registry. Without the reset a later test could find the
  // earlier one, with its ticked lots and loaded sale.
  resetRegistry();
  UserManager.instance.userInfo = new InnerUserInfo();
});

async function openPage(args: Record<string, unknown> = { meetId: 102, lotId: 305 }) {
  render(
    <RouteContext.Provider value={{ key: 'route-apply', name: '/subjectApplyPage', args }}>
      <SubjectApplyPage />
    </RouteContext.Provider>,
  );
  // An empty async act lets the already resolved sale answer reach the controller and the page
  // redraw before the test looks.
  await act(async () => {});
}

/**
 * Two amounts match on this page, the one on the sale card and the one in the bottom bar. Both
 * come from the controller's depositTotal, so the tests expect equal pairs.
 */
const deposits = () => screen.getAllByText(/^¥/).map((e) => e.textContent);

describe('sale sign-up page', () => {
  it('shows the sale, ticks the lot it was opened for and totals the deposit', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    await openPage();
    expect(screen.getByText('闲置设备拍卖公告')).toBeTruthy();
    expect(screen.getByText('南京恒禾网络拍卖会')).toBeTruthy();
    expect((screen.getByRole('checkbox', { name: '施工升降机' }) as HTMLInputElement).checked).toBe(true);
    expect(deposits()).toEqual(['¥15,000.00', '¥15,000.00']);
    // Adds the unnamed lot: 1,500,000 + 1,000,000 = 2,500,000 fen, shown as ¥25,000.00.
    fireEvent.click(screen.getByRole('checkbox', { name: '---' }));
    expect(deposits()).toEqual(['¥25,000.00', '¥25,000.00']);
  });

  it('shows a lot without an id with a box that takes no tick', async () => {
    const unnamed = sale();
    unnamed.list4Lots!.push(new AuctionSaleDetailsSubjectMatterModel({ name: '无编号标的', cashDeposit: 500_000 }));
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(unnamed));
    await openPage();
    const box = screen.getByRole('checkbox', { name: '无编号标的' }) as HTMLInputElement;
    expect(box.disabled).toBe(true);
    // If this lot were counted, its 500,000 fen would lift the total to ¥20,000.00; the unchanged
    // ¥15,000.00 below shows it was not.
    fireEvent.click(box);
    expect(box.checked).toBe(false);
    expect(deposits()).toEqual(['¥15,000.00', '¥15,000.00']);
  });

  it('shows the sale when the lot is not among its lots', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    // No lot has id 999, so nothing is ticked and the total stays at zero, but the sale itself
    // must still be shown.
    await openPage({ meetId: 102, lotId: 999 });
    expect(screen.getByText('南京恒禾网络拍卖会')).toBeTruthy();
    expect(screen.getAllByRole('checkbox').filter((c) => (c as HTMLInputElement).checked)).toHaveLength(0);
    expect(deposits()).toEqual(['¥0.00', '¥0.00']);
  });

  it('before the sale arrives only the labels, ¥0.00 and the selection heading stand', async () => {
    // A failed answer without data leaves the controller on its initial sale, and the empty route
    // arguments leave both ids unset.
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(new JXAppResponse<AuctionSaleDetailsModel>(-1, '', null));
    await openPage({});
    expect(screen.getByText('公告：').textContent).toBe('公告：');
    expect(screen.getByText('请选择您要报名参拍的标的（可多选）')).toBeTruthy();
    expect(deposits()).toEqual(['¥0.00', '¥0.00']);
  });

  it('asks for both ticks in turn, then signs up once with the chosen pay way', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    let answer!: (r: JXAppResponse) => void;
    // The answer is held back until the test calls it, which keeps the sign-up in flight while the
    // second click and the busy state are checked.
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockReturnValue(new Promise((r) => (answer = r)));
    await openPage();
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.click(confirm);
    expect(toast).toHaveBeenLastCalledWith('请勾选同意竞买条款');
    fireEvent.click(screen.getByRole('checkbox', { name: '本人已知晓并同意以上所有事项。' }));
    fireEvent.click(confirm);
    expect(toast).toHaveBeenLastCalledWith('请勾选同意支付平台费用');
    fireEvent.click(screen.getByRole('checkbox', { name: '竞拍成功后需支付鹭衡网平台软件使用费。' }));
    fireEvent.click(screen.getByRole('radio', { name: '网银支付' }));
    expect(post).not.toHaveBeenCalled();
    fireEvent.click(confirm);
    // This second click falls while the first request is pending; the single call expected below
    // proves it was dropped.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(post).toHaveBeenCalledTimes(1);
    // The lot ticked on opening becomes lotsId, a person is sent as idType 0, and the radio chosen
    // above gives payWay 2.
    expect(post.mock.calls[0][0]).toMatchObject({ idNum: '350203199512300033', idType: 0, linkTel: '13800000004', meetId: 102, lotsId: [305], payWay: 2 });
    expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBe('true');
    // Code 0 is success: its message is shown, and the route is removed by its own key with true
    // as the result.
    await act(async () => answer(new JXAppResponse(0, '报名成功')));
    expect(toast).toHaveBeenLastCalledWith('报名成功');
    expect(rootNavigator.remove).toHaveBeenCalledWith('route-apply', true);
  });

  it('unticking a statement asks for it again', async () => {
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet');
    await openPage();
    const terms = screen.getByRole('checkbox', { name: '本人已知晓并同意以上所有事项。' });
    fireEvent.click(terms);
    // The second click takes the consent back, so the terms are asked for again although the fee
    // is ticked.
    fireEvent.click(terms);
    fireEvent.click(screen.getByRole('checkbox', { name: '竞拍成功后需支付鹭衡网平台软件使用费。' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(toast).toHaveBeenLastCalledWith('请勾选同意竞买条款');
    expect(post).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<InnerUserInfo>, string, string, Record<string, unknown>]>([
    ['a person', {}, '王五', '350203199512300033', { idType: 0, idNum: '350203199512300033' }],
    ['a company', { userType: 2 }, '某公司', 'C-1', { idType: 1, idNum: 'C-1' }],
    ['a record without a type, shown and sent as a person', { userType: undefined }, '王五', '350203199512300033', { idType: 0, idNum: '350203199512300033' }],
  ])('the applicant block and the body agree for %s', async (_n, overrides, name, code, body) => {
    // Replaces the record from beforeEach and has to come before openPage for the same reason.
    UserManager.instance.userInfo = person(overrides);
    vi.spyOn(AuctionSaleApiService, 'getAuctionSaleDetail').mockResolvedValue(JXAppResponse.result(sale()));
    const post = vi.spyOn(AuctionSaleApiService, 'signUpOneMeet').mockResolvedValue(new JXAppResponse(500, ''));
    await openPage();
    const block = screen.getByRole('region', { name: '竞买人身份确认' });
    // The text includes the padding spaces inside the labels, so changing that padding breaks this
    // check.
    expect([...block.querySelectorAll('p')].map((p) => p.textContent)).toEqual([`竞买人：        ${name}`, `证件编号：    ${code}`, '手机号码：    13800000004']);
    fireEvent.click(screen.getByRole('checkbox', { name: '本人已知晓并同意以上所有事项。' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '竞拍成功后需支付鹭衡网平台软件使用费。' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // No radio was touched here, so payWay is the page's default of 1.
    expect(post.mock.calls[0][0]).toMatchObject({ ...body, payWay: 1 });
  });
});
