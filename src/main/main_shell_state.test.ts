/*
 * Exercises the shell's state without rendering it: tab taps, the back key, shortcuts and the wait
 * for a tab to be shown. Most tests put real sale and lot controllers in the registry, where the
 * shell finds them, and count how often a tab change resets each. Time comes from a clock the
 * tests move by hand, while toasts, the app's exit and both list requests are mocked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuctionSaleApiService } from '../api/auction_sale_api_service';
import { SubjectMatterApiService } from '../api/subject_matter_api_service';
import { AuctionSaleController } from '../auction/controller/auction_sale_controller';
import { JXAppResponse } from '../manager/request/jx_app_response';
import { put, resetRegistry } from '../kit/registry';
import { SubjectMatterController } from '../subject/controller/subject_matter_controller';
import { JXToast } from '../utils/jx_toast';
import * as appAdapter from '../platform/app_adapter';
import { MainPageController } from './main_page_controller';
import { EXIT_TOAST, MainShellState } from './main_shell_state';

/**
 * Milliseconds, read by the shell through a closure at each call, so adding to it moves the
 * shell's time without fake timers.
 */
let now = 0;

beforeEach(() => {
  now = 1_000_000;
  vi.spyOn(JXToast, 'showMessage').mockImplementation(() => {});
  vi.spyOn(JXToast, 'dismiss').mockImplementation(() => {});
  vi.spyOn(appAdapter, 'exitApp').mockImplementation(() => {});
  // The tab resets load their lists; nothing answers here.
  vi.spyOn(SubjectMatterApiService, 'getSubjectMatterList').mockResolvedValue(new JXAppResponse(-1));
  vi.spyOn(AuctionSaleApiService, 'getAuctionSaleList').mockResolvedValue(new JXAppResponse(-1));
});
afterEach(() => resetRegistry());

function shellWithTabs() {
  const sales = put(new AuctionSaleController());
  const lots = put(new SubjectMatterController());
  // These spies still run the real method, so a test can check what a reset changes as well as
  // count it.
  const resets = { sales: vi.spyOn(sales, 'resetRequestParams'), lots: vi.spyOn(lots, 'resetRequestParams') };
  return { shell: new MainShellState(() => now), sales, lots, resets };
}

describe('back key on the shell', () => {
  // The window includes its end: a gap of 2000 ms exits, 2001 ms does not.
  it.each([
    ['within the window exits', 2000, 1],
    ['after the window shows the toast again', 2001, 0],
  ])('a second press %s', (_name, gap, exits) => {
    const { shell } = shellWithTabs();
    expect(shell.onBackPressed()).toBe(true);
    expect(JXToast.showMessage).toHaveBeenCalledWith(EXIT_TOAST, { duration: 2000 });
    now += gap;
    shell.onBackPressed();
    expect(appAdapter.exitApp).toHaveBeenCalledTimes(exits);
    // An exit leaves only the first press's toast; a late second press adds another, making two.
    expect(JXToast.showMessage).toHaveBeenCalledTimes(exits ? 1 : 2);
  });

  // The presses fall at 0, 2500 and 4000 ms. The third is 4000 ms after the first but 1500 ms
  // after the second, so it exits only if the late press opened a new window.
  it('a press after a missed window restarts it', () => {
    const { shell } = shellWithTabs();
    shell.onBackPressed();
    now += 2500;
    shell.onBackPressed();
    now += 1500;
    shell.onBackPressed();
    expect(appAdapter.exitApp).toHaveBeenCalledTimes(1);
    expect(JXToast.dismiss).toHaveBeenCalled();
  });

  it('on another tab goes home, resetting the tab left, and never exits', () => {
    const { shell, lots, resets } = shellWithTabs();
    shell.onTap(2);
    lots.searchController.text = '钢材';
    expect(shell.onBackPressed()).toBe(true);
    expect(shell.currentIndex).toBe(0);
    // The shell's index and the page controller's page must agree after the back key as well.
    expect(shell.pageController.page).toBe(0);
    expect(resets.lots).toHaveBeenCalledTimes(1);
    expect(lots.searchController.text).toBe('');
    expect(appAdapter.exitApp).not.toHaveBeenCalled();
    expect(JXToast.showMessage).not.toHaveBeenCalled();
  });
});

