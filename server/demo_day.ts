// The demo's auction day (outside test mode): the live lots' countdowns run, free bidding turns
// into limited-time bidding, a lot ends at 0 with a deal to its leader (whose order appears,
// unpaid) or passed in, the auctioneer resumes a paused lot after a while, a rival bidder of the
// stand-in's own outbids now and then (a few times a lot, so the user can still win), and a while
// after a lot has ended it is put up again as a new lot of its sale (the ended one stays as it
// ended, so a won lot stays won beside its order). Everything goes through the live auction, so
// the screens hear of it as they would from the platform.
import type { ContentStore } from './data/content_data';
import type { OrderStore } from './data/orders';
import type { LotRow } from './data/rows';
import type { LiveAuction } from './live_auction';

/** How often the demo looks at its lots. */
export const TICK_MS = 1_000;
/** How often the rival thinks about a bid. */
export const RIVAL_EVERY_MS = 20_000;
/** How long a paused lot waits for the auctioneer. */
export const RESUME_AFTER_MS = 120_000;
/** The pause between the end of a lot and its next round. */
export const NEXT_ROUND_AFTER_MS = 180_000;
/** The rival stops bidding once a lot's price is this far above its start. */
const RIVAL_LIMIT = 1.2;
/** The chance that the rival bids when it may. */
const RIVAL_CHANCE = 0.6;
/** The rival's bids on one lot in a round: after them it gives up, so the user can win. */
export const RIVAL_BIDS_PER_LOT = 3;

const LIVE = [1, 6];
const PAUSED = [5, 7];
const ENDED = [2, 3, 4];

export interface DemoDayOptions {
  /** How many times faster than real time the countdowns and pauses run (1 is real time). */
  scale?: number;
  /** The stand-in's own bidders; each bids only on lots it is signed up for. */
  rivals?: number[];
  random?: () => number;
}

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

export class DemoDay {
  private _timer: ReturnType<typeof setInterval> | null = null;
  /** The lots the demo runs: those live or paused when it started, then each round's copies. */
  private _lotIds: number[];
  /** The first round's names, by the position of the lot in `_lotIds`. */
  private readonly _names: string[];
  /** The round each lot of `_lotIds` is in. */
  private readonly _rounds: number[];
  private readonly _scale: number;
  private readonly _rivals: number[];
  private readonly _random: () => number;
  private readonly _pausedSince = new Map<number, number>();
  private readonly _endedSince = new Map<number, number>();
  private _lastRival = 0;
  private readonly _rivalBids = new Map<number, number>();

  constructor(
    private readonly _content: ContentStore,
    private readonly _live: LiveAuction,
    private readonly _orders: OrderStore,
    opts: DemoDayOptions = {},
  ) {
    this._scale = opts.scale && opts.scale > 0 ? opts.scale : 1;
    this._rivals = opts.rivals ?? [];
    this._random = opts.random ?? Math.random;
    const lots = _content.lots.filter((l) => [...LIVE, ...PAUSED].includes(l.status));
    this._lotIds = lots.map((l) => l.id);
    this._names = lots.map((l) => l.name);
    this._rounds = lots.map(() => 1);
  }

  /** The demo's lots. */
  get lotIds(): readonly number[] {
    return this._lotIds;
  }

  /** The round each of `lotIds` is in. */
  get rounds(): readonly number[] {
    return this._rounds;
  }

  /** Starts the clock: what the sample data holds still begins to count down. */
  start(): void {
    if (this._timer) return;
    const now = Date.now();
    for (const lot of this._lots()) {
      if (LIVE.includes(lot.status)) {
        const left = this._seconds(lot.leftCountDownSeconds ?? (lot.status === 1 ? lot.free : lot.term));
        lot.leftCountDownSeconds = left;
        lot.countDownEndsAt = now + left * 1000;
      } else if (lot.leftCountDownSeconds !== null) {
        lot.leftCountDownSeconds = this._seconds(lot.leftCountDownSeconds);
      }
    }
    this._lastRival = now;
    this._timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
  }

  /** One look at the lots; the timer calls it every second. */
  tick(): void {
    const now = Date.now();
    for (const lot of this._lots()) {
      if (LIVE.includes(lot.status)) {
        this._pausedSince.delete(lot.id);
        if (lot.countDownEndsAt !== undefined && lot.countDownEndsAt <= now) this._timeUp(lot);
      } else if (PAUSED.includes(lot.status)) {
        const since = this._pausedSince.get(lot.id) ?? now;
        this._pausedSince.set(lot.id, since);
        if (now - since >= this._ms(RESUME_AFTER_MS)) {
          this._pausedSince.delete(lot.id);
          this._live.start(lot.id);
        }
      }
    }
    if (now - this._lastRival >= this._ms(RIVAL_EVERY_MS)) {
      this._lastRival = now;
      this._rivalBid();
    }
    this._nextRounds(now);
  }

