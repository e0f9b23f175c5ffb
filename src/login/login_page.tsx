/*
 * Draws the login screen: a password tab, an SMS tab and, where WeChat is installed, a WeChat
 * button. Typed text, the tab and the agreement tick belong to this component, while the
 * controller sends the requests and knows which page has a login out. Both forms check busy, then
 * agreement, then input before calling it. A WeChat login takes two steps: the button asks for an
 * authorisation, and the code arrives later through the listener registered in the effect.
 */
import { useEffect, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { OutlinedTextField } from '../basic/outlined_text_field';
import { Builder, useController, useRoute, useUpdate } from '../kit/builder';
import { TextEditingController } from '../kit/text_editing';
import { UserManager } from '../manager/user/user_manager';
import { weChatSdk } from '../platform/wechat_sdk';
import { JXToast } from '../utils/jx_toast';
import { dw } from '../utils/screen_util';
import { AccountFormHead, AgreementRow, PhoneAndSmsFields } from './account_form_parts';
import { LOGIN_ACCOUNT_ID, LOGIN_BUSY_ID, LoginPageController } from './controller/login_page_controller';
import { BAD_PHONE, isValidPhoneNumber, useSmsCountdown } from './sms_code_form';
import './login_page.css';

const AGREE_FIRST = '请点击同意用户协议';
const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'cn_jaxtor_login';
/**
 * Takes the place of the code when an auth response carries none, so a login request goes out in
 * that case too.
 */
const NO_AUTH_CODE = '10086';
/**
 * The order is fixed: currentIndex 0 shows the password pane and 1 the SMS pane.
 */
const TAB_TITLES = ['账号登录', '短信登录'] as const;
const LOGIN_LINKS = [
  ['《用户使用协议》', '/agreementPage'],
  ['《用户隐私政策》', '/privacyPage'],
] as const;

/** The password tab's checks: a phone number, a 4-character captcha, a password of 6 or more. */
export function passwordFormValid(phone: string, captcha: string, password: string): boolean {
  // The captcha needs exactly 4 characters, so 3 and 5 both fail, while the password has only a
  // lower limit. Nothing is trimmed.
  return isValidPhoneNumber(phone) && captcha.length === 4 && password.length >= 6;
}

/**
 * Created once per mounted page by the lazy initial state. They live above the tabs because a
 * tab's fields unmount on switching, so the text survives, and both tabs share one phone number.
 */
function useTextControllers() {
  const [c] = useState(() => ({
    phone: new TextEditingController(),
    smsCode: new TextEditingController(),
    password: new TextEditingController(),
    captcha: new TextEditingController(),
  }));
  return c;
}

export default function LoginPage() {
  const route = useRoute();
  const ctrl = useController(LoginPageController, () => new LoginPageController());
  const fields = useTextControllers();
  const [currentIndex, setCurrentIndex] = useState(0);
  // 2 means not agreed, 1 agreed. Ticking sets 1, and nothing in this component sets it back.
  const [agreeState, setAgreeState] = useState<1 | 2>(2);
  const { smsButtonText, startTimer } = useSmsCountdown();
  // The busy state lives in the controller, outside React, so this subscription is what redraws
  // the buttons.
  useUpdate(ctrl, LOGIN_BUSY_ID);
  const routeKey = route?.key ?? null;
  // Only this page's own login makes it busy, not one of a login page over or beneath it.
  const signingIn = () => ctrl.isSigningInOn(routeKey);
  // Undefined instead of false makes React leave out aria-busy and aria-disabled altogether.
  const busy = signingIn() || undefined;

  // Claims the controller for this route and runs again only when the controller or the route key
  // changes.
  useEffect(() => {
    const key = route?.key ?? null;
    // Read before it is overwritten: it is the key of the login page underneath, if there is one,
    // and the cleanup gives it back.
    const beneath = ctrl.routeKey;
    ctrl.routeKey = key;
    ctrl.getCaptchaUrl();
    const unsubscribe = weChatSdk().addResponseListener((response) => {
      // The SDK reports other kinds of response to the same listener, and those must not start a
      // login.
      if (response.kind !== 'auth') return;
      void ctrl.wechatLogin(response.code ?? NO_AUTH_CODE);
    });
    // The listener goes first, so a page that has left no longer turns authorisations into logins.
    // The key is handed back only if it is still this page's: another page may have claimed the
    // controller since.
    return () => {
      unsubscribe();
      // A login page over another one shares its controller: the page beneath sends again, and
      // is drawn again without the busy look of the login that left from this one.
      if (ctrl.routeKey === key) {
        ctrl.routeKey = beneath;
        ctrl.update([LOGIN_BUSY_ID]);
      }
    };
  }, [ctrl, route?.key]);

  const sendSmsCode = async (phone: string) => {
    // The countdown runs only after the code was really sent. A failure leaves the button ready
    // for another try.
    if (await ctrl.getSmsCode(phone)) startTimer();
  };

  const onPasswordLogin = () => {
    // Asks the controller again instead of using the value from the last draw. The button is only
    // aria-disabled, so its clicks still arrive here.
    if (signingIn()) return;
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    const phone = fields.phone.text;
    if (!passwordFormValid(phone, fields.captcha.text, fields.password.text)) return JXToast.showMessage(BAD_PHONE);
    void ctrl.passwordLogin(fields.captcha.text, fields.password.text, phone);
  };

  const onSmsLogin = () => {
    if (signingIn()) return;
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    // Only the phone number is checked on this tab. The SMS code goes out as typed, even when
    // empty.
    void ctrl.mobileLogin(fields.phone.text, fields.smsCode.text);
  };

  const onSmsButton = () => {
    // No agreement is needed to get a code, only to log in.
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    void sendSmsCode(fields.phone.text);
  };

  // Busy like the "登录" buttons while a login is out: an authorisation given then could not be sent.
  const onWeChat = async () => {
    if (signingIn()) return;
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    // True means only that the request was handed over. The login itself starts in the response
    // listener, so nothing more happens here on success.
    const sent = await weChatSdk().auth({ scope: WECHAT_SCOPE, state: WECHAT_STATE });
    if (sent !== true) JXToast.showMessage('未知错误，请选择其他方式登录');
  };

  // The blue segment is half the line: under the first half or the second.
  const indicatorLeft = currentIndex === 0 ? '0%' : '50%';

  // Both panes stay in the tree, but only the chosen one has content, so there is one "登录" button
  // at a time. The account pane sits in a Builder, so that an update for LOGIN_ACCOUNT_ID can
  // redraw it with a new captcha.
  return (
    <>
      {commonAppBar({ title: '登录', showBack: false })}
      <main className="jx-login">
        <AccountFormHead title="登录" question="还没有注册?" link="马上注册 》" onLink={() => ctrl.gotoRegister()} />
        <div className="jx-login-tabs" role="tablist">
          {TAB_TITLES.map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={i === currentIndex} className={i === currentIndex ? 'jx-login-tab-on' : ''} style={{ fontSize: dw(16) }} onClick={() => setCurrentIndex(i)}>
              {t}
            </button>
          ))}
        </div>
        <div className="jx-login-underline">
          <div className="jx-login-underline-bar" style={{ left: indicatorLeft }} />
        </div>
        <div className="jx-login-panes">
          <section className="jx-login-pane" hidden={currentIndex !== 0} aria-label="账号登录">
            {currentIndex === 0 ? (
              <Builder ctrl={ctrl} id={LOGIN_ACCOUNT_ID}>
                {() => (
                  <>
                    <OutlinedTextField controller={fields.phone} label="请输入手机号" digitsOnly inputMode="tel" type="tel" autoComplete="tel" maxLength={20} />
                    <OutlinedTextField controller={fields.password} label="请输入密码" type="password" autoComplete="current-password" />
                    <div className="jx-login-row">
                      <OutlinedTextField controller={fields.captcha} label="请输入验证码" inputMode="numeric" className="jx-login-grow" />
                      <button type="button" className="jx-login-captcha" aria-label="验证码图片，点击刷新" onClick={() => ctrl.getCaptchaUrl()}>
                        {ctrl.captchaUrl ? <CacheImageWidget url={ctrl.captchaUrl} width={120} height={60} fit="fill" alt="验证码" /> : null}
                      </button>
                    </div>
                    <button type="button" className="jx-login-submit" aria-busy={busy} aria-disabled={busy} onClick={onPasswordLogin}>
                      登录
                    </button>
                  </>
                )}
              </Builder>
            ) : null}
          </section>
          <section className="jx-login-pane" hidden={currentIndex !== 1} aria-label="短信登录">
            {currentIndex === 1 ? (
              <>
                <PhoneAndSmsFields phone={fields.phone} smsCode={fields.smsCode} smsButtonText={smsButtonText} onSms={onSmsButton} />
                <button type="button" className="jx-login-submit" aria-busy={busy} aria-disabled={busy} onClick={onSmsLogin}>
                  登录
                </button>
              </>
            ) : null}
          </section>
        </div>
        <AgreementRow text="登录请同意" markLabel="同意用户协议" agreed={agreeState === 1} onAgree={() => setAgreeState(1)} links={LOGIN_LINKS} />
      </main>
      <footer className="jx-login-bottom">
        {UserManager.instance.isWeChatInstalled ? (
          <>
            <span style={{ fontSize: dw(14) }}>其他登录方式</span>
            <button type="button" className="jx-login-wechat" aria-label="微信登录" aria-busy={busy} aria-disabled={busy} onClick={() => void onWeChat()}>
              <CacheImageWidget url="assets/images/icon/icon64_wx_logo.png" width={30} height={30} />
            </button>
          </>
        ) : null}
      </footer>
    </>
  );
}
