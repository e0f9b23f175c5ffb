/*
 * Shows the agreement through the shared web page component.
 */
import { JXWebPage, WebPagePath } from '../basic/jx_web_page';

export default function AgreementPage() {
  return <JXWebPage title="使用协议" path={WebPagePath.agreement} />;
}
