import { JXToast } from '../../utils/jx_toast';
import { effectiveBidFen, isOnePrice, ladderFen, minBiddingFen, steppedIncrease, type BidPriceInputs } from './subject_matter_bid_price';

export const BID_BUSY_MS = 300;
export const BID_TOO_LOW_TOAST = '所出价需高于前面出价，请重新出价';
export const BID_NOT_SENT_TOAST = '网络连接中断，出价未发送';

/** What the prices need of the screen that owns them. */
export interface BidPricesHost {
  /** The inputs as they stand now. */
  priceInputs(): BidPriceInputs;
  /** Whether a bid may go out: the lot takes bids and the inputs are all the lot on screen's own. */
  canBid(): boolean;
  /** Puts a bid of this many fen on the live channel; false when no open connection took it. */
  sendBid(fen: number): boolean;
  /** The stepper's prices changed. */
  pricesChanged(): void;
  /** The confirm button's busy state changed. */
  busyChanged(): void;
}

/**
 * The lot screen's bid prices, in whole fen: the proposal, the step above the latest price, the
 * lowest bid let through, the price locked when the confirmation sheet opened, and the 300 ms
 * busy window after a bid went out. The yuan getters derive from the fen.
 */
export class SubjectMatterBidPrices {
  /** The proposed bid. */
  currentBiddingFen = 0;
  /** How far above the latest price the proposal lies. */
  increasePrice = 0;
  /** The lowest bid let through. */
  effectiveBidFen = 0;
  /** The proposal fixed when the confirmation sheet opened. */
  lockBidFen = 0;
  isBidding = false;
  private _busyTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _host: BidPricesHost) {}

  get currentBiddingPrice(): number {
    return this.currentBiddingFen / 100;
  }

  get effectiveBidPrice(): number {
    return this.effectiveBidFen / 100;
  }

  get lockBidPrice(): number {
    return this.lockBidFen / 100;
  }

  /** The proposed bid in fen. */
  minBiddingFen(): number {
    return minBiddingFen(this._host.priceInputs(), this.increasePrice);
  }

  /** The proposed bid in yuan. */
  minBiddingPrice(): number {
    return this.minBiddingFen() / 100;
  }

  updateCurrentBiddingPrice(): void {
    this.currentBiddingFen = this.minBiddingFen();
  }

  updateEffectiveBidPrice(): void {
    this.effectiveBidFen = effectiveBidFen(this._host.priceInputs());
  }

  /** Back to one step above the latest price, then both prices again (a details answer, a bid). */
  resetStep(): void {
    this.increasePrice = ladderFen(this._host.priceInputs());
    this.recompute();
  }

  /** Both prices again from the inputs (a bid-info answer). */
  recompute(): void {
    this.updateCurrentBiddingPrice();
    this.updateEffectiveBidPrice();
  }

  /** Whether plus and minus can move the proposal: a one-price lot bids its one price. */
  get canStep(): boolean {
    return !isOnePrice(this._host.priceInputs());
  }

  /**
   * "add" raises the proposal by one step; anything else lowers it, never below one step. Nothing
   * changes on a one-price lot.
   */
  updateIncreasePrice(direction: string): void {
    if (!this.canStep) return;
    this.increasePrice = steppedIncrease(this.increasePrice, this._host.priceInputs(), direction);
    this.updateCurrentBiddingPrice();
    this._host.pricesChanged();
  }

  updateLockBidPrice(): void {
    this.lockBidFen = this.currentBiddingFen;
  }

  /**
   * Sends the locked price, unless it is below the lowest valid bid or a bid went out < 300 ms ago.
   * A bid no open connection took is told to the bidder, and the button is free again at once.
   */
  bidPrice(): void {
    if (this.isBidding) return;
    // A lot not taking bids, or one switched to whose figures are not all in (the locked price may
    // be the old lot's): nothing goes out. The screen offers no bid then, so there is nothing to say.
    if (!this._host.canBid()) return;
    if (this.lockBidFen < this.effectiveBidFen) {
      JXToast.showMessage(BID_TOO_LOW_TOAST);
    } else {
      this._setBusy(true);
      if (this._host.sendBid(this.lockBidFen)) {
        this._busyTimer = setTimeout(() => {
          this._busyTimer = null;
          this._setBusy(false);
        }, BID_BUSY_MS);
      } else {
        this._setBusy(false);
        JXToast.showMessage(BID_NOT_SENT_TOAST);
      }
    }
    this.resetStep();
    this._host.pricesChanged();
  }

  /** Another lot: none of these figures holds for it. */
  clear(): void {
    this.stop();
    this.currentBiddingFen = 0;
    this.increasePrice = 0;
    this.effectiveBidFen = 0;
    this.lockBidFen = 0;
  }

  /** The screen is gone: the busy window ends without a word. */
  stop(): void {
    if (this._busyTimer !== null) clearTimeout(this._busyTimer);
    this._busyTimer = null;
    this.isBidding = false;
  }

  private _setBusy(busy: boolean): void {
    this.isBidding = busy;
    this._host.busyChanged();
  }
}
