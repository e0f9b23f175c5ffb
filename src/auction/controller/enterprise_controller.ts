/*
 * Keeps the state behind one company's screen: the company record, the selected tab and two paged
 * lists that load eight records at a time. Every load ends in an update call with the id of the
 * part that changed, so the builders bound to that id can draw again. The lists are bound to the
 * company given at construction, while the company record is asked for by the id passed in.
 */
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { SubjectMatterApiService } from '../../api/subject_matter_api_service';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import type { SubjectMatterModel } from '../../subject/model/subject_matter_model';
import type { AuctionSaleModel } from '../model/auction_sale_model';
import { CompanyInfoModel } from '../model/company_info_model';
import { LatestRequest } from './latest_request';

export const COMPANY_INFO_ID = 'company-info';
export const ENTERPRISE_TAB_INDEX_ID = 'enterprise-tab-index';
export const ENTERPRISE_AUCTION_SALE_LIST_ID = 'enterprise-auction-sale-list';
export const ENTERPRISE_SUBJECT_MATTER_LIST_ID = 'enterprise-subject-matter-list';

export const SALES_TAB = 0;
export const LOTS_TAB = 1;
/**
 * Sent as pageCount with the requests of both lists.
 */
const PAGE_COUNT = 8;

/**
 * One auction company with its sales and its lots, each a paged list of its own. One per
 * enterprise screen, so screens stacked on each other never share a list or an indicator.
 */
export class EnterpriseController extends Controller {
  companyInfo = new CompanyInfoModel();
  tabIndex = SALES_TAB;
  readonly auctionSalePageCount = PAGE_COUNT;
  readonly subjectMatterPageCount = PAGE_COUNT;
  readonly auctionSales: PagedList<AuctionSaleModel, number>;
  readonly subjectMatters: PagedList<SubjectMatterModel, number>;
  private readonly _company = new LatestRequest(this);

  /**
   * The company id goes into each list as its params and comes back to the fetch function as
   * companyId, so page 2 for company 11 is asked with page 2, pageCount 8 and relaCompanyId 11.
   */
  constructor(readonly relaCompanyId: number) {
    super();
    this.auctionSales = new PagedList((page, companyId) => AuctionSaleApiService.getAuctionSaleList({ page, pageCount: PAGE_COUNT, relaCompanyId: companyId }), {
      params: relaCompanyId,
      onChange: () => this.update([ENTERPRISE_AUCTION_SALE_LIST_ID]),
    });
    // The page test compares these ten keys entry by entry, so their order matters as well as
    // their values.
    this.subjectMatters = new PagedList(
      (page, companyId) =>
        SubjectMatterApiService.getSubjectMatterList({
          page,
          pageCount: PAGE_COUNT,
          relaCompanyId: companyId,
          status: '',
          term: '',
          provinceCode: '',
          cityCode: '',
          standardType: '',
          name: '',
          fromSource: '0,7',
        }),
      { params: relaCompanyId, onChange: () => this.update([ENTERPRISE_SUBJECT_MATTER_LIST_ID]) },
    );
  }

  get auctionSaleList(): readonly AuctionSaleModel[] {
    return this.auctionSales.records;
  }

  get subjectMatterList(): readonly SubjectMatterModel[] {
    return this.subjectMatters.records;
  }

  /**
   * When two calls overlap, only the later answer is stored, and the earlier promise settles with
   * the later outcome. A failed request or an answer without a result leaves companyInfo as it
   * was.
   */
  queryCompanyInfo(companyId: number): Promise<PageOutcome> {
    return this._company.load(
      () => AuctionSaleApiService.getCompanyInfo({ companyId }),
      (company) => {
        // Assigned before the update, so a builder that draws in response reads the new record.
        this.companyInfo = company;
        this.update([COMPANY_INFO_ID]);
      },
    );
  }

  refreshAuctionSaleList(): Promise<PageOutcome> {
    return this.auctionSales.refresh();
  }

  loadMoreAuctionSaleList(): Promise<PageOutcome> {
    return this.auctionSales.loadMore();
  }

  refreshSubjectMatterList(): Promise<PageOutcome> {
    return this.subjectMatters.refresh();
  }

  loadMoreSubjectMatterList(): Promise<PageOutcome> {
    return this.subjectMatters.loadMore();
  }

  /** Page 1 of the tab shown. */
  refreshList(): Promise<PageOutcome> {
    // Any index other than SALES_TAB loads the lots.
    return this.tabIndex === SALES_TAB ? this.refreshAuctionSaleList() : this.refreshSubjectMatterList();
  }

  /** Shows a tab and loads its page 1; a tap on the tab already shown keeps it. */
  didChangeTabNav(index: number): void {
    if (index === this.tabIndex) return;
    // Must be set before refreshList, which reads tabIndex to choose the list; in the other order
    // the tab being left would reload.
    this.tabIndex = index;
    void this.refreshList();
    this.update([ENTERPRISE_TAB_INDEX_ID]);
  }

  override dispose(): void {
    // The controller created both lists, so it also has to dispose them.
    this.auctionSales.dispose();
    this.subjectMatters.dispose();
  }
}
