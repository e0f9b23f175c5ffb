import { HomeApiService } from '../../api/home_api_service';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import type { RefreshController } from '../../basic/refresh_controller';
import { Controller } from '../../kit/controller';
import { SubjectMatterEvent } from '../../manager/event_manager/event/event';
import { EventBusUtil } from '../../manager/event_manager/event_bus_util';
import type { HomeBannerModel } from '../model/home_banner_model';
import { HomeFlowModel } from '../model/home_flow_model';
import type { HomeNoticeModel } from '../model/home_notice_model';

export const HomePageIds = {
  bannerList: 'home-banner-list',
  bannerIndex: 'home-banner-index',
  noticeList: 'home-notice-list',
} as const;

/** After the shell has switched to the lots tab, the category goes out this much later. */
export const CATEGORY_EVENT_DELAY_MS = 100;
const NOTICE_PAGE_COUNT = 5;

/** The shortcut grid, row by row; the first five filter the lots tab by these lot types. */
const HOME_FLOW_LIST: readonly HomeFlowModel[] = [
  new HomeFlowModel('assets/images/home/icon-nav-1.png', '机动车'),
  new HomeFlowModel('assets/images/home/icon-nav-2.png', '工程物资'),
  new HomeFlowModel('assets/images/home/icon-nav-3.png', '废旧金属'),
  new HomeFlowModel('assets/images/home/icon-nav-4.png', '工程设备'),
  new HomeFlowModel('assets/images/home/icon-nav-5.png', '无形资产'),
  new HomeFlowModel('assets/images/home/icon-ext-1.png', '钢价小程序'),
  new HomeFlowModel('assets/images/home/icon-ext-2.png', '拍卖流程'),
  new HomeFlowModel('assets/images/home/icon-ext-3.png', '拍卖规则'),
  new HomeFlowModel('assets/images/home/icon-ext-4.png', '常见问题'),
  new HomeFlowModel('assets/images/home/icon-ext-5.png', '我的参拍'),
];

/** The "standardType" of the category shortcuts, by grid index (废旧金属 14 comes before 工程设备 13). */
export const CATEGORY_STANDARD_TYPES: readonly string[] = ['5', '12', '14', '13', '15'];

export interface HomeTabSwitcher {
  jumpToSubjectMatter(): void;
  /** Settles once the lots tab is on screen and hears the bus. */
  subjectMatterTabReady(): Promise<void>;
  /** Changes whenever the shell switches tab. */
  tabVisit(): number;
}

/** The home tab: banners, the highlighted dot, the paged notices and the shortcuts. */
export class HomePageController extends Controller {
  homeBannerList: readonly HomeBannerModel[] = [];
  /** The dot of the banner on show. */
  homeBannerIndex = 0;
  readonly pageCount = NOTICE_PAGE_COUNT;
  readonly homeFlowList = HOME_FLOW_LIST;
  private readonly _notices = new PagedList<HomeNoticeModel>((page) => HomeApiService.getHomeNoticeList({ page, pageCount: NOTICE_PAGE_COUNT }), {
    params: undefined,
    onChange: () => this.update([HomePageIds.noticeList]),
  });
  /** Bumps with every banner answer asked for: only the latest one is stored. */
  private _bannerRequest = 0;
  /** Bumps with every category shortcut: only the latest one waits for the lots tab. */
  private _categoryRequest = 0;
  private _categoryTimer: ReturnType<typeof setTimeout> | null = null;
  private _loaded = false;

  get refreshController(): RefreshController {
    return this._notices.refreshController;
  }

  get homeNoticeList(): readonly HomeNoticeModel[] {
    return this._notices.records;
  }

  /** The notice page reached. */
  get page(): number {
    return this._notices.page;
  }

  /** The first loads, once for the controller's life however often the tab is built. */
  start(): void {
    if (this._loaded) return;
    this._loaded = true;
    void this.getHomeBanner();
    void this.requestHomeNoticeList();
  }

  async getHomeBanner(): Promise<void> {
    const request = ++this._bannerRequest;
    const res = await HomeApiService.getHomeBanner();
    if (this.isDisposed || request !== this._bannerRequest || !res.result) return;
    const before = this.homeBannerList.length;
    this.homeBannerList = res.result;
    // A carousel of another length starts again at its first banner.
    if (res.result.length !== before) this.homeBannerIndex = 0;
    this.update([HomePageIds.bannerList, HomePageIds.bannerIndex]);
  }

  requestHomeNoticeList(): Promise<PageOutcome> {
    return this._notices.refresh();
  }

  /** Pull-down: the banners and page 1 of the notices. */
  refreshHomeData(): Promise<PageOutcome> {
    void this.getHomeBanner();
    return this._notices.refresh();
  }

  /** Pull-up: the next notice page. */
  loadMoreData(): Promise<PageOutcome> {
    return this._notices.loadMore();
  }

  updateHomeBannerIndex(index: number): void {
    this.homeBannerIndex = index;
    this.update([HomePageIds.bannerIndex]);
  }

  /**
   * A category shortcut: the shell shows the lots tab at once, and the filter follows on the bus
   * once the tab can hear it. The lots tab's code may be slow or failing: the filter waits only
   * while this is the latest shortcut and the user stays on the lots tab it opened.
   */
  openCategory(index: number, shell: HomeTabSwitcher | null): void {
    const value = CATEGORY_STANDARD_TYPES[index];
    if (value === undefined || !shell) return;
    const request = ++this._categoryRequest;
    this._clearCategoryTimer();
    shell.jumpToSubjectMatter();
    const visit = shell.tabVisit();
    const wanted = () => !this.isDisposed && request === this._categoryRequest && shell.tabVisit() === visit;
    void shell.subjectMatterTabReady().then(() => {
      if (!wanted()) return;
      this._categoryTimer = setTimeout(() => {
        this._categoryTimer = null;
        if (wanted()) EventBusUtil.fireEvent(new SubjectMatterEvent(true, { key: 'standardType', value }));
      }, CATEGORY_EVENT_DELAY_MS);
    });
  }

  private _clearCategoryTimer(): void {
    if (this._categoryTimer) clearTimeout(this._categoryTimer);
    this._categoryTimer = null;
  }

  override dispose(): void {
    this._notices.dispose();
    this._clearCategoryTimer();
  }
}
