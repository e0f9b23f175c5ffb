import { useEffect } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { useFilterSheet } from '../basic/filter_sheet';
import { RefreshList } from '../basic/refresh_list';
import { SearchFilterBar } from '../basic/search_filter_bar';
import { Builder, useController } from '../kit/builder';
import { AUCTION_SALE_LIST_ID, AuctionSaleController } from './controller/auction_sale_controller';
import { showAuctionSaleFilter } from './widget/auction_sale_filter_widget';
import { AuctionSaleListItem } from './widget/auction_sale_list_item';

const BAR_COLOR = 0xff4471a0;

/** The sales tab: search, filter and the paged list of auction sales. */
export default function AuctionSalePage() {
  const ctrl = useController(AuctionSaleController, () => new AuctionSaleController());
  useEffect(() => {
    void ctrl.queryAuctionSaleList();
  }, [ctrl]);
  const showFilterWidget = useFilterSheet(showAuctionSaleFilter);

  return (
    <>
      {commonAppBar({ title: '拍卖会', showBack: false, backgroundColor: BAR_COLOR })}
      <div className="jx-search-tab-body">
        <SearchFilterBar
          ctrl={ctrl}
          placeholder="请输入要搜索的拍卖会名称"
          onChanged={(text) => {
            ctrl.updateRequestParams('name', text);
            void ctrl.filterConfirm();
          }}
          onFilter={() => void showFilterWidget()}
        />
        <RefreshList
          controller={ctrl.refreshController}
          enablePullDown
          enablePullUp
          onRefresh={() => void ctrl.refreshAuctionSaleList()}
          onLoading={() => void ctrl.loadMoreAuctionSaleList()}
        >
          <Builder ctrl={ctrl} id={AUCTION_SALE_LIST_ID}>
            {() => ctrl.auctionSaleList.map((sale, i) => <AuctionSaleListItem key={i} sale={sale} />)}
          </Builder>
        </RefreshList>
      </div>
    </>
  );
}
