import { lazyPage } from '../kit/lazy_page';

/** The four tab pages of the shell, in their order; their code is fetched once. */
export const TAB_PAGES = [
  lazyPage(() => import('../home/home_page')),
  lazyPage(() => import('../auction/auction_sale_page')),
  lazyPage(() => import('../subject/subject_matter_page')),
  lazyPage(() => import('../mine/mine_page')),
] as const;
