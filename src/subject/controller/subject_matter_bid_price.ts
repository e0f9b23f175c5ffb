// The lot screen's bid arithmetic, all in whole fen: the server speaks fen, and the yuan that the
// screen shows are derived from these integers, so no yuan value is ever rounded twice.

/** What the proposal is worked out from; every field may be absent. */
export interface BidPriceInputs {
  /** Of the lot's details. */
  startPrice?: number;
  bidMode?: number;
  rateLadder?: number;
  /** Of the user's bid state: the lot's latest bid. */
  latestPrice4BidInfo?: number;
}

/** An amount from the server in whole fen; absent or unreadable counts as 0. */
export function toFen(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.round(value);
}

/** The lot's bid step in fen, never below 0. */
export function ladderFen(inputs: BidPriceInputs): number {
  return Math.max(0, toFen(inputs.rateLadder));
}

/** Whether the lot has a bid yet: a latest price of 0 or below is none. */
export function hasBid(inputs: BidPriceInputs): boolean {
  return toFen(inputs.latestPrice4BidInfo) > 0;
}

/** A one-price lot ("一口价") sells at its one price: the step plays no part in what is bid. */
export function isOnePrice(inputs: BidPriceInputs): boolean {
  return inputs.bidMode === 0;
}

/**
 * The lowest first bid: a one-price lot's price is its start price; an increasing lot opens at its
 * start price, or at one step when it starts at 0 or has no start price.
 */
export function openingBidFen(inputs: BidPriceInputs): number {
  const start = toFen(inputs.startPrice);
  if (isOnePrice(inputs)) return start;
  return start > 0 ? start : ladderFen(inputs);
}

/**
 * The proposed bid. In the one-price mode the one price: the start price before the first bid, the
 * latest price after it. In the increasing mode, before the first bid the lowest first bid with each
 * step taken above the first one on top of it (the step starts at one step); after it the latest
 * price plus the step.
 */
export function minBiddingFen(inputs: BidPriceInputs, increaseFen: number): number {
  if (isOnePrice(inputs)) return hasBid(inputs) ? toFen(inputs.latestPrice4BidInfo) : openingBidFen(inputs);
  if (!hasBid(inputs)) return openingBidFen(inputs) + Math.max(0, increaseFen - ladderFen(inputs));
  const latest = toFen(inputs.latestPrice4BidInfo);
  return inputs.rateLadder !== undefined ? latest + increaseFen : toFen(inputs.startPrice);
}

/** The lowest bid let through: the lowest first bid until there is a bid, then the latest price plus the lot's step. */
export function effectiveBidFen(inputs: BidPriceInputs): number {
  if (!hasBid(inputs)) return openingBidFen(inputs);
  return toFen(inputs.latestPrice4BidInfo) + ladderFen(inputs);
}

/**
 * The step after a press of plus ("add") or minus (anything else). It never goes below one step,
 * so the proposal never falls under the lowest valid bid.
 */
export function steppedIncrease(increaseFen: number, inputs: BidPriceInputs, direction: string): number {
  const ladder = ladderFen(inputs);
  if (direction === 'add') return increaseFen + ladder;
  return Math.max(ladder, increaseFen - ladder);
}

/** Yuan as the confirmation sheet writes them: the shortest text, always with a fraction ("1200.0", "1200.5", "0.29"). */
export function yuanText(fen: number): string {
  const text = String(fen / 100);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
