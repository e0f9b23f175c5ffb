/*
 * Shows the app's name, a fixed version, the operator's details and links to the legal pages. The
 * texts come from the app's configuration, apart from the headings, labels and version. Two things
 * react to a tap: the contact number, which goes through the phone permission to the dialler, and
 * the legal links, which open a route through the root navigator.
 */
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { AppConfig } from '../config/app_config';
import { rootNavigator } from '../kit/navigator';
import { JXPermission, JXPermissionStatus, permissionStatus, requestPermission } from '../platform/permission_adapter';
import { launchTel } from '../platform/tel_launcher';
import { dw } from '../utils/screen_util';
import './aboutus_page.css';

/** Fixed on purpose: it is not read from the installed package. */
export const VERSION_TEXT = 'Version 1.0.2';
/**
 * Pairs of label and route. The route also serves as the React key, so no route may appear twice.
 */
const LEGAL_LINKS = [
  ['《用户注册协议》', '/registrationPage'],
  ['《用户使用协议》', '/agreementPage'],
  ['《用户隐私政策》', '/privacyPage'],
] as const;

/** Calls the business contact; the dialler opens whatever the permission answer was. */
async function _makePhoneCall(): Promise<void> {
  // The tap handler discards this function's promise, so an error that got past the catch would
  // become an unhandled rejection. The try covers the permission steps too: if one of them throws,
  // the dialler is not opened.
  try {
    // Asks only when the permission is not yet granted. The request is awaited so that the dialler
    // comes after the user's answer, but the answer itself is not read: a denial still leads to
    // the launch below.
    if ((await permissionStatus(JXPermission.phone)) !== JXPermissionStatus.granted) await requestPermission(JXPermission.phone);
    await launchTel(AppConfig.about.contactMobile);
  } catch (e) {
    // Anything can be thrown, so a value that is no Error is turned into text. The user sees no
    // message.
    console.debug(`Could not launch URL: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The app and its operator. */
export default function AboutusPage() {
  // The lines in rights are used as their own React keys below, so they must differ from each
  // other.
  const about = AppConfig.about;
  return (
    <>
      {commonAppBar({ title: '关于我们' })}
      <main className="jx-about">
        <div className="jx-about-icon" style={{ width: dw(72), height: dw(72) }}>
          <CacheImageWidget url="assets/images/icon/app_icon.png" width="100%" height="100%" fit="contain" alt="鹭衡网图标" />
        </div>
        <h2 className="jx-about-name" style={{ fontSize: dw(18) }}>
          {AppConfig.appTitle}
        </h2>
        <p className="jx-about-version" style={{ fontSize: dw(13) }}>
          {VERSION_TEXT}
        </p>
        <h3 style={{ fontSize: dw(16) }}>关于公司</h3>
        <p className="jx-about-paragraph" style={{ fontSize: dw(14) }}>
          {about.company}
        </p>
        <h3 style={{ fontSize: dw(16) }}>商务合作</h3>
        <div className="jx-about-contact" style={{ fontSize: dw(14) }}>
          <p>联系人：{about.contactName}</p>
          <p>
            手    机：
            <button type="button" className="jx-about-link" onClick={() => void _makePhoneCall()}>
              {about.contactMobile}
            </button>
          </p>
          <p>邮    箱：{about.email}</p>
        </div>
        <nav className="jx-about-legal" aria-label="法律文件" style={{ fontSize: dw(13) }}>
          {LEGAL_LINKS.map(([label, route]) => (
            <button key={route} type="button" className="jx-about-link" onClick={() => void rootNavigator.open(route)}>
              {label}
            </button>
          ))}
        </nav>
        <footer className="jx-about-footer" style={{ fontSize: dw(12) }}>
          <p>客服电话：{AppConfig.serviceTel}</p>
          {about.rights.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </footer>
      </main>
    </>
  );
}
