/*
 * Shows the auction rules web page under its title through `JXWebPage`.
 */
import { JXWebPage, WebPagePath } from '../basic/jx_web_page';

export default function RulesPage() {
  return <JXWebPage title="拍卖规则" path={WebPagePath.rules} />;
}
