import { PlaceholderPage } from '../basic/placeholder_page';

export default function RegisterPage() {
  return <PlaceholderPage name="/registerPage" />;
}
