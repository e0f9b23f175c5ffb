/*
 * Shows the privacy policy in the shared web page frame.
 */
import { JXWebPage, WebPagePath } from '../basic/jx_web_page';

export default function PrivacyPage() {
  return <JXWebPage title="隐私政策" path={WebPagePath.privacy} />;
}
