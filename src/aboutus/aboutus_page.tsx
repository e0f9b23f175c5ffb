import { PlaceholderPage } from '../basic/placeholder_page';

export default function AboutusPage() {
  return <PlaceholderPage name="/aboutusPage" />;
}
