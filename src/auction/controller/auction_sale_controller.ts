/*
 * Configures FilteredListController for sales: the starting parameters, the keys that count as a
 * filter, the call that loads a page and the two ids listeners subscribe to. The public methods
 * hand over to the inherited ones, which load through `load` and keep the records in `list`, read
 * here through a getter.
 */
import { AuctionSaleApiService } from '../../api/auction_sale_api_service';
import type { PageOutcome } from '../../basic/paged_list';
import { FilteredListController } from '../../common/filtered_list_controller';
import type { AuctionSaleModel } from '../model/auction_sale_model';

export const AUCTION_SALE_LIST_ID = 'auction-sale-list';
export const AUCTION_SALE_PARAMS_ID = 'auction-sale-list-request-params';

/**
 * Builds a new object on each call, so writing into one set of parameters cannot change the
 * defaults a later reset starts from.
 */
export function initialAuctionSaleParams(): Record<string, string> {
  return { name: '', mode: '', attribute: '', status: '', term: '', startTimeStamp: '', endTimeStamp: '', fromSource: '0,1,7' };
}

/** The sales tab: its search text, filter parameters and the sales loaded. */
export class AuctionSaleController extends FilteredListController<AuctionSaleModel> {
  constructor() {
    super({
      initialParams: initialAuctionSaleParams,
      filterKeys: ['mode', 'attribute', 'status', 'term'],
      load: (query) => AuctionSaleApiService.getAuctionSaleList(query),
      listId: AUCTION_SALE_LIST_ID,
      paramsId: AUCTION_SALE_PARAMS_ID,
    });
  }

  get auctionSaleList(): readonly AuctionSaleModel[] {
    return this.list.records;
  }

  /** Page 1 with the parameters in force. */
  queryAuctionSaleList(): Promise<PageOutcome> {
    return this.queryList();
  }

  /** Pull-down. */
  refreshAuctionSaleList(): Promise<PageOutcome> {
    return this.refreshList();
  }

  /** Pull-up. */
  loadMoreAuctionSaleList(): Promise<PageOutcome> {
    return this.loadMoreList();
  }
}