describe('tab changes', () => {
  // The tab being left is reset, not the one entered. Taps 1, 2 leave home and then sales, giving
  // one sales reset; in 3, 1, 1 the last tap changes nothing, and leaving tab 3 resets neither
  // list.
  it.each([
    [[1, 2], { sales: 1, lots: 0 }],
    [[2, 1], { sales: 0, lots: 1 }],
    [[3, 1, 1], { sales: 0, lots: 0 }],
    [[1, 1], { sales: 0, lots: 0 }],
    [[2, 0, 3], { sales: 0, lots: 1 }],
  ])('taps %j reset %j', (taps, expected) => {
    const { shell, resets } = shellWithTabs();
    for (const t of taps) shell.onTap(t);
    expect(resets.sales).toHaveBeenCalledTimes(expected.sales);
    expect(resets.lots).toHaveBeenCalledTimes(expected.lots);
  });

  it('jumpToSubjectMatter from home switches to lots and resets nothing', () => {
    const { shell, resets } = shellWithTabs();
    // The shortcut touches only the page controller, so this also checks that its change reaches
    // the shell's index. The tab left is home, hence no reset.
    new MainPageController(shell.pageController).jumpToSubjectMatter();
    expect(shell.currentIndex).toBe(2);
    expect(resets.sales).not.toHaveBeenCalled();
    expect(resets.lots).not.toHaveBeenCalled();
  });

  it('counts a visit of a tab from each switch, the back key and a shortcut included', () => {
    const { shell } = shellWithTabs();
    const c = new MainPageController(shell.pageController);
    c.jumpToSubjectMatter();
    const visit = c.tabVisit();
    // The lots tab is already in front, so this tap is no new visit and the count holds.
    shell.onTap(2);
    expect(c.tabVisit()).toBe(visit);
    shell.onBackPressed();
    shell.onTap(2);
    // Going home by the back key and returning to lots are one change each, hence two more than
    // the value taken.
    expect(c.tabVisit()).toBe(visit + 2);
  });

  it('the reset clears search and filters and loads page 1 of the defaults', () => {
    const { shell, lots } = shellWithTabs();
    shell.onTap(2);
    lots.updateRequestParams('status', '1');
    lots.checkFilterStatus();
    expect(lots.hasFilter).toBe(true);
    // Leaving the lots tab is what triggers the reset; the test never calls it directly.
    shell.onTap(0);
    expect(lots.requestParams.status).toBe('');
    expect(lots.hasFilter).toBe(false);
    // Only the last request matters, and objectContaining lets it carry further fields.
    expect(SubjectMatterApiService.getSubjectMatterList).toHaveBeenLastCalledWith(expect.objectContaining({ status: '', page: 1, pageCount: 8, fromSource: '0,7' }));
  });
});

describe('a tab on screen', () => {
  it('is waited for until the shell reports it, and answers at once from then on', async () => {
    const shell = new MainShellState();
    const order: string[] = [];
    void shell.whenTabShown(2).then(() => order.push('first'));
    // Gives a promise that had wrongly settled already the chance to run its callback, so the
    // empty list proves the wait.
    await Promise.resolve();
    expect(order).toEqual([]);
    shell.tabShown(2);
    // A repeated report must do no harm: 'first' is still recorded once.
    shell.tabShown(2);
    await Promise.resolve();
    // Asked after the tab was reported, so it has to settle without another report.
    void shell.whenTabShown(2).then(() => order.push('later'));
    await Promise.resolve();
    expect(order).toEqual(['first', 'later']);
  });
});