  private _lots(): LotRow[] {
    return this._lotIds.map((id) => this._content.lot(id)).filter((l): l is LotRow => l !== undefined);
  }

  private _seconds(real: number): number {
    return Math.max(1, Math.round(real / this._scale));
  }

  private _ms(real: number): number {
    return real / this._scale;
  }

  /** The countdown reached 0: free bidding goes on to limited-time bidding, which ends the lot. */
  private _timeUp(lot: LotRow): void {
    if (lot.status === 1 && lot.term > 0) {
      this._live.limit(lot.id, this._seconds(lot.term));
      return;
    }
    const leader = lot.bids[0];
    this._live.chat(lot.id, 1, leader ? `本标的已成交，成交价${yuan(leader.bidPrice)}元。` : '本标的无人出价，已流拍。');
    if (!this._live.end(lot.id)) return;
    if (leader && lot.status === 2) this._orders.won(lot.id, leader.userId, leader.bidPrice, stamp(new Date()));
  }

  /** The rival outbids the leader of one live lot it is signed up for, below its limit. */
  private _rivalBid(): void {
    const offers: { lot: LotRow; rival: number; fen: number }[] = [];
    for (const lot of this._lots()) {
      const leader = lot.bids[0];
      // The rival never opens the bidding, so a lot nobody bids on passes in.
      if (!LIVE.includes(lot.status) || !leader || this._rivals.includes(leader.userId) || lot.bidMode === 0) continue;
      const rival = this._rivals.find((r) => this._content.signUpOf(r, lot.id)?.dptStatus === 1);
      const fen = leader.bidPrice + lot.rateLadder;
      const tries = this._rivalBids.get(lot.id) ?? 0;
      if (rival !== undefined && tries < RIVAL_BIDS_PER_LOT && fen <= lot.startPrice * RIVAL_LIMIT) offers.push({ lot, rival, fen });
    }
    if (offers.length === 0 || this._random() >= RIVAL_CHANCE) return;
    const offer = offers[Math.min(offers.length - 1, Math.floor(this._random() * offers.length))];
    if (this._live.bidAs(offer.lot.id, offer.rival, offer.fen)) this._rivalBids.set(offer.lot.id, (this._rivalBids.get(offer.lot.id) ?? 0) + 1);
  }

  /**
   * A lot that has ended goes up again after a pause, or at once when one of its bidders would
   * otherwise have no lot to bid on, so every bidder of the day always has one.
   */
  private _nextRounds(now: number): void {
    this._lotIds.forEach((id, i) => {
      const lot = this._content.lot(id);
      if (!lot || !ENDED.includes(lot.status)) return;
      const since = this._endedSince.get(id) ?? now;
      this._endedSince.set(id, since);
      if (now - since < this._ms(NEXT_ROUND_AFTER_MS) && !this._leavesABidderOut(lot)) return;
      this._endedSince.delete(id);
      this._rivalBids.delete(id);
      this._rounds[i] += 1;
      const next = this._putUpAgain(lot, `${this._names[i]}（第${this._rounds[i]}轮）`);
      this._lotIds[i] = next.id;
      this._live.start(next.id, this._seconds(next.free || next.term || 60));
      this._live.chat(next.id, 1, `第${this._rounds[i]}轮竞价开始，起拍价${yuan(next.startPrice)}元。`);
    });
  }

  /** Whether a bidder of this ended lot (not the stand-in's own) has no live lot of the day left to bid on. */
  private _leavesABidderOut(lot: LotRow): boolean {
    const live = this._lots().filter((l) => LIVE.includes(l.status));
    const bidders = this._content.signUps.filter((s) => s.lotsId === lot.id && s.dptStatus === 1 && !this._rivals.includes(s.userId)).map((s) => s.userId);
    return bidders.some((userId) => !live.some((l) => this._content.signUpOf(userId, l.id)?.dptStatus === 1));
  }

  /** A new lot like `lot`, not started, with its sign-ups and participants. */
  private _putUpAgain(lot: LotRow, name: string): LotRow {
    const store = this._content;
    const id = Math.max(...store.lots.map((l) => l.id)) + 1;
    const now = stamp(new Date());
    const next: LotRow = {
      ...lot,
      id,
      name,
      intro: { ...lot.intro },
      status: 0,
      bids: [],
      chats: [],
      commentStatusInfo: null,
      leftCountDownSeconds: null,
      countDownEndsAt: undefined,
      showOrder: Math.max(0, ...store.lotsOfSale(lot.meetId).map((l) => l.showOrder)) + 1,
      publishTime: now,
      updateTime: now,
    };
    store.lots.push(next);
    for (const s of store.signUps.filter((x) => x.lotsId === lot.id)) store.signUps.push({ ...s, id: Math.max(...store.signUps.map((x) => x.id)) + 1, lotsId: id, createTime: now });
    for (const lots of Object.values(store.participations)) if (lots.includes(lot.id)) lots.push(id);
    return next;
  }
}
