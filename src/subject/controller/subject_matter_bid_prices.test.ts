import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BidPriceInputs } from './subject_matter_bid_price';
import { BID_TOO_LOW_TOAST, SubjectMatterBidPrices } from './subject_matter_bid_prices';

/**
 * `vi.mock` is lifted above the imports, so its factory can only use a variable that is created
 * just as early.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('../../utils/jx_toast', () => ({ JXToast: { showMessage: toast } }));

const STEP = 1_000;

/** Prices over fixed inputs, as the details answer leaves them; `sent` collects the bids that went out. */
function prices(inputs: BidPriceInputs) {
  const sent: number[] = [];
  const changed = vi.fn();
  const p = new SubjectMatterBidPrices({
    priceInputs: () => inputs,
    canBid: () => true,
    // Records the amount and answers true, as if an open connection took the bid.
    sendBid: (fen) => (sent.push(fen), true),
    pricesChanged: changed,
    busyChanged: () => {},
  });
  // The step starts at 0; this sets it to one ladder step and fills both prices, which are 0 until
  // then.
  p.resetStep();
  return { p, sent, changed };
}

beforeEach(() => toast.mockReset());

describe('the proposal, the lowest bid, plus, minus and what goes out', () => {
  const MODES = [
    ['one price', 0],
    ['increasing', 1],
  ] as const;
  const STARTS = [
    ['a start of 0', 0],
    ['a start below one step', 300],
    ['a start above one step', 50_000],
  ] as const;
  const LATEST = [
    ['no bid', undefined],
    ['a latest price of 0', 0],
    ['a bid of 600', 60_000],
  ] as const;

  interface Expected {
    proposed: number;
    lowest: number;
    /** After one press of plus. */
    plus: number;
    /** After that, two presses of minus. */
    minus: number;
    /** The proposal locked and confirmed; null when it is refused. */
    sends: number | null;
  }

  function expected(mode: number, start: number, latest: number | undefined): Expected {
    const bid = latest !== undefined && latest > 0;
    if (mode === 0) {
      // One price: the start price until the first bid, the latest price after it; plus and minus do nothing.
      if (!bid) return { proposed: start, lowest: start, plus: start, minus: start, sends: start };
      return { proposed: latest, lowest: latest + STEP, plus: latest, minus: latest, sends: null };
    }
    if (!bid) {
      // Increasing, before the first bid: the start price, or one step for a lot that starts at 0.
      const lowest = start > 0 ? start : STEP;
      return { proposed: lowest, lowest, plus: lowest + STEP, minus: lowest, sends: lowest };
    }
    return { proposed: latest + STEP, lowest: latest + STEP, plus: latest + 2 * STEP, minus: latest + STEP, sends: latest + STEP };
  }

  const CASES = MODES.flatMap(([modeName, bidMode]) =>
    STARTS.flatMap(([startName, startPrice]) =>
      LATEST.map(([latestName, latest]) => ({ name: `${modeName}, ${startName}, ${latestName}`, bidMode, startPrice, latest })),
    ),
  );

  it.each(CASES)('$name', ({ bidMode, startPrice, latest }) => {
    const inputs = { startPrice, bidMode, rateLadder: STEP, latestPrice4BidInfo: latest };
    const want = expected(bidMode, startPrice, latest);

    const { p, changed } = prices(inputs);
    const seen: Partial<Expected> = { proposed: p.currentBiddingFen, lowest: p.effectiveBidFen };
    p.updateIncreasePrice('add');
    seen.plus = p.currentBiddingFen;
    // Each press that moves the proposal is drawn; on a one-price lot the stepper is inert.
    expect(changed).toHaveBeenCalledTimes(bidMode === 0 ? 0 : 1);
    expect(p.canStep).toBe(bidMode !== 0);
    p.updateIncreasePrice('reduce');
    p.updateIncreasePrice('reduce');
    seen.minus = p.currentBiddingFen;

    const confirm = prices(inputs);
    confirm.p.updateLockBidPrice();
    confirm.p.bidPrice();
    seen.sends = confirm.sent[0] ?? null;
    expect(seen).toEqual(want);
    expect(toast.mock.calls).toEqual(want.sends === null ? [[BID_TOO_LOW_TOAST]] : []);
  });

  it('before the first bid a raised proposal goes out as shown, and the step is back to one after it', () => {
    const { p, sent } = prices({ startPrice: 300, bidMode: 1, rateLadder: STEP });
    p.updateIncreasePrice('add');
    p.updateIncreasePrice('add');
    p.updateLockBidPrice();
    p.bidPrice();
    // Two presses bring the step to 3000, so the proposal is 300 + (3000 - 1000) = 2300.
    expect(sent).toEqual([2_300]);
    expect([p.currentBiddingFen, p.effectiveBidFen]).toEqual([300, 300]);
  });
});
