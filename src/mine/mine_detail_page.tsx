import { PlaceholderPage } from '../basic/placeholder_page';

export default function MineDetailPage() {
  return <PlaceholderPage name="/mineDetailPage" />;
}
