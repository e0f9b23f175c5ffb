import { PlaceholderPage } from '../../basic/placeholder_page';

export default function EnvironmentPage() {
  return <PlaceholderPage name="/environmentPage" />;
}
