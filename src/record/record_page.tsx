import { PlaceholderPage } from '../basic/placeholder_page';

export default function RecordPage() {
  return <PlaceholderPage name="/recordPage" />;
}
