import { PlaceholderPage } from '../basic/placeholder_page';

export default function EnterprisePage() {
  return <PlaceholderPage name="/enterprisePage" />;
}
