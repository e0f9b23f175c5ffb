import { PlaceholderPage } from '../basic/placeholder_page';

export default function LoginPage() {
  return <PlaceholderPage name="/loginPage" />;
}
