import { PlaceholderPage } from '../basic/placeholder_page';

export default function CertificationEndPage() {
  return <PlaceholderPage name="/certificationEndPage" />;
}
