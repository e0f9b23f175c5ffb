import { PlaceholderPage } from '../basic/placeholder_page';

export default function AuctionSaleDetailsPage() {
  return <PlaceholderPage name="/auctionSaleDetailsPage" />;
}
