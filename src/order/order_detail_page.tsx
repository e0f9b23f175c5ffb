import { PlaceholderPage } from '../basic/placeholder_page';

export default function OrderDetailPage() {
  return <PlaceholderPage name="/orderDetailPage" />;
}
