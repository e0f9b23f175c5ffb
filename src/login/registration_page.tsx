import { PlaceholderPage } from '../basic/placeholder_page';

export default function RegistrationPage() {
  return <PlaceholderPage name="/registrationPage" />;
}
