import type { ReactNode } from 'react';
import { SubjectMatterStatus, SubjectMatterStatusEnum } from '../../common/subject_matter_enum';
import { Builder } from '../../kit/builder';
import { ConvertNumberToChineseMoney } from '../../utils/convert_number_to_chinese_money';
import { NumExtension } from '../../utils/num_extension';
import { SubjectMatterDetailsIds, type SubjectMatterDetailsController } from '../controller/subject_matter_details_controller';
import { yuanText } from '../controller/subject_matter_bid_price';
import { useLotController } from '../controller/use_lot_controller';
import { closeTopBottomSheet, bottomSheetHeight, showBottomSheet } from '../../basic/bottom_sheet';
import { MinusIcon, PlusIcon } from './lot_icons';
import { SheetHeader } from './lot_sheet_parts';

/**
 * Raw status numbers for which the panel disappears altogether.
 */
const CLOSED_STATUSES = [2, 3, 4];

/** The amount in capital numerals; "--" should the text ever not be an amount. */
function capitalAmount(fen: number): string {
  // `showBidPrice` calls this before it opens the sheet, so an error let through here would keep
  // the sheet from appearing at all.
  try {
    return new ConvertNumberToChineseMoney().toChinese(yuanText(fen));
  } catch {
    return '--';
  }
}

/**
 * Amount, capitals and name come in as fixed props. Only the confirm button sits in a builder, so
 * a change of bidding state alters its label and nothing else.
 */
function BidSheetContent(props: { c: SubjectMatterDetailsController; amountFen: number; capital: string; name: string }) {
  const { c, amountFen, capital, name } = props;
  return (
    <>
      <SheetHeader title="出价" onClose={closeTopBottomSheet} />
      <div className="jx-lot-bid-sheet-body">
        <p className="jx-lot-bid-line">
          <span className="jx-lot-bid-text">尊敬的  </span>
          <span className="jx-lot-bid-name">{name}</span>
          <span className="jx-lot-bid-text">  您本次出价金额为：</span>
        </p>
        <p className="jx-lot-bid-line">
          <span className="jx-lot-bid-text">人民币  </span>
          <span className="jx-lot-bid-amount">{yuanText(amountFen)}</span>
          <span className="jx-lot-bid-text">  元</span>
        </p>
        <p className="jx-lot-bid-capital">{capital}</p>
        <div className="jx-lot-bid-actions">
          <button type="button" className="jx-lot-bid-cancel" onClick={closeTopBottomSheet}>
            取消
          </button>
          <Builder ctrl={c} id={SubjectMatterDetailsIds.bidPriceStatus}>
            {() => (
              <button
                type="button"
                className="jx-lot-bid-confirm"
                onClick={() => {
                  // The bid is started and the sheet closes in the same tap, without waiting for
                  // the outcome.
                  c.bidPrices.bidPrice();
                  closeTopBottomSheet();
                }}
              >
                {c.bidPrices.isBidding ? '出价中' : '确定出价'}
              </button>
            )}
          </Builder>
        </div>
      </div>
    </>
  );
}

/** Locks the proposal and asks for confirmation in a sheet of the whole screen. */
export function showBidPrice(c: SubjectMatterDetailsController): void {
  // Only a live lot whose every bidding answer is in has a price to confirm.
  if (!c.biddingReady || !c.isLive) return;
  c.bidPrices.updateLockBidPrice();
  const amountFen = c.bidPrices.minBiddingFen();
  const capital = capitalAmount(c.bidPrices.currentBiddingFen);
  const name = c.signStatus.name ?? '';
  const close = showBottomSheet({
    label: '出价',
    maxHeight: 500,
    height: bottomSheetHeight(500),
    dismissOnDrag: true,
    content: () => <BidSheetContent c={c} amountFen={amountFen} capital={capital} name={name} />,
  });
  c.holdBidSheet(close);
}

/** Plus or minus: drawn inert on a one-price lot, which bids its one price. */
function StepButton(props: { c: SubjectMatterDetailsController; label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className="jx-lot-stepper-button" aria-label={props.label} disabled={!props.c.bidPrices.canStep} onClick={props.onTap}>
      {props.children}
    </button>
  );
}

function Stepper(props: { c: SubjectMatterDetailsController; status: SubjectMatterStatus }) {
  const { c, status } = props;
  const live = status === SubjectMatterStatus.inProgress;
  return (
    <Builder ctrl={c} id={SubjectMatterDetailsIds.bidPrice}>
      {() => {
        // Until the details and the bid info are in there is no proposal to show or step.
        const known = c.pricesKnown;
        return (
          <div className="jx-lot-stepper">
            <StepButton c={c} label="减价" onTap={() => live && known && c.bidPrices.currentBiddingFen > c.bidPrices.effectiveBidFen && c.bidPrices.updateIncreasePrice('reduce')}>
              <MinusIcon size={14} />
            </StepButton>
            <span className="jx-lot-stepper-divider" />
            <output className="jx-lot-stepper-value" aria-label="出价金额">
              {known ? NumExtension.toMoney(c.bidPrices.currentBiddingFen) : '--'}
            </output>
            <span className="jx-lot-stepper-divider" />
            <StepButton c={c} label="加价" onTap={() => live && known && c.bidPrices.updateIncreasePrice('add')}>
              <PlusIcon size={14} />
            </StepButton>
          </div>
        );
      }}
    </Builder>
  );
}

/** The bidding panel: only for a bidder whose deposit is settled, while the lot is not over. */
export function SubjectMatterDetailLotsBidPriceWidget() {
  const c = useLotController();
  const raw = c.subjectMatterStatus.status;
  if (c.signStatus.dptStatus !== 1 || (raw !== undefined && CLOSED_STATUSES.includes(raw))) return null;
  const status = SubjectMatterStatusEnum.fromNum(raw ?? 0);
  return (
    <div className="jx-lot-bid-panel">
      <div className="jx-lot-bid-stepper-row">
        <span className="jx-lot-bid-label">出价: </span>
        <Stepper c={c} status={status} />
      </div>
      {status === SubjectMatterStatus.inProgress ? (
        // Offered once every answer a bid reads is the lot's own; the last of them may be the details,
        // which rebuild the stepper's id rather than the panel.
        <Builder ctrl={c} id={SubjectMatterDetailsIds.bidPrice}>
          {() => (
            <button type="button" className="jx-lot-bid-button" disabled={!c.biddingReady} onClick={() => showBidPrice(c)}>
              出价
            </button>
          )}
        </Builder>
      ) : (
        <span className="jx-lot-bid-waiting">{status === SubjectMatterStatus.pause ? '已暂停' : '等待开始...'}</span>
      )}
    </div>
  );
}
