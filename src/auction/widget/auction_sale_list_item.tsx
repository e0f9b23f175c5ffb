import { ListCard, statusChip, type ListCardTag } from '../../basic/list_card';
import { SubjectMatterMode } from '../../common/subject_matter_enum';
import { rootNavigator } from '../../kit/navigator';
import { UrlUtils } from '../../utils/url_utils';
import type { AuctionSaleModel } from '../model/auction_sale_model';

/** The mode tag, for the codes 0 to 3 only (3 shows as a synchronous sale). */
export function saleModeTag(mode: number | null | undefined): ListCardTag | null {
  if (typeof mode !== 'number' || !(mode >= 0 && mode <= 3)) return null;
  const m = SubjectMatterMode.fromNum(mode);
  return { text: m.modeName, background: m.modeColor };
}

/** Opens a sale's details, with its ids as the record holds them. */
export function openAuctionSale(sale: AuctionSaleModel): void {
  void rootNavigator.open('/auctionSaleDetailsPage', { id: sale.id ?? null, companyId: sale.relaCompanyId ?? null });
}

/** A sale of a sale list: a tap opens it; on the sales tab a tap on the mode tag does not. */
export function AuctionSaleListItem(props: { sale: AuctionSaleModel; tagOpens?: boolean }) {
  const { sale } = props;
  return (
    <ListCard
      className="jx-sale-item"
      cover={UrlUtils.cardImageUrl(sale.coverImg)}
      title={sale.name ?? ''}
      subtitle={`拍卖企业：${sale.companyName ?? ''}`}
      time={sale.startTime ?? '--'}
      chip={statusChip(sale.status)}
      tag={saleModeTag(sale.mode)}
      tagOpens={props.tagOpens}
      onTap={() => openAuctionSale(sale)}
    />
  );
}
