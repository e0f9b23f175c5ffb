import { OutlinedTextField } from '../basic/outlined_text_field';
import { rootNavigator } from '../kit/navigator';
import type { TextEditingController } from '../kit/text_editing';
import { dw } from '../utils/screen_util';

/** The form's title on the left, the way to the other form on the right. */
export function AccountFormHead(props: { title: string; question: string; link: string; onLink: () => void }) {
  return (
    <div className="jx-login-head">
      <h2 style={{ fontSize: dw(18) }}>{props.title}</h2>
      <div className="jx-login-register" style={{ fontSize: dw(12) }}>
        <span>{props.question}</span>
        <button type="button" onClick={props.onLink}>
          {props.link}
        </button>
      </div>
    </div>
  );
}

/**
 * The agreement mark with its text and legal links. Once ticked it stays ticked; the text
 * beside the mark is not tappable.
 */
export function AgreementRow(props: { text: string; agreed: boolean; onAgree: () => void; links: readonly (readonly [label: string, route: string])[]; markLabel: string }) {
  return (
    <div className="jx-login-agree" style={{ fontSize: dw(14) }}>
      <button
        type="button"
        role="radio"
        aria-checked={props.agreed}
        aria-label={props.markLabel}
        className={`jx-login-mark${props.agreed ? ' jx-login-mark-on' : ''}`}
        onClick={() => {
          if (!props.agreed) props.onAgree();
        }}
      />
      <span>{props.text}</span>
      {props.links.map(([label, route]) => (
        <button key={route} type="button" className="jx-login-link" onClick={() => void rootNavigator.open(route)}>
          {label}
        </button>
      ))}
    </div>
  );
}

/** The phone field, then the code field with its SMS button, which is never disabled. */
export function PhoneAndSmsFields(props: { phone: TextEditingController; smsCode: TextEditingController; smsButtonText: string; onSms: () => void }) {
  return (
    <>
      <OutlinedTextField controller={props.phone} label="请输入手机号" digitsOnly inputMode="tel" type="tel" autoComplete="tel" maxLength={20} />
      <div className="jx-login-row">
        <OutlinedTextField controller={props.smsCode} label="请输入验证码" digitsOnly inputMode="tel" className="jx-login-grow" autoComplete="one-time-code" />
        <button type="button" className="jx-login-sms" onClick={props.onSms}>
          {props.smsButtonText}
        </button>
      </div>
    </>
  );
}
