import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { Builder, useUpdate } from '../../kit/builder';
import { argbToCss } from '../../utils/argb';
import { NumExtension } from '../../utils/num_extension';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { toFen } from '../controller/subject_matter_bid_price';
import { useLotController } from '../controller/use_lot_controller';

const GREEN = 0xff0ab86c;
const RED = 0xffd6363b;

/** The price that counts now: the latest bid, else the start price. */
function priceText(c: SubjectMatterDetailsController): string {
  const latest = toFen(c.bidInfo.latestPrice4BidInfo);
  return NumExtension.toMoney(latest !== 0 ? latest : toFen(c.subjectMatterDetails.startPrice));
}

/** " 元", and "/unit" for a lot priced per unit. */
export function unitString(c: SubjectMatterDetailsController): string {
  const d = c.subjectMatterDetails;
  return d.lotMode === 1 && d.unit ? ` 元/${d.unit}` : ' 元';
}

/** Green before the start, red once the lot has any other status. */
export function statusColor(rawStatus: number | undefined): number {
  return (rawStatus ?? 0) === 0 ? GREEN : RED;
}

/** Whether the latest bid is the user's comes with the bid log, so the chip follows its answers too. */
function LeadChip(props: { c: SubjectMatterDetailsController; status: SubjectMatterStatus }) {
  const { c, status } = props;
  useUpdate(c, SubjectMatterDetailsIds.priceRecord);
  const live = status === SubjectMatterStatus.inProgress || status === SubjectMatterStatus.pause;
  if (!live || c.latestBidRecord.userId === undefined || c.signStatus.id === undefined) return null;
  return (
    <span className="jx-lot-lead-chip" style={{ background: argbToCss(c.isLeading ? RED : GREEN) }}>
      {c.isLeading ? '领先' : '出局'}
    </span>
  );
}

/** The price row: label, amount, unit, and whether the signed-up bidder leads. */
export function SubjectMatterDetailLotsPriceWidget() {
  const c = useLotController();
  return (
    <Builder ctrl={c} id={SubjectMatterDetailsIds.lotsPrice}>
      {() => {
        const raw = c.subjectMatterStatus.status;
        const status = SubjectMatterStatusEnum.fromNum(raw ?? 0);
        if (status === SubjectMatterStatus.pass || status === SubjectMatterStatus.revoke) return null;
        return (
          <div className="jx-lot-price-row" data-testid="lot-price-row">
            <span className="jx-lot-price-label">{`${status.priceLabel}:`}</span>
            <span className="jx-lot-price-amount">{`  ${priceText(c)}`}</span>
            <span className="jx-lot-price-unit" style={{ color: argbToCss(statusColor(raw)) }}>
              {unitString(c)}
            </span>
            <LeadChip c={c} status={status} />
          </div>
        );
      }}
    </Builder>
  );
}
