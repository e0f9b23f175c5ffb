import { createHash, randomBytes } from 'node:crypto';
import type { StandIn } from './stand_in';
import { requireUser } from './account_routes';
import { int, page } from './content_routes';
import { OrderStore, orderRecord } from './data/orders';
import { demoOrderLots } from './data/demo_data';
import { API, fail, ok } from './envelope';

type Query = Record<string, string | undefined>;

/** The stand-in's made-up merchant: the app only passes these on to WeChat. */
const APP_ID = 'wxstandin0000001';
const PARTNER_ID = '1900000109';

/** Where the demo takes the payment platform's notice. */
export const DEMO_PAY_NOTIFY_PATH = `${API}/demo/payNotify`;

function localNow(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** The signature WeChat checks: MD5 of the sorted parameters, upper case. */
function sign(params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
  return createHash('md5').update(text).digest('hex').toUpperCase();
}

/**
 * The signed-in user's orders and the preparation of a WeChat payment of an order's platform fee.
 * In test mode also: what the payment endpoint received, and the payment platform's notification
 * that a fee has been paid.
 */
export function registerOrderRoutes(standIn: StandIn, testMode: boolean): OrderStore {
  const { app, users } = standIn;
  const orders = new OrderStore(standIn.content!, testMode ? {} : demoOrderLots());
  let received: { query: Record<string, unknown>; signedIn: boolean }[] = [];
  standIn.resetters.push(() => {
    orders.reset();
    received = [];
  });

  app.get<{ Querystring: Query }>(`${API}/userOps/listOrderInfo`, async (req, reply) => {
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    const id = req.query.id === undefined ? null : int(req.query.id);
    const mine = orders.ofUser(user.id).filter((o) => req.query.id === undefined || o.id === id);
    return ok(page(mine.map((o) => orderRecord(o, users)), req.query, 'pageCount'));
  });

  app.post<{ Querystring: Query }>(`${API}/wxPay/appPay`, async (req, reply) => {
    received.push({ query: { ...req.query }, signedIn: Boolean(req.headers['x-access-token']) });
    const user = requireUser(users, req, reply);
    if (!user) return reply;
    const order = orders.order(int(req.query.orderId) ?? -1);
    if (!order || order.userId !== user.id) return fail('订单不存在');
    if (req.query.userId !== String(user.id)) return fail('用户信息不匹配');
    if (order.status !== 3) return fail('该订单无需支付');
    if (req.query.totalFee !== String(order.platformFee)) return fail('支付金额与订单不符');
    const payment = orders.prepare(order);
    const params: Record<string, string> = {
      appid: APP_ID,
      partnerid: PARTNER_ID,
      prepayid: payment.prepayId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(16).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
    };
    return ok({ ...params, sign: sign(params) });
  });

  if (!testMode) {
    // The payment platform's notice, as the development WeChat layer passes it on after a
    // successful payment: it names the prepared payment, so only that payment's order is paid.
    app.post<{ Body: { prepayId?: unknown } }>(DEMO_PAY_NOTIFY_PATH, async (req) => ({ ok: orders.paidByPrepay(req.body?.prepayId, localNow()) }));
  }

  if (testMode) {
    app.get('/__control/payRequests', async () => ({ received }));
    // The payment platform tells the server that the fee of an order with a prepared payment came in.
    app.post<{ Body: { orderId?: unknown } }>('/__control/payNotify', async (req) => ({ ok: orders.paid(Number(req.body?.orderId), localNow()) }));
  }
  return orders;
}
