/*
 * Shows one order, looked up by the `orderId` route argument, and runs its WeChat payment. The
 * controller holds the order and its updates redraw the two `Builder` regions; the page itself
 * keeps just the payment state. A handed-over payment ends once two things have happened, in
 * either order: `payOrder` has answered true, and a reload started by a payment response has
 * answered as the latest one. Whichever comes second calls `endPaying`. When `payOrder` answers
 * false or throws, that alone ends the payment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { Builder, useController, usePageLive, useRoute } from '../kit/builder';
import { intArg } from '../kit/route_args';
import { weChatSdk } from '../platform/wechat_sdk';
import { MoneyUtils } from '../utils/money_utils';
import { dw } from '../utils/screen_util';
import { ORDER_DETAIL_ID, OrderDetailPageController } from './controller/order_detail_page_controller';
import type { OrderItemModel } from './model/order_item_model';
import { payOrder } from './order_pay';
import { fieldText, isAwaitingPayment, orderCoverUrl, orderDetailHeading } from './order_texts';
import './order_page.css';
import './order_detail_page.css';

export const UNPAID_NOTICE = '若存在未支付的订单，则不能进行下一次竞拍!';

/**
 * The value has to stay the label's next sibling, because the page's tests find a row's value that
 * way.
 */
function Row(props: { label: string; value: string; className?: string }) {
  return (
    <div className="jx-order-detail-row" style={{ fontSize: dw(14), padding: `${dw(10)} 0` }}>
      <span className="jx-order-detail-label">{props.label}</span>
      <span className={`jx-order-detail-value${props.className ? ` ${props.className}` : ''}`}>{props.value}</span>
    </div>
  );
}

/**
 * Also drawn before the order arrives, when every field is unset, so each value needs a fallback.
 * These differ on purpose of place: a missing `meetName` reads "--" in the lot card but "null" in
 * the row below, and a missing time reads "---".
 */
function OrderBody(props: { order: OrderItemModel }) {
  const { order } = props;
  const card = { margin: `${dw(12)} ${dw(12)} 0`, borderRadius: dw(8) };
  return (
    <>
      <h2 className="jx-order-detail-heading" style={{ fontSize: dw(22), margin: `${dw(16)} ${dw(16)} 0` }}>
        {orderDetailHeading(order)}
      </h2>
      <p className="jx-order-detail-notice" style={{ fontSize: dw(13), margin: `${dw(8)} ${dw(16)} 0` }}>
        {UNPAID_NOTICE}
      </p>
      <section className="jx-order-detail-card jx-order-detail-lot" style={{ ...card, paddingBottom: dw(12) }}>
        <CacheImageWidget url={orderCoverUrl(order)} height={dw(200)} fit="cover" />
        <div style={{ padding: `${dw(10)} ${dw(12)} 0`, display: 'flex', flexDirection: 'column', gap: dw(6) }}>
          <span className="jx-order-detail-lot-name jx-order-two-lines" style={{ fontSize: dw(16) }}>
            {order.lotName ?? '--'}
          </span>
          <span className="jx-order-detail-meet jx-order-two-lines" style={{ fontSize: dw(13) }}>
            {order.meetName ?? '--'}
          </span>
          <span className="jx-order-detail-price" style={{ fontSize: dw(14) }}>
            {`标的成交金额:${MoneyUtils.toDec(order.batchPrice)}`}
          </span>
        </div>
      </section>
      <section className="jx-order-detail-card" style={{ ...card, padding: `${dw(4)} ${dw(12)}` }}>
        <Row label="平台使用费:" value={MoneyUtils.toDec(order.platformFee)} className="jx-order-detail-fee" />
        <hr className="jx-order-detail-divider" />
        <Row label="拍卖会:" value={fieldText(order.meetName)} />
        <Row label="竞拍号:" value={fieldText(order.bidderCode)} />
        <Row label="订单编号:" value={fieldText(order.id)} />
        <Row label="订单时间:" value={order.updateTime ?? '---'} />
      </section>
    </>
  );
}

