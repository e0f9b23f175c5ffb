/*
 * Draws the lot's card from one shared lot controller and opens the rules document in a bottom
 * sheet. The card is rebuilt under the info id, while the countdown and the sheet's document sit
 * in builders with ids of their own and can be redrawn without the rest of the card. The status is
 * used in two forms: the raw number picks the tint and the phase label, and the enum value made
 * from it picks the status text, the chip and whether a countdown is shown. Nothing here requests
 * data, so absent fields get placeholders until the controller has them.
 */
import type { ReactNode } from 'react';
import { CacheImageWidget } from '../../basic/cache_image_widget';
import { RichText } from '../../basic/rich_text';
import { SubjectMatterBidMode, SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { Builder } from '../../kit/builder';
import { argbToCss } from '../../utils/argb';
import { NumExtension } from '../../utils/num_extension';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { toFen } from '../controller/subject_matter_bid_price';
import { useLotController } from '../controller/use_lot_controller';
import { closeTopBottomSheet, showBottomSheet } from '../../basic/bottom_sheet';
import { SheetHeader } from './lot_sheet_parts';
import { SubjectMatterDetailLotsBidPriceWidget } from './subject_matter_detail_lots_bid_price_widget';
import { SubjectMatterDetailLotsPriceWidget } from './subject_matter_detail_lots_price_widget';
import { SubjectMatterDetailLotsResultWidget } from './subject_matter_detail_lots_result_widget';
import { SubjectMatterDetailLotsSignWidget } from './subject_matter_detail_lots_sign_widget';
import { applicantsText, countDownText, durationText, phaseText, signUpOpen } from './subject_matter_details_texts';

const SUCCESS_BADGE = 'assets/images/icon/successbdiocn.png';
const PHASE_RED = 0xfff44336;

/** The content box's tint, by the raw status. */
function contentTint(raw: number): number {
  // The top byte is the alpha: 0x19 is 25 of 255, about a tenth, so the colour stays a faint wash
  // behind the prices.
  if (raw === 0) return 0x190ab86c;
  // Compared by exact code, so any number other than 0 and 1 ends in the grey below.
  if (raw === 1) return 0x194471a0;
  return 0x19aeaeae;
}

/**
 * Takes optional amounts as they are, because toFen accepts undefined; callers need no check of
 * their own.
 */
const money = (fen: number | undefined) => NumExtension.toMoney(toFen(fen));

/** The status text after the chip. */
function auctionStatusText(c: SubjectMatterDetailsController, status: SubjectMatterStatus): string {
  const d = c.subjectMatterDetails;
  switch (status) {
    case SubjectMatterStatus.inProgress:
      return '倒计时';
    // The three ways a lot can end share one text, with the details' updateTime as the moment of
    // the end and "--" while that is absent.
    case SubjectMatterStatus.deal:
    case SubjectMatterStatus.pass:
    case SubjectMatterStatus.revoke:
      return `${d.updateTime ?? '--'}结束`;
    case SubjectMatterStatus.pause:
      return `${d.updateTime ?? '--'}暂停`;
    default: {
      // signUpOpen counts a missing deadline as closed, so undefined has to be ruled out first;
      // otherwise a lot whose sale details are not in yet would read as already started.
      const signEnd = c.auctionSaleDetails.signEndTime;
      // With sign-up ending at 10:00 and the start at 12:00, a viewer at 11:00 whose dptStatus is
      // not 1 reads that the sale has begun, while one with dptStatus 1 still reads the expected
      // 12:00. The clock is the device's, read when the card is built.
      if (c.signStatus.dptStatus !== 1 && signEnd !== undefined && !signUpOpen(signEnd)) return '拍卖会已开始';
      return `拍卖会预计${d.startTime ?? '--'}开始`;
    }
  }
}

function RuleItem(props: { label: string; value: ReactNode; red?: boolean }) {
  return (
    <span className="jx-lot-rule-item">
      <span className="jx-lot-rule-label">{props.label}</span>
      <span className={`jx-lot-rule-value${props.red ? ' jx-lot-rule-value-red' : ''}`}>{props.value}</span>
    </span>
  );
}

/**
 * Has no builder of its own, so it changes only when the card around it is rebuilt.
 */
function RulesBlock({ c }: { c: SubjectMatterDetailsController }) {
  const d = c.subjectMatterDetails;
  // The keys "a" and "b" need to be unique only within their pair, since each pair is rendered as
  // a separate array. The appraisal and reserve prices show only whether they exist, never the
  // amount; just undefined reads as "无", so a price of 0 reads as "有". The bid step comes from the
  // status object, unlike the other values.
  const rows: [ReactNode, ReactNode][] = [
    [<RuleItem key="a" label="起拍价：" value={money(d.startPrice)} />, <RuleItem key="b" label="保证金：" value={money(d.cashDeposit)} />],
    [<RuleItem key="a" label="加价幅度：" value={money(c.subjectMatterStatus.rateLadder)} red />, <RuleItem key="b" label="评估价：" value={d.assessPrice !== undefined ? '有' : '无'} />],
    [<RuleItem key="a" label="保留价：" value={d.minPrice !== undefined ? '有' : '无'} />, <RuleItem key="b" label="自由竞价时间：" value={durationText(d.free)} />],
    [<RuleItem key="a" label="限时竞价时间：" value={durationText(d.term)} />, <RuleItem key="b" label="报名限制：" value={applicantsText(d.applicantsType)} />],
  ];
  return (
    <div className="jx-lot-rules" data-testid="lot-rules">
      {rows.map((items, i) => (
        <div className="jx-lot-rule-row" key={i}>
          {items}
        </div>
      ))}
      <div className="jx-lot-rule-row jx-lot-rule-address">
        <span className="jx-lot-rule-label">所在地</span>
        <span className="jx-lot-rule-address-value">{d.address ?? ''}</span>
      </div>
    </div>
  );
}

/** The rules document (document 3) in a sheet of the whole screen; it fills in when it arrives. */
export function showRuleDoc(c: SubjectMatterDetailsController): void {
  // The height is set rather than left to the content, so the sheet keeps its size when the
  // document replaces the empty body.
  showBottomSheet({
    label: '说明',
    maxHeight: 500,
    height: 'min(calc(var(--dw) * 500), 90%)',
    dismissOnDrag: true,
    // The header stays outside the builder: the sheet can be closed before the document is in, and
    // its arrival redraws the body alone.
    content: () => (
      <>
        <SheetHeader title="说明" onClose={closeTopBottomSheet} />
        <div className="jx-lot-doc-body">
          <Builder ctrl={c} id={SubjectMatterDetailsIds.docInfo}>
            {() => <RichText html={c.docModel.content ?? ''} />}
          </Builder>
        </div>
      </>
    ),
  });
}

/** The lot's card: title, live status, prices and bidding, fee notices and the rules. */
export function SubjectMattterDetailsLotsInfoWidget() {
  // The hook is called here and not in the builder's callback, which is a plain render function
  // rather than a component.
  const c = useLotController();
  return (
    <Builder ctrl={c} id={SubjectMatterDetailsIds.info}>
      {() => {
        // Read inside the callback so that every rebuild sees the controller's current objects.
        const d = c.subjectMatterDetails;
        // Without a status yet the card is drawn as code 0: green tint and an empty phase label.
        const raw = c.subjectMatterStatus.status ?? 0;
        const status = SubjectMatterStatusEnum.fromNum(raw);
        const bidMode = SubjectMatterBidMode.fromNum(d.bidMode ?? 0);
        const me = c.myUserId;
        // Both ids are tested for undefined before they are compared below; otherwise a viewer
        // without an id would match a lot without a bidder and get the badge.
        const winner = c.subjectMatterStatus.bidUserId;
        const phase = phaseText(raw);
        return (
          <section className="jx-lot-info" aria-label="标的信息">
            <div className="jx-lot-info-title">
              {/* The bid mode is the details'; none is made up before they are in. */}
              {c.hasAnswer('details') ? (
                <span className="jx-lot-chip" style={{ background: argbToCss(bidMode.modeColor) }}>
                  {bidMode.modeName}
                </span>
              ) : null}
              <h2 className="jx-lot-info-name">{d.name ?? ''}</h2>
            </div>
            <div className="jx-lot-status-line" data-testid="lot-status-line">
              <span className="jx-lot-chip jx-lot-status-chip" style={{ background: argbToCss(status.mainColor) }}>
                {status.statusHint}
              </span>
              <span className="jx-lot-status-text">{auctionStatusText(c, status)}</span>
              {status === SubjectMatterStatus.inProgress ? (
                <Builder ctrl={c} id={SubjectMatterDetailsIds.countDown}>
                  {() => (
                    <span className="jx-lot-count-down" role="timer" aria-label="倒计时">
                      {countDownText(c.countDownSeconds)}
                    </span>
                  )}
                </Builder>
              ) : null}
              <span className="jx-lot-phase" style={{ color: argbToCss(PHASE_RED) }}>
                {phase}
              </span>
            </div>
            <div className="jx-lot-content-box" style={{ background: argbToCss(contentTint(raw)) }}>
              <SubjectMatterDetailLotsPriceWidget />
              <SubjectMatterDetailLotsSignWidget />
              <SubjectMatterDetailLotsResultWidget />
              <SubjectMatterDetailLotsBidPriceWidget />
              {me !== undefined && winner !== undefined && me === winner ? (
                <span className="jx-lot-success-badge" data-testid="success-badge">
                  <CacheImageWidget url={SUCCESS_BADGE} width={82} height={86} fit="contain" alt="最高出价" />
                </span>
              ) : null}
            </div>
            <div className="jx-lot-notice">
              <span>成交后，需向鹭衡网平台另付0.15%的软件使用费</span>
              <button type="button" className="jx-lot-notice-link" onClick={() => showRuleDoc(c)}>
                详情&gt;&gt;
              </button>
            </div>
            <div className="jx-lot-notice">成交后，需向拍卖企业另付拍卖佣金，具体规则请联系拍卖企业</div>
            <RulesBlock c={c} />
          </section>
        );
      }}
    </Builder>
  );
}
