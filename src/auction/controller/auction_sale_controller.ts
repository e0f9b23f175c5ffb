import { FilteredListController } from '../../common/filtered_list_controller';

export const AUCTION_SALE_LIST_ID = 'auction-sale-list';

export function initialAuctionSaleParams(): Record<string, string> {
  return { name: '', mode: '', attribute: '', status: '', term: '', startTimeStamp: '', endTimeStamp: '', fromSource: '0,1,7' };
}

/** The sales tab: its search text and filter parameters; the list arrives with the sale services. */
export class AuctionSaleController extends FilteredListController {
  constructor() {
    super(initialAuctionSaleParams, ['mode', 'attribute', 'status', 'term']);
  }

  async loadList(): Promise<void> {
    this.update([AUCTION_SALE_LIST_ID]);
  }
}
