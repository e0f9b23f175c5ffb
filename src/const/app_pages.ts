import { lazy, type ComponentType } from 'react';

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

/** Chunks a route's first screen needs at once, fetched side by side with the route's own. */
const FIRST_SCREEN_PARTS: Readonly<Record<string, () => Promise<unknown>>> = {
  '/mainPage': () => import('../home/home_page'),
};

export class AppPages {
  private static _pages: Map<string, ComponentType> | null = null;

  /** Built on first use; every open of a route creates a new page of it. */
  static get pages(): Map<string, ComponentType> {
    if (!AppPages._pages) {
      AppPages._pages = new Map(ROUTE_LOADERS.map(([name, load]) => [name, lazy(load)] as const));
    }
    return AppPages._pages;
  }

  /** Starts fetching a route's chunks (and those its first screen shows) before it renders. */
  static preload(name: string): void {
    const load = ROUTE_LOADERS.find(([n]) => n === name)?.[1];
    // A failed fetch is left to the page's own load, which shows it.
    for (const l of [load, FIRST_SCREEN_PARTS[name]]) l?.().catch(() => undefined);
  }
}
