import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import type { PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import { AuctionSaleDetailsModel } from '../model/auction_sale_details_model';
import { CompanyInfoModel } from '../model/company_info_model';
import { LatestRequest } from './latest_request';

export const AUCTION_SALE_DETAIL_ID = 'auction-sale-detail';
export const AUCTION_SALE_DETAIL_COMPANY_ID = 'auction-sale-detail-company-info';

/** The registry tag of a sale's details: every page of the same sale and company shares them. */
export function auctionSaleDetailsTag(meetId: number, companyId: number): string {
  return `${meetId}--${companyId}`;
}

/** One sale with its lots, and its company. Each page ends its own pull-down from the outcome. */
export class AuctionSaleDetailsController extends Controller {
  auctionSaleDetails = new AuctionSaleDetailsModel();
  companyInfo = new CompanyInfoModel();
  private readonly _sale = new LatestRequest(this);
  private readonly _company = new LatestRequest(this);

  queryAuctionSaleDetailsList(meetId: number): Promise<PageOutcome> {
    return this._sale.load(
      () => AuctionSaleApiService.getAuctionSaleDetail({ meetId, refreshFlag: true }),
      (details) => {
        this.auctionSaleDetails = details;
        this.update([AUCTION_SALE_DETAIL_ID]);
      },
    );
  }

  queryCompanyInfo(companyId: number): Promise<PageOutcome> {
    return this._company.load(
      () => AuctionSaleApiService.getCompanyInfo({ companyId }),
      (company) => {
        this.companyInfo = company;
        this.update([AUCTION_SALE_DETAIL_COMPANY_ID]);
      },
    );
  }
}
