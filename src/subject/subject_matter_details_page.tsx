import { PlaceholderPage } from '../basic/placeholder_page';

export default function SubjectMatterDetailsPage() {
  return <PlaceholderPage name="/subjectMatterDetailsPage" />;
}
