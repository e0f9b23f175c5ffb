/*
 * Draws the sign-up block from a form that has already been decided, keeping no state and making
 * no navigation choice of its own. The form's `kind` picks the markup, and taps go back to the
 * owner through two callbacks. Deadline and phone number are printed as received, with "--"
 * standing in for a missing one.
 */
import type { LotSignForm } from '../lot_sign_decision';
import { dw } from '../../utils/screen_util';
import './lot_sign_block_view.css';

export interface LotSignBlockViewProps {
  form: LotSignForm;
  /** The sale's deadline as received. */
  signEndTime?: string;
  /** The lot's contact number. */
  linkTel?: string;
  /**
   * Called by the certification button, and by the "报名" button whenever its action is not
   * 'signUp'.
   */
  onNextStep: () => void;
  onSignUp: () => void;
}

function Pill(props: { text: string; color: string; onTap: () => void }) {
  return (
    <button type="button" className="jx-sign-pill" style={{ background: props.color, fontSize: dw(16), padding: `${dw(8)} ${dw(28)}`, borderRadius: dw(40) }} onClick={props.onTap}>
      {props.text}
    </button>
  );
}

/** The forms of the lot's sign-up block; which one stands is decided by `lotSignForm`. */
export function LotSignBlockView(props: LotSignBlockViewProps) {
  const { form } = props;
  const deadline = props.signEndTime ?? '--';
  const small = { fontSize: dw(12) };
  // There is no default case, so a new kind of form needs its own branch here; without one the
  // function would return undefined.
  switch (form.kind) {
    case 'none':
      return null;
    case 'closed':
      return (
        <div className="jx-sign" style={{ gap: dw(6), padding: `${dw(12)} 0` }}>
          <p style={{ fontSize: dw(16) }}>报名已截止</p>
          <p className="jx-sign-grey" style={small}>{`${deadline}报名截止`}</p>
        </div>
      );
    case 'signUpButton':
      return (
        <div className="jx-sign" style={{ gap: dw(6), padding: `${dw(12)} 0` }}>
          <Pill text="报名" color="#4471a0" onTap={form.action === 'signUp' ? props.onSignUp : props.onNextStep} />
          <p className="jx-sign-grey" style={small}>{`${deadline} 截止报名`}</p>
        </div>
      );
    case 'certification':
      return (
        <div className="jx-sign" style={{ gap: dw(6), padding: `${dw(12)} 0` }}>
          <Pill text="请先进行实名认证" color="#f56c6c" onTap={props.onNextStep} />
          <p className="jx-sign-grey" style={small}>只有实名认证才能缴纳保证金</p>
        </div>
      );
    // The contact number appears only when payment is 'offline'; any other value gets the wording
    // about paying online.
    case 'submitted':
      return (
        <div className="jx-sign" style={{ gap: dw(8), padding: `${dw(12)} 0` }}>
          <p className="jx-sign-done" style={{ fontSize: dw(20) }}>
            报名信息已提交！
          </p>
          {form.payment === 'offline' ? (
            <>
              <p className="jx-sign-pay" style={small}>
                您的报名信息已提交，请联系企业缴纳保证金
              </p>
              <p className="jx-sign-pay" style={small}>{`联系电话:${props.linkTel ?? '--'}`}</p>
            </>
          ) : (
            <p className="jx-sign-pay" style={small}>
              请尽快联系拍卖企业完成保证金支付或选择<span className="jx-sign-online">线上支付</span>
            </p>
          )}
        </div>
      );
  }
}
