import { useEffect, useRef, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { OutlinedTextField } from '../basic/outlined_text_field';
import { Builder, useController, useRoute } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { TextEditingController } from '../kit/text_editing';
import { UserManager } from '../manager/user/user_manager';
import { weChatSdk } from '../platform/wechat_sdk';
import { JXToast } from '../utils/jx_toast';
import { dw } from '../utils/screen_util';
import { LOGIN_ACCOUNT_ID, LoginPageController } from './controller/login_page_controller';
import './login_page.css';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const SMS_COUNTDOWN_S = 60;
const SMS_TICK_MS = 1000;
const SMS_IDLE_TEXT = '获取短信验证码';
const AGREE_FIRST = '请点击同意用户协议';
const BAD_PHONE = '请输入有效手机号';
const WECHAT_SCOPE = 'snsapi_userinfo';
const WECHAT_STATE = 'cn_jaxtor_login';
const NO_AUTH_CODE = '10086';
const TAB_TITLES = ['账号登录', '短信登录'] as const;

export function isValidPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/** The password tab's checks: a phone number, a 4-character captcha, a password of 6 or more. */
export function passwordFormValid(phone: string, captcha: string, password: string): boolean {
  return isValidPhoneNumber(phone) && captcha.length === 4 && password.length >= 6;
}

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
  const [agreeState, setAgreeState] = useState<1 | 2>(2);
  const [smsButtonText, setSmsButtonText] = useState(SMS_IDLE_TEXT);
  const smsTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countDown = useRef(0);

  useEffect(() => {
    ctrl.routeKey = route?.key ?? null;
    ctrl.getCaptchaUrl();
    const unsubscribe = weChatSdk().addResponseListener((response) => {
      if (response.kind !== 'auth') return;
      void ctrl.wechatLogin(response.code ?? NO_AUTH_CODE);
    });
    return () => {
      unsubscribe();
      if (smsTimer.current) clearInterval(smsTimer.current);
      smsTimer.current = null;
    };
  }, [ctrl, route?.key]);

  const startTimer = () => {
    if (smsTimer.current) return;
    countDown.current = SMS_COUNTDOWN_S;
    setSmsButtonText(`${SMS_COUNTDOWN_S}s 后重新获取`);
    smsTimer.current = setInterval(() => {
      if (countDown.current <= 0) {
        if (smsTimer.current) clearInterval(smsTimer.current);
        smsTimer.current = null;
        setSmsButtonText(SMS_IDLE_TEXT);
        return;
      }
      countDown.current -= 1;
      setSmsButtonText(`${countDown.current}s 后重新获取`);
    }, SMS_TICK_MS);
  };

  const sendSmsCode = async (phone: string) => {
    if (await ctrl.getSmsCode(phone)) startTimer();
  };

  const onPasswordLogin = () => {
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    const phone = fields.phone.text;
    if (!passwordFormValid(phone, fields.captcha.text, fields.password.text)) return JXToast.showMessage(BAD_PHONE);
    void ctrl.passwordLogin(fields.captcha.text, fields.password.text, phone);
  };

  const onSmsLogin = () => {
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    void ctrl.mobileLogin(fields.phone.text, fields.smsCode.text);
  };

  const onSmsButton = () => {
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    void sendSmsCode(fields.phone.text);
  };

  const onWeChat = async () => {
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    const sent = await weChatSdk().auth({ scope: WECHAT_SCOPE, state: WECHAT_STATE });
    if (sent !== true) JXToast.showMessage('未知错误，请选择其他方式登录');
  };

  // The blue segment is half the line: under the first half or the second.
  const indicatorLeft = currentIndex === 0 ? '0%' : '50%';

  return (
    <>
      {commonAppBar({ title: '登录', showBack: false })}
      <main className="jx-login">
        <div className="jx-login-head">
          <h2 style={{ fontSize: dw(18) }}>登录</h2>
          <div className="jx-login-register" style={{ fontSize: dw(12) }}>
            <span>还没有注册?</span>
            <button type="button" onClick={() => ctrl.gotoRegister()}>
              马上注册 》
            </button>
          </div>
        </div>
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
                    <button type="button" className="jx-login-submit" onClick={onPasswordLogin}>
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
                <OutlinedTextField controller={fields.phone} label="请输入手机号" digitsOnly inputMode="tel" type="tel" autoComplete="tel" maxLength={20} />
                <div className="jx-login-row">
                  <OutlinedTextField controller={fields.smsCode} label="请输入验证码" digitsOnly inputMode="tel" className="jx-login-grow" autoComplete="one-time-code" />
                  <button type="button" className="jx-login-sms" onClick={onSmsButton}>
                    {smsButtonText}
                  </button>
                </div>
                <button type="button" className="jx-login-submit" onClick={onSmsLogin}>
                  登录
                </button>
              </>
            ) : null}
          </section>
        </div>
        <div className="jx-login-agree" style={{ fontSize: dw(14) }}>
          <button type="button" role="radio" aria-checked={agreeState === 1} aria-label="同意用户协议" className={`jx-login-mark${agreeState === 1 ? ' jx-login-mark-on' : ''}`} onClick={() => agreeState === 2 && setAgreeState(1)} />
          <span>登录请同意</span>
          <button type="button" className="jx-login-link" onClick={() => void rootNavigator.open('/agreementPage')}>
            《用户使用协议》
          </button>
          <button type="button" className="jx-login-link" onClick={() => void rootNavigator.open('/privacyPage')}>
            《用户隐私政策》
          </button>
        </div>
      </main>
      <footer className="jx-login-bottom">
        {UserManager.instance.isWeChatInstalled ? (
          <>
            <span style={{ fontSize: dw(14) }}>其他登录方式</span>
            <button type="button" className="jx-login-wechat" aria-label="微信登录" onClick={() => void onWeChat()}>
              <CacheImageWidget url="assets/images/icon/icon64_wx_logo.png" width={30} height={30} />
            </button>
          </>
        ) : null}
      </footer>
    </>
  );
}
