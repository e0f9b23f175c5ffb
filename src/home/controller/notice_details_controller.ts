/*
 * Loads one notice and the auction sale it belongs to, and keeps which of two tabs is shown.
 * Opening reads both ids from the route arguments and then sends two independent requests, whose
 * answers may arrive in either order. Each answer is stored and notified under its own id, and one
 * without a result leaves the model already held.
 */
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import { HomeApiService } from '../../api/home_api_service';
import { AuctionSaleDetailsModel } from '../../auction/model/auction_sale_details_model';
import { Controller } from '../../kit/controller';
import type { RouteArgs } from '../../kit/navigator';
import { intArg } from '../../kit/route_args';
import { NoticeDetailsModel } from '../model/notice_details_model';

export const NoticeDetailsIds = {
  noticeDetails: 'notice-details-info',
  tabNav: 'tab-nav-index',
  auctionSale: 'auction-sale-info',
} as const;

export const SALE_TAB = 1;
export const LOTS_TAB = 2;

/** One notice with the sale it announces and that sale's lots. */
export class NoticeDetailsController extends Controller {
  noticeId = 0;
  meetId = 0;
  /** 1 the sale, 2 its lots. */
  tabNavIndex = SALE_TAB;
  noticeDetails = new NoticeDetailsModel();
  auctionSaleInfo = new AuctionSaleDetailsModel();

  private _opened = false;

  /** The screen's loads, once when its route opens: coming back to it loads nothing again. */
  open(args: RouteArgs | null | undefined): void {
    if (this._opened) return;
    this._opened = true;
    // Must come before the two queries, as they read noticeId and meetId from the fields when they
    // build their requests.
    this.updateArgument(args);
    void this.queryNoticeDetails();
    void this.queryMeetInfo();
  }

  updateArgument(args: RouteArgs | null | undefined): void {
    this.noticeId = intArg(args, 'noticeId');
    this.meetId = intArg(args, 'meetId');
  }

  async queryNoticeDetails(): Promise<void> {
    const res = await HomeApiService.getNoticeDetails({ noticeId: this.noticeId, refreshFlag: true });
    if (!res.result) return;
    this.noticeDetails = res.result;
    this.update([NoticeDetailsIds.noticeDetails]);
  }

  async queryMeetInfo(): Promise<void> {
    const res = await AuctionSaleApiService.getAuctionSaleDetail({ meetId: this.meetId, refreshFlag: true });
    if (!res.result) return;
    this.auctionSaleInfo = res.result;
    this.update([NoticeDetailsIds.auctionSale]);
  }

  /** Shows the tab tapped; the tab already shown stays. */
  tabNavDidChanged(index: number): void {
    // Indexes other than 1 and 2 are ignored: 0 or 3 changes nothing and notifies nobody.
    if (index !== SALE_TAB && index !== LOTS_TAB) return;
    if (index === this.tabNavIndex) return;
    this.tabNavIndex = index;
    this.update([NoticeDetailsIds.tabNav]);
    // The sale's data has not changed, but whatever is built under its id has to be rebuilt for
    // the new tab.
    this.update([NoticeDetailsIds.auctionSale]);
  }
}
