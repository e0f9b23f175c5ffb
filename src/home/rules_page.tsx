import { PlaceholderPage } from '../basic/placeholder_page';

export default function RulesPage() {
  return <PlaceholderPage name="/rulesPage" />;
}
