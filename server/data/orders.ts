// The sample users' orders: one per lot won, in every state, enough for 张三 to page through.
import type { ContentStore } from './content_data';
import type { StandInUser, UserStore } from './users';

export interface OrderRow {
  id: number;
  userId: number;
  lotsId: number;
  meetId: number;
  lotName: string;
  meetName: string;
  coverImg: string | null;
  relaCompanyId: number;
  lotMode: number;
  /** 1 papers to add, 2 delivered, 3 fee unpaid, 4 fee paid, 5 revoked */
  status: number;
  batchPrice: number;
  platformFee: number;
  /** 0 unpaid, 1 paid */
  platformFeeStatus: number;
  bidderCode: string;
  createTime: string;
  updateTime: string;
  revokeReason: string | null;
}

/** The platform's software usage fee: 0.15 % of the closing price. */
export const PLATFORM_FEE_RATE = 0.0015;

// id, buyer, lot, state, closing price (fen), time
type Seed = [number, number, number, number, number, string];

const SEEDS: Seed[] = [
  [9013, 1001, 301, 3, 38_600_000, '2026-12-18 11:05:12'],
  [9012, 1001, 302, 1, 13_250_000, '2026-12-18 10:58:40'],
  [9011, 1001, 310, 3, 4_180_000, '2026-12-16 15:20:03'],
  [9010, 1001, 303, 2, 18_900_000, '2026-12-12 14:02:55'],
  [9009, 1001, 304, 4, 9_760_000, '2026-12-08 09:41:18'],
  [9008, 1001, 305, 5, 26_400_000, '2026-12-02 16:30:00'],
  [9007, 1001, 306, 4, 12_800_000, '2026-11-28 10:12:09'],
  [9006, 1001, 307, 2, 3_600_000, '2026-11-25 13:47:31'],
  [9005, 1001, 308, 1, 2_150_000, '2026-11-20 11:30:45'],
  [9004, 1001, 309, 4, 960_000, '2026-11-20 10:55:02'],
  // the second page
  [9003, 1001, 311, 5, 4_950_000, '2026-11-15 15:08:27'],
  [9002, 1001, 312, 2, 7_300_000, '2026-11-10 09:20:16'],
  [9001, 1001, 313, 3, 16_400_000, '2026-11-05 14:36:50'],
  [9101, 1004, 315, 3, 37_500_000, '2026-12-10 10:20:00'],
  [9102, 1004, 316, 4, 19_600_000, '2026-12-01 14:10:00'],
  [9201, 1003, 321, 1, 22_800_000, '2026-12-05 11:00:00'],
];

/** An order of a lot won by `userId` at `batchPrice`; the lot and its sale must exist. */
function orderRow(content: ContentStore, id: number, userId: number, lotsId: number, status: number, batchPrice: number, time: string): OrderRow {
  const lot = content.lot(lotsId)!;
  const sale = content.sale(lot.meetId)!;
  return {
    id,
    userId,
    lotsId,
    meetId: sale.id,
    lotName: lot.name,
    meetName: sale.name,
    coverImg: lot.pictures > 0 ? `/media/lot-${lot.id}-1.svg` : null,
    relaCompanyId: sale.companyId,
    lotMode: lot.lotMode,
    status,
    batchPrice,
    platformFee: Math.round(batchPrice * PLATFORM_FEE_RATE),
    platformFeeStatus: status === 4 ? 1 : 0,
    // The buyer's number in the sale, as the bid log shows it; made up where they never signed up.
    bidderCode: content.signUpOf(userId, lotsId)?.bidNum ?? `${sale.seqNo.slice(0, 2)}${String(userId).slice(-3)}${String(lotsId).slice(-2)}`,
    createTime: time,
    updateTime: time,
    revokeReason: status === 5 ? '买受人未按期签署成交确认书' : null,
  };
}

/** Where an order's lot was won instead of its seed's lot, and when: the demo's own sold lots. */
export type OrderLots = Record<number, { lotsId: number; time: string }>;

function seedOrders(content: ContentStore, moved: OrderLots): OrderRow[] {
  return SEEDS.map(([id, userId, lotsId, status, batchPrice, time]) => {
    const lot = moved[id] ?? { lotsId, time };
    return orderRow(content, id, userId, lot.lotsId, status, batchPrice, lot.time);
  });
}

