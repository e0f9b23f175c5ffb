import { PlaceholderPage } from '../basic/placeholder_page';

export default function DeregisterPage() {
  return <PlaceholderPage name="/deregisterPage" />;
}
