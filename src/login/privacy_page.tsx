import { PlaceholderPage } from '../basic/placeholder_page';

export default function PrivacyPage() {
  return <PlaceholderPage name="/privacyPage" />;
}
