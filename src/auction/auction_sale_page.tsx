import { SearchTabPlaceholder } from '../basic/search_tab_placeholder';
import { useController } from '../kit/builder';
import { AuctionSaleController } from './controller/auction_sale_controller';

export default function AuctionSalePage() {
  const ctrl = useController(AuctionSaleController, () => new AuctionSaleController());
  return <SearchTabPlaceholder title="拍卖会" hint="请输入拍卖会名称" ctrl={ctrl} />;
}
