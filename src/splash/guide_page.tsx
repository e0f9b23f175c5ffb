import { PlaceholderPage } from '../basic/placeholder_page';

export default function GuidePage() {
  return <PlaceholderPage name="/guidePage" />;
}
