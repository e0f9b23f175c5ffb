/*
 * Shows the questions web page under its title through `JXWebPage`.
 */
import { JXWebPage, WebPagePath } from '../basic/jx_web_page';

export default function QuestionsPage() {
  return <JXWebPage title="常见问题" path={WebPagePath.questions} />;
}
