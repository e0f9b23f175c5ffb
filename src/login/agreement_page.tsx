import { PlaceholderPage } from '../basic/placeholder_page';

export default function AgreementPage() {
  return <PlaceholderPage name="/agreementPage" />;
}
