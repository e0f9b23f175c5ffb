/*
 * Connects the shared search-and-list tab to the sales controller. Opening the tab loads page 1,
 * and from then on the tab's gestures call the controller, which redraws the cards under the list
 * id.
 */
import { useEffect } from 'react';
import { useFilterSheet } from '../basic/filter_sheet';
import { SearchListTab } from '../basic/search_filter_bar';
import { useController } from '../kit/builder';
import { AUCTION_SALE_LIST_ID, AuctionSaleController } from './controller/auction_sale_controller';
import { showAuctionSaleFilter } from './widget/auction_sale_filter_widget';
import { AuctionSaleListItem } from './widget/auction_sale_list_item';

/** The sales tab: search, filter and the paged list of auction sales. */
export default function AuctionSalePage() {
  const ctrl = useController(AuctionSaleController, () => new AuctionSaleController());
  // Runs once per controller instance; a new one starts empty and needs its own first load.
  useEffect(() => {
    void ctrl.queryAuctionSaleList();
  }, [ctrl]);
  // The hook ties the sheet to this page, so it goes away when the tab unmounts.
  const showFilterWidget = useFilterSheet(showAuctionSaleFilter);

  return (
    <SearchListTab
      title="拍卖会"
      ctrl={ctrl}
      placeholder="请输入要搜索的拍卖会名称"
      onFilter={() => void showFilterWidget()}
      onRefresh={() => void ctrl.refreshAuctionSaleList()}
      onLoading={() => void ctrl.loadMoreAuctionSaleList()}
      listId={AUCTION_SALE_LIST_ID}
    >
      {() => ctrl.auctionSaleList.map((sale, i) => <AuctionSaleListItem key={i} sale={sale} />)}
    </SearchListTab>
  );
}
