/*
 * Shows one sale with its lots and the applicant, and signs the user up for the ticked lots. The
 * sale, the selection, the deposit total and the submitting state live in SubjectApplyController,
 * while the two consents and the pay way are local to the page. On opening, an effect hands the
 * controller the route key and loads the sale for the ids in the route arguments. Ticking a lot
 * goes to the controller, whose total appears both in the sale card and in the bottom bar.
 * Confirming checks the consents, then sends the applicant's data with the pay way.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { JXCheckbox, JXRadio } from '../basic/choice_controls';
import { Builder, useController, useRoute } from '../kit/builder';
import { intArg } from '../kit/route_args';
import { UserManager } from '../manager/user/user_manager';
import type { InnerUserInfo } from '../mine/model/user_info_model';
import { JXToast } from '../utils/jx_toast';
import { MoneyUtils } from '../utils/money_utils';
import {
  SUBJECT_APPLY_CONFIRM_ID,
  SUBJECT_APPLY_LOT_INFO_ID,
  SUBJECT_APPLY_LOT_SELECT_ID,
  SubjectApplyController,
  applicantOf,
} from './controller/subject_apply_controller';
import './subject_apply_page.css';

export const AGREE_TERMS_FIRST = '请勾选同意竞买条款';
export const AGREE_FEE_FIRST = '请勾选同意支付平台费用';
const AGREE_TERMS_TEXT = '本人已知晓并同意以上所有事项。';
const AGREE_FEE_TEXT = '竞拍成功后需支付鹭衡网平台软件使用费。';
const TERMS = ['1. 竞买成功后悔拍，保证金不退并承担法律责任。', '2. 未实地看样视为接受所有瑕疵。', '3. 竞价成功需支付软件使用费，标准见页面。', '4. 已知晓《拍卖公告》《竞买须知》《鹭衡平台规则》《网络使用协议》'];

/** 1: offline through the auction company, 2: online banking. */
type PayWay = 1 | 2;

/** This page's own "确定" button. */
export function ViewButton(props: { onTap: () => void; busy?: boolean }) {
  // The button is marked as disabled for assistive technology only and still receives clicks, so
  // the tap handler itself has to drop them while busy. The "|| undefined" leaves the attributes
  // out when idle.
  return (
    <button type="button" className="jx-apply-button" aria-busy={props.busy || undefined} aria-disabled={props.busy || undefined} onClick={props.onTap}>
      确定
    </button>
  );
}

function LotInfo(props: { ctrl: SubjectApplyController }) {
  const { ctrl } = props;
  // Until the sale arrives its texts may be missing; they then show as empty beside their labels.
  const sale = ctrl.auctionSaleDetails;
  return (
    <section className="jx-apply-card jx-apply-sale">
      <p>
        公告：<span>{sale.noticeName ?? ''}</span>
      </p>
      <p>
        拍卖会：<span>{sale.name ?? ''}</span>
      </p>
      <p>保证金：</p>
      <p className="jx-apply-deposit">{MoneyUtils.toDec(ctrl.depositTotal)}</p>
      <p className="jx-apply-note">说明：保证金仅适用于该项目，竞买结束后请联系拍卖企业进行线下处理。</p>
      <p className="jx-apply-note">注意：如何拿回保证金？如何支付大额保证金？</p>
    </section>
  );
}

// The labels keep their padding spaces, but a space is narrower than a character, so the column is set by width.
function ApplicantRow(props: { label: string; value: string }) {
  return (
    <p>
      <span className="jx-apply-applicant-label">{props.label}</span>
      {props.value}
    </p>
  );
}

function ApplyerInfo(props: { userInfo: InnerUserInfo }) {
  const u = props.userInfo;
  // Shown and sent by the same rule: a record without a type is a person.
  const applicant = applicantOf(u);
  // The number shown is picked here by isPerson, while the number sent is the applicant's idNum.
  // The two choices must stay in step, or the user confirms one number and submits another.
  return (
    <section className="jx-apply-applicant" aria-label="竞买人身份确认">
      <h2>竞买人身份确认</h2>
      <ApplicantRow label="竞买人：        " value={applicant.name} />
      <ApplicantRow label="证件编号：    " value={(applicant.isPerson ? u.identityCard : u.companyPaperCode) ?? ''} />
      <ApplicantRow label="手机号码：    " value={u.phone ?? ''} />
    </section>
  );
}

function LotSelect(props: { ctrl: SubjectApplyController }) {
  const { ctrl } = props;
  const lots = ctrl.auctionSaleDetails.list4Lots ?? [];
  // Lots are selected by id, so one without an id gets a disabled box that is never ticked. The
  // index in the key keeps such lots apart: at positions 2 and 3 they become "x-2" and "x-3".
  return (
    <section className="jx-apply-card jx-apply-lots">
      <h2>请选择您要报名参拍的标的（可多选）</h2>
      {lots.map((lot, i) => (
        <JXCheckbox key={`${lot.lotId ?? 'x'}-${i}`} className="jx-apply-lot" markAtEnd disabled={lot.lotId === undefined} checked={lot.lotId !== undefined && ctrl.selectedLotIds.includes(lot.lotId)} onChange={() => ctrl.calculateBidPrice(lot)}>
          {lot.name ?? '---'}
        </JXCheckbox>
      ))}
    </section>
  );
}

