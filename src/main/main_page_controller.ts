import { Controller } from '../kit/controller';

export const MAIN_PAGE_TAG = 'jaxtor_main';
export const LOTS_TAB = 2;

/** The tab pages' controller: jumps between pages and reports the new page. */
export class TabPageController {
  private _page: number;
  private _changes = 0;
  onPageChanged: ((index: number) => void) | null = null;

  constructor(initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Grows with every change of page: a visit of a page is the count it was reached with. */
  get changes(): number {
    return this._changes;
  }

  /** Moves at once (no animation) and reports the change. */
  jumpToPage(index: number): void {
    if (index === this._page) return;
    this._page = index;
    this._changes += 1;
    this.onPageChanged?.(index);
  }
}

/** Settles once a tab's page is on screen and listening. */
export type TabReady = (index: number) => Promise<void>;

export class MainPageController extends Controller {
  constructor(
    private readonly _pageController: TabPageController,
    private readonly _tabReady: TabReady = () => Promise.resolve(),
  ) {
    super();
  }

  /** Switches the shell to the lots tab. */
  jumpToSubjectMatter(): void {
    this._pageController.jumpToPage(LOTS_TAB);
  }

  /** Changes whenever the shell switches tab, so a value taken on the lots tab holds until it is left. */
  tabVisit(): number {
    return this._pageController.changes;
  }

  /** Once the lots tab is on screen with its listeners subscribed; at once when it has been. */
  subjectMatterTabReady(): Promise<void> {
    return this._tabReady(LOTS_TAB);
  }
}
