import { PlaceholderPage } from '../basic/placeholder_page';

export default function SubjectApplyPage() {
  return <PlaceholderPage name="/subjectApplyPage" />;
}