/** One order and, while its platform fee is unpaid, its payment through WeChat. */
export default function OrderDetailPage() {
  const route = useRoute();
  const ctrl = useController(OrderDetailPageController, () => new OrderDetailPageController());
  // Read once on mount, so the page keeps its order even if the route object changes later.
  // Without the argument the id is 0.
  const [orderId] = useState(() => intArg(route?.args, 'orderId'));
  // For display alone: it sets `aria-busy` and `aria-disabled`, neither of which stops a click.
  // Extra taps still reach `onPay` and are turned away there by `payingRef`.
  const [paying, setPaying] = useState(false);
  // The tap guard is synchronous, so a second tap before the re-render sends nothing. It holds
  // from the tap until WeChat's verdict has been followed by the order's reload: before that the
  // order still reads unpaid, and a second tap would prepare a payment the server already has.
  const payingRef = useRef(false);
  // Of the payment under way: WeChat took it, and a reload after its verdict has answered.
  const payment = useRef({ handedOver: false, reloaded: false });
  const live = usePageLive();

  // The ref is released even when the page has gone; the state is set just while it is live. The
  // callback must keep its identity between renders, since the effect below depends on it and
  // would otherwise subscribe and load the order again.
  const endPaying = useCallback(() => {
    payingRef.current = false;
    if (live()) setPaying(false);
  }, [live]);

  useEffect(() => {
    void ctrl.queryOrderList(orderId);
    // Whatever WeChat says (paid, failed, cancelled), the server's state of the order is what counts.
    const unsubscribe = weChatSdk().addResponseListener((response) => {
      if (response.kind !== 'payment') return;
      // `latest` is false when a newer reload has taken over. With two responses in a row, the
      // first reload's answer is dropped and the second one's ends the payment. An answer without
      // the order still gives true, so it does not keep the button busy.
      void ctrl.queryOrderList(orderId).then((latest) => {
        if (!latest || !payingRef.current) return;
        payment.current.reloaded = true;
        if (payment.current.handedOver) endPaying();
      });
    });
    return unsubscribe;
  }, [ctrl, orderId, endPaying]);

  const onPay = async () => {
    if (payingRef.current) return;
    payingRef.current = true;
    // Has to be reset before `payOrder` starts: a `reloaded` left true by an earlier payment would
    // free the button at the next hand-over, before its verdict.
    payment.current = { handedOver: false, reloaded: false };
    setPaying(true);
    // Stays false if `payOrder` throws, so the `finally` block treats a failure like a missing
    // hand-over and frees the button.
    let handedOver = false;
    try {
      handedOver = await payOrder(ctrl.orderDetail, live);
    } finally {
      // Stored first for the listener, which reads it when the reload answers later. If the
      // verdict and its reload came earlier, the listener saw false here and left the payment
      // open, so the check below closes it.
      payment.current.handedOver = handedOver;
      // Without a hand-over no verdict will come; with one, the reload after it ends the payment.
      if (!handedOver || payment.current.reloaded) endPaying();
    }
  };

  // Both `Builder`s use the same id, so one controller update redraws the order and the pay bar
  // together. When no payment is due, an empty footer takes the bar's place.
  return (
    <>
      {commonAppBar({ title: '订单详情' })}
      <main className="jx-order-detail" style={{ paddingBottom: dw(16) }}>
        <Builder ctrl={ctrl} id={ORDER_DETAIL_ID}>
          {() => <OrderBody order={ctrl.orderDetail} />}
        </Builder>
      </main>
      <Builder ctrl={ctrl} id={ORDER_DETAIL_ID}>
        {() =>
          isAwaitingPayment(ctrl.orderDetail) ? (
            <footer className="jx-order-detail-bar" style={{ paddingTop: dw(10), paddingLeft: dw(16), paddingRight: dw(16) }}>
              <button
                type="button"
                className="jx-order-detail-pay"
                aria-busy={paying || undefined}
                aria-disabled={paying || undefined}
                style={{ fontSize: dw(18), height: dw(44), borderRadius: dw(22) }}
                onClick={() => void onPay()}
              >
                立即支付
              </button>
            </footer>
          ) : (
            <footer className="jx-order-detail-bar-empty" style={{ height: dw(16) }} />
          )
        }
      </Builder>
    </>
  );
}
