/*
 * Shows the registration form and hands what was typed to its controller. The text controllers,
 * the bidder type and the agreement live in this page's state, while the busy flag and the
 * requests belong to RegisterPageController. A press on the SMS button checks the phone, asks for
 * a code and, on success, starts the countdown. The register button checks the agreement and the
 * phone before it calls the controller.
 */
import { useEffect, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { OutlinedTextField } from '../basic/outlined_text_field';
import { useController, useRoute, useUpdate } from '../kit/builder';
import { TextEditingController } from '../kit/text_editing';
import { JXToast } from '../utils/jx_toast';
import { dw } from '../utils/screen_util';
import { AccountFormHead, AgreementRow, PhoneAndSmsFields } from './account_form_parts';
import { COMPANY_BIDDER_LABEL, PERSON_BIDDER_LABEL, REGISTER_BUSY_ID, RegisterPageController } from './controller/register_page_controller';
import { BAD_PHONE, isValidPhoneNumber, useSmsCountdown } from './sms_code_form';
import './login_page.css';

const AGREE_FIRST = '请点击同意用户注册协议';
const PASSWORD_NOTE = '密码必须是6-18位的字母、数字和符号三者组合，符号仅限~!@#$%^&*_-+=:.?';
/**
 * Each label is the radio's text, its React key and the very value given to ctrl.register, so
 * rewording one also changes what is submitted.
 */
const BIDDER_TYPES = [PERSON_BIDDER_LABEL, COMPANY_BIDDER_LABEL] as const;
const REGISTER_LINKS = [
  ['《用户注册协议》', '/registrationPage'],
  ['《用户隐私政策》', '/privacyPage'],
] as const;

export default function RegisterPage() {
  const route = useRoute();
  const ctrl = useController(RegisterPageController, () => new RegisterPageController());
  // Created in a state initializer so that one set lasts through re-renders; building them during
  // each render would lose the typed text.
  const [fields] = useState(() => ({ phone: new TextEditingController(), smsCode: new TextEditingController(), password: new TextEditingController() }));
  // 2 means not agreed yet, 1 agreed. Nothing on this page sets it back to 2.
  const [agreeState, setAgreeState] = useState<1 | 2>(2);
  const [bidderType, setBidderType] = useState<string>(PERSON_BIDDER_LABEL);
  const { smsButtonText, startTimer } = useSmsCountdown();
  useUpdate(ctrl, REGISTER_BUSY_ID);
  // undefined, unlike false, leaves aria-busy and aria-disabled off the button altogether.
  const busy = ctrl.isBusy || undefined;

  useEffect(() => {
    ctrl.routeKey = route?.key ?? null;
  }, [ctrl, route?.key]);

  const sendSmsCode = async (phone: string) => {
    // A refused request starts no countdown, so the label stays as it was.
    if (await ctrl.getSmsCode(phone)) startTimer();
  };

  const onSmsButton = () => {
    // The pattern is tested on the raw text: eleven digits, 1 and then 3 to 9. A number starting
    // with 12, or one with a space, stops here.
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    void sendSmsCode(fields.phone.text);
  };

  // Only the agreement and the phone are checked; the code and the password go as typed.
  const onRegister = () => {
    // The button is marked aria-disabled but not disabled, so its clicks still arrive while a
    // registration runs; this line drops them.
    if (ctrl.isBusy) return;
    if (agreeState === 2) return JXToast.showMessage(AGREE_FIRST);
    if (!isValidPhoneNumber(fields.phone.text)) return JXToast.showMessage(BAD_PHONE);
    void ctrl.register(fields.phone.text, fields.smsCode.text, bidderType, fields.password.text);
  };

  return (
    <>
      {commonAppBar({ title: '注册', showBack: false })}
      <main className="jx-login">
        <AccountFormHead title="注册" question="已有账号?" link="点此登录 》" onLink={() => ctrl.gotoLogin()} />
        <div className="jx-register-types" role="radiogroup" aria-label="竞买者类型" style={{ fontSize: dw(15) }}>
          {BIDDER_TYPES.map((label) => (
            <label key={label} className="jx-register-type">
              <input type="radio" name="bidderType" className="jx-register-radio" checked={bidderType === label} onChange={() => setBidderType(label)} />
              <span>{label}</span>
            </label>
          ))}
        </div>
        <section className="jx-register-box" aria-label="注册信息">
          <PhoneAndSmsFields phone={fields.phone} smsCode={fields.smsCode} smsButtonText={smsButtonText} onSms={onSmsButton} />
          <OutlinedTextField controller={fields.password} label="请输入密码" type="password" autoComplete="new-password" />
          <p className="jx-register-note" style={{ fontSize: dw(14) }}>
            {PASSWORD_NOTE}
          </p>
          <button type="button" className="jx-login-submit" aria-busy={busy} aria-disabled={busy} onClick={onRegister}>
            注册
          </button>
        </section>
        <AgreementRow text="注册请同意" markLabel="同意用户注册协议" agreed={agreeState === 1} onAgree={() => setAgreeState(1)} links={REGISTER_LINKS} />
      </main>
    </>
  );
}
