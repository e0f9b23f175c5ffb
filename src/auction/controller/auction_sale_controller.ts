import { FilteredListController } from '../../common/filtered_list_controller';

export const AUCTION_SALE_LIST_ID = 'auction-sale-list';

export function initialAuctionSaleParams(): Record<string, string> {
  return { name: '', mode: '', attribute: '', status: '', term: '', startTimeStamp: '', endTimeStamp: '', fromSource: '0,1,7' };
}

/** The sales tab: its search text, filter parameters and list. */
export class AuctionSaleController extends FilteredListController {
  list: Record<string, unknown>[] = [];
  loadsStarted = 0;

  constructor() {
    super(initialAuctionSaleParams, ['mode', 'attribute', 'status', 'term']);
  }

  async loadList(): Promise<void> {
    this.loadsStarted += 1;
    this.update([AUCTION_SALE_LIST_ID]);
  }
}
