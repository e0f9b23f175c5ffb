import { PlaceholderPage } from '../basic/placeholder_page';

export default function CertificationPage() {
  return <PlaceholderPage name="/certificationPage" />;
}
