import { PlaceholderPage } from '../basic/placeholder_page';

export default function QuestionsPage() {
  return <PlaceholderPage name="/questionsPage" />;
}
