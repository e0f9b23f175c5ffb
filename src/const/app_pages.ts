import type { ComponentType } from 'react';
import { lazyPage, type LazyPage } from '../kit/lazy_page';
import { TAB_PAGES } from '../main/main_tabs';

/** The app's named routes; each page is its own lazily loaded chunk. */
export const ROUTE_LOADERS: ReadonlyArray<readonly [string, () => Promise<{ default: ComponentType }>]> = [
  ['/guidePage', () => import('../splash/guide_page')],
  ['/loginPage', () => import('../login/login_page')],
  ['/environmentPage', () => import('../manager/environment/environment_page')],
  ['/registerPage', () => import('../login/register_page')],
  ['/mainPage', () => import('../main/main_page')],
  ['/noticeDetailsPage', () => import('../home/notice_details_page')],
  ['/auctionSaleDetailsPage', () => import('../auction/auction_sale_details_page')],
  ['/subjectMatterDetailsPage', () => import('../subject/subject_matter_details_page')],
  ['/enterprisePage', () => import('../auction/enterprise_page')],
  ['/aboutusPage', () => import('../aboutus/aboutus_page')],
  ['/questionsPage', () => import('../home/questions_page')],
  ['/rulesPage', () => import('../home/rules_page')],
  ['/certificationPage', () => import('../mine/certification_page')],
  ['/companyPage', () => import('../mine/company_page')],
  ['/orderPage', () => import('../order/order_page')],
  ['/orderDetailPage', () => import('../order/order_detail_page')],
  ['/recordPage', () => import('../record/record_page')],
  ['/mineDetailPage', () => import('../mine/mine_detail_page')],
  ['/subjectApplyPage', () => import('../subject/subject_apply_page')],
  ['/certificationEndPage', () => import('../mine/certification_end_page')],
  ['/companyEndPage', () => import('../mine/company_end_page')],
  ['/registrationPage', () => import('../login/registration_page')],
  ['/agreementPage', () => import('../login/agreement_page')],
  ['/privacyPage', () => import('../login/privacy_page')],
  ['/deregisterPage', () => import('../login/deregister_page')],
];

/** Code a route's first screen shows at once, fetched side by side with the route's own. */
const FIRST_SCREEN_PARTS: Readonly<Record<string, readonly LazyPage[]>> = {
  '/mainPage': [TAB_PAGES[0]],
};

export class AppPages {
  private static _lazy: Map<string, LazyPage> | null = null;

  private static get _routes(): Map<string, LazyPage> {
    AppPages._lazy ??= new Map(ROUTE_LOADERS.map(([name, load]) => [name, lazyPage(load)] as const));
    return AppPages._lazy;
  }

  /** Built on first use; every open of a route creates a new page of it. */
  static get pages(): Map<string, ComponentType> {
    return new Map([...AppPages._routes].map(([name, p]) => [name, p.Page] as const));
  }

  /**
   * Fetches a route's code, and the code its first screen shows, side by side; settles when all
   * is in or failed (a failed fetch is left to the page's own build, which tries again).
   */
  static preload(name: string): Promise<void> {
    const parts = [AppPages._routes.get(name), ...(FIRST_SCREEN_PARTS[name] ?? [])];
    return Promise.allSettled(parts.map((p) => p?.load())).then(() => undefined);
  }
}
