/*
 * Keeps the index of the current tab, resets a list tab's controller when that tab is left, and
 * decides what the back key does. A tap only moves the page controller; the change comes back
 * through the callback set in the constructor, which runs the resets, stores the index and then
 * tells subscribers. Separate promises let callers wait for a tab's page to be shown.
 */
import { AuctionSaleController } from '../auction/controller/auction_sale_controller';
import { tryFind } from '../kit/registry';
import { exitApp } from '../platform/app_adapter';
import { SubjectMatterController } from '../subject/controller/subject_matter_controller';
import { JXToast } from '../utils/jx_toast';
import { TabPageController } from './main_page_controller';

export const EXIT_WINDOW_MS = 2000;
export const EXIT_TOAST = '再次点击返回退出应用';
/**
 * These two indices must match the order of TAB_PAGES, or the wrong tab is reset on leaving.
 */
const SALES_TAB = 1;
const LOTS_TAB = 2;

/** The shell's state: current tab, the tab resets and the back-key rule. */
export class MainShellState {
  currentIndex = 0;
  private _lastBackMs = 0;
  readonly pageController = new TabPageController(0);
  private _auctionSaleController: AuctionSaleController | null = null;
  private _subjectMatterController: SubjectMatterController | null = null;
  private _listeners = new Set<() => void>();
  private readonly _shown = new Map<number, { promise: Promise<void>; resolve: () => void }>();

  constructor(private readonly _now: () => number = Date.now) {
    this.pageController.onPageChanged = (i) => this.onPageChange(i);
  }

  /** Settles once the tab's page has been on screen with its effects run; at once when it has. */
  whenTabShown(index: number): Promise<void> {
    return this._shownEntry(index).promise;
  }

  /** The tab's page is on screen and has run its effects (its listeners are subscribed). */
  tabShown(index: number): void {
    this._shownEntry(index).resolve();
  }

  /**
   * Whichever of whenTabShown and tabShown comes first creates the entry, so a tab shown before
   * anyone waits still settles later waits.
   */
  private _shownEntry(index: number): { promise: Promise<void>; resolve: () => void } {
    let entry = this._shown.get(index);
    if (!entry) {
      let resolve = () => {};
      const promise = new Promise<void>((r) => (resolve = r));
      entry = { promise, resolve };
      this._shown.set(index, entry);
    }
    return entry;
  }

  subscribe(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  onTap(index: number): void {
    this.pageController.jumpToPage(index);
  }

  onPageChange(index: number): void {
    // Makes a repeated report harmless: onBackPressed sets tab 0 itself and then moves the pager
    // there.
    if (index === this.currentIndex) return;
    // currentIndex still holds the tab being left here, so the resets must run before it is
    // overwritten.
    if (this.currentIndex === SALES_TAB) {
      this._auctionSaleController ??= tryFind(AuctionSaleController);
      this._auctionSaleController?.resetEditController();
      this._auctionSaleController?.resetRequestParams();
    }
    if (this.currentIndex === LOTS_TAB) {
      this._subjectMatterController ??= tryFind(SubjectMatterController);
      this._subjectMatterController?.resetEditController();
      this._subjectMatterController?.resetRequestParams();
    }
    this.currentIndex = index;
    // Iterates over a copy so a listener may subscribe or unsubscribe during the round.
    for (const fn of [...this._listeners]) fn();
  }

  /** Answers true: the back key never pops the shell. */
  onBackPressed(): boolean {
    if (this.currentIndex !== 0) {
      this.onPageChange(0);
      this.pageController.jumpToPage(0);
      return true;
    }
    const now = this._now();
    // A first press at 10000 shows the toast; a second at 12000 exits, while one at 12001 opens a
    // new window.
    if (now - this._lastBackMs <= EXIT_WINDOW_MS) {
      JXToast.dismiss();
      exitApp();
    } else {
      this._lastBackMs = now;
      JXToast.showMessage(EXIT_TOAST, { duration: EXIT_WINDOW_MS });
    }
    return true;
  }
}
