import { PlaceholderPage } from '../basic/placeholder_page';

export default function CompanyEndPage() {
  return <PlaceholderPage name="/companyEndPage" />;
}
