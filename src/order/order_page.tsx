import { PlaceholderPage } from '../basic/placeholder_page';

export default function OrderPage() {
  return <PlaceholderPage name="/orderPage" />;
}
