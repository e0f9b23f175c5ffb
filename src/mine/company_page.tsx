import { PlaceholderPage } from '../basic/placeholder_page';

export default function CompanyPage() {
  return <PlaceholderPage name="/companyPage" />;
}
