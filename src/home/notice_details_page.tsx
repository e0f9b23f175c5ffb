import { PlaceholderPage } from '../basic/placeholder_page';

export default function NoticeDetailsPage() {
  return <PlaceholderPage name="/noticeDetailsPage" />;
}
