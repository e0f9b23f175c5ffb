/*
 * Shows the registration agreement through the shared web page widget.
 */
import { JXWebPage, WebPagePath } from '../basic/jx_web_page';

export default function RegistrationPage() {
  return <JXWebPage title="注册协议" path={WebPagePath.registration} />;
}