/** The seeded orders: id, buyer, lot, closing price (fen). */
export function orderSeeds(): { id: number; userId: number; lotsId: number; status: number; batchPrice: number }[] {
  return SEEDS.map(([id, userId, lotsId, status, batchPrice]) => ({ id, userId, lotsId, status, batchPrice }));
}

/** A payment prepared for an order, waiting for the payment platform's notification. */
export interface PreparedPayment {
  prepayId: string;
  orderId: number;
  totalFee: number;
}

export class OrderStore {
  orders: OrderRow[] = [];
  prepared: PreparedPayment[] = [];
  private _prepays = 0;

  constructor(
    private readonly _content: ContentStore,
    private readonly _moved: OrderLots = {},
  ) {
    this.reset();
  }

  reset(): void {
    this.orders = seedOrders(this._content, this._moved);
    this.prepared = [];
    this._prepays = 0;
  }

  /** The user's orders, newest first. */
  ofUser(userId: number): OrderRow[] {
    return this.orders.filter((o) => o.userId === userId).sort((a, b) => b.updateTime.localeCompare(a.updateTime) || b.id - a.id);
  }

  order(id: number): OrderRow | undefined {
    return this.orders.find((o) => o.id === id);
  }

  prepare(order: OrderRow): PreparedPayment {
    this._prepays += 1;
    const payment = { prepayId: `wx${order.id}${String(this._prepays).padStart(6, '0')}`, orderId: order.id, totalFee: order.platformFee };
    this.prepared.push(payment);
    return payment;
  }

  /** A lot just sold: its buyer's order, the platform fee unpaid. */
  won(lotsId: number, userId: number, batchPrice: number, time: string): OrderRow {
    const order = orderRow(this._content, Math.max(0, ...this.orders.map((o) => o.id)) + 1, userId, lotsId, 3, batchPrice, time);
    this.orders.push(order);
    return order;
  }

  /** The payment platform's notice names the prepared payment; its order moves as by `paid`. */
  paidByPrepay(prepayId: unknown, paidAt: string): boolean {
    const payment = typeof prepayId === 'string' ? this.prepared.find((p) => p.prepayId === prepayId) : undefined;
    const order = payment && this.order(payment.orderId);
    if (!payment || !order || order.platformFee !== payment.totalFee) return false;
    return this.paid(payment.orderId, paidAt);
  }

  /** The payment platform reports the fee paid; only an order with a prepared payment moves. */
  paid(orderId: number, paidAt: string): boolean {
    const order = this.order(orderId);
    if (!order || order.status !== 3 || !this.prepared.some((p) => p.orderId === orderId)) return false;
    order.status = 4;
    order.platformFeeStatus = 1;
    order.updateTime = paidAt;
    return true;
  }
}

/** An order as the platform's order list answers it: its 41 keys in their order, null where it has nothing. */
export function orderRecord(o: OrderRow, users: UserStore): Record<string, unknown> {
  const buyer: StandInUser | undefined = users.byId(o.userId);
  const person = buyer?.userType === 1;
  return {
    note: null,
    coverImg: o.coverImg,
    totalPrice: o.batchPrice + o.platformFee,
    lotMode: o.lotMode,
    payWay: null,
    refundNote: null,
    relaCompanyId: o.relaCompanyId,
    payCallbackId: null,
    platformFee: o.platformFee,
    extInfo: null,
    platformFeeStatus: o.platformFeeStatus,
    revokeReason: o.revokeReason,
    bidderCode: o.bidderCode,
    revokeTime: o.status === 5 ? o.updateTime : null,
    proveFileLinks: null,
    id: o.id,
    orderTimeEnd: null,
    batchPrice: o.batchPrice,
    nums: 1,
    brokerage: null,
    paperType: person ? '0' : '1',
    lotsId: o.lotsId,
    meetName: o.meetName,
    paperCode: (person ? buyer?.identityCard : buyer?.companyPaperCode) ?? null,
    mobile: buyer?.phone ?? null,
    orderTimeStart: null,
    updateTime: o.updateTime,
    userName: buyer?.name ?? null,
    userId: o.userId,
    lotName: o.lotName,
    paidPrice: o.status === 4 ? o.platformFee : 0,
    realName: (person ? buyer?.realName : buyer?.companyName) ?? null,
    unit: null,
    submitTime: null,
    tbPayCallbackInfo: null,
    createTime: o.createTime,
    auditTime: null,
    name: null,
    auditStatus: 1,
    meetId: o.meetId,
    status: o.status,
  };
}