function ConfirmActions(props: { ctrl: SubjectApplyController; onConfirm: () => void }) {
  const { ctrl } = props;
  return (
    <footer className="jx-apply-bar">
      <span className="jx-apply-bar-label">保证金：</span>
      <span className="jx-apply-bar-amount">{MoneyUtils.toDec(ctrl.depositTotal)}</span>
      <ViewButton onTap={props.onConfirm} busy={ctrl.isSubmitting} />
    </footer>
  );
}

/** The sale sign-up page: a certified bidder chooses lots of one sale and signs up for them. */
export default function SubjectApplyPage() {
  const route = useRoute();
  const ctrl = useController(SubjectApplyController, () => new SubjectApplyController());
  // Read once and kept in state, so the ids stay the same for the page's life and the object, a
  // dependency of the effect below, keeps its identity.
  const [args] = useState(() => ({ meetId: intArg(route?.args, 'meetId'), lotId: intArg(route?.args, 'lotId') }));
  // Also held from the first render, so the applicant block and the sign-up use the same record
  // even if the manager's userInfo is replaced meanwhile.
  const [userInfo] = useState(() => UserManager.instance.userInfo);
  const [agreeTerms, setAgreeTerms] = useState(false);
  const [agreeFee, setAgreeFee] = useState(false);
  const [payWay, setPayWay] = useState<PayWay>(1);
  // A generated name keeps these radios in a group of their own should another copy of the page be
  // mounted at the same time.
  const payWayGroup = useId();
  const opened = useRef(false);

  useEffect(() => {
    // The effect runs again when the route object changes; the ref limits the page to one load, so
    // a later run can't query the sale again.
    if (opened.current) return;
    opened.current = true;
    // Set before the load and any sign-up, because a successful sign-up closes the page by this
    // key; it is null when there is no route.
    ctrl.routeKey = route?.key ?? null;
    void ctrl.queryAuctionSaleDetails(args.meetId, args.lotId);
  }, [ctrl, route, args]);

  const onConfirm = () => {
    // Read from the controller at the moment of the tap, so a second tap is dropped even if the
    // button hasn't been redrawn as busy.
    if (ctrl.isSubmitting) return;
    // One message per tap: with neither box ticked only the terms are asked for, and the fee
    // follows on the next try.
    if (!agreeTerms) {
      JXToast.showMessage(AGREE_TERMS_FIRST);
      return;
    }
    if (!agreeFee) {
      JXToast.showMessage(AGREE_FEE_FIRST);
      return;
    }
    // A person yields idType 0 with the identity card, a company idType 1 with its paper code.
    const applicant = applicantOf(userInfo);
    void ctrl.signUpOneMeet(applicant.idNum, applicant.idType, applicant.linkTel, args.meetId, payWay);
  };

  // The parts that read the controller each sit in a Builder with their own id. The consents and
  // pay way are page state, so changing them redraws the page itself.
  return (
    <>
      {commonAppBar({ title: '报名' })}
      <main className="jx-apply-body">
        <Builder ctrl={ctrl} id={SUBJECT_APPLY_LOT_INFO_ID}>
          {() => <LotInfo ctrl={ctrl} />}
        </Builder>
        <ApplyerInfo userInfo={userInfo} />
        <Builder ctrl={ctrl} id={SUBJECT_APPLY_LOT_SELECT_ID}>
          {() => <LotSelect ctrl={ctrl} />}
        </Builder>
        <section className="jx-apply-card jx-apply-tips">
          <h2>竞买人已阅读并同意以下条款：</h2>
          {TERMS.map((t) => (
            <p key={t}>{t}</p>
          ))}
          <JXCheckbox className="jx-apply-agree" checked={agreeTerms} onChange={() => setAgreeTerms((v) => !v)}>
            {AGREE_TERMS_TEXT}
          </JXCheckbox>
          <JXCheckbox className="jx-apply-agree" checked={agreeFee} onChange={() => setAgreeFee((v) => !v)}>
            {AGREE_FEE_TEXT}
          </JXCheckbox>
        </section>
        <section className="jx-apply-card jx-apply-pay">
          <h2>选择支付方式</h2>
          <div role="radiogroup" aria-label="选择支付方式">
            <JXRadio className="jx-apply-pay-row" markAtEnd name={payWayGroup} value="1" checked={payWay === 1} onSelect={() => setPayWay(1)}>
              联系拍卖企业线下支付保证金
            </JXRadio>
            <JXRadio className="jx-apply-pay-row" markAtEnd name={payWayGroup} value="2" checked={payWay === 2} onSelect={() => setPayWay(2)}>
              网银支付
            </JXRadio>
          </div>
        </section>
      </main>
      <Builder ctrl={ctrl} id={SUBJECT_APPLY_CONFIRM_ID}>
        {() => <ConfirmActions ctrl={ctrl} onConfirm={onConfirm} />}
      </Builder>
    </>
  );
}
