/*
 * Lists the user's orders as cards with pull-down refresh and pull-up loading. On mount the page
 * asks its controller for the first page; the controller stores the records and updates the list
 * id, which redraws the cards inside the builder. Both pull gestures go through the same
 * controller, whose refreshController is handed to RefreshList. A tap on a card leads to the
 * detail page, where payment takes place.
 */
import { useEffect } from 'react';
import { commonAppBar } from '../basic/app_bar';
import { CacheImageWidget } from '../basic/cache_image_widget';
import { RefreshList } from '../basic/refresh_list';
import { Builder, useController } from '../kit/builder';
import { rootNavigator } from '../kit/navigator';
import { MoneyUtils } from '../utils/money_utils';
import { dw } from '../utils/screen_util';
import { ORDER_LIST_ID, OrderPageController } from './controller/order_page_controller';
import type { OrderItemModel } from './model/order_item_model';
import { fieldText, isAwaitingPayment, orderCoverUrl, orderStateText } from './order_texts';
import './order_page.css';

/**
 * A missing id is passed on as null, so the orderId key is present in the arguments with a defined
 * value.
 */
function openOrder(order: OrderItemModel): void {
  void rootNavigator.open('/orderDetailPage', { orderId: order.id ?? null });
}

/** One order: number and state, the lot with its sale and fee, the time, and "立即支付" while unpaid. */
export function OrderListItem(props: { order: OrderItemModel }) {
  const { order } = props;
  return (
    <button type="button" className="jx-order-item" onClick={() => openOrder(order)} style={{ margin: `${dw(10)} ${dw(10)} 0`, padding: dw(12), borderRadius: dw(8), gap: dw(10) }}>
      <span className="jx-order-item-head" style={{ fontSize: dw(14), gap: dw(8) }}>
        <span className="jx-order-item-no">{`订单编号：${fieldText(order.id)}`}</span>
        <span className="jx-order-item-state" style={{ fontSize: dw(13) }}>
          {orderStateText(order)}
        </span>
      </span>
      <span className="jx-order-item-lot" style={{ gap: dw(10) }}>
        <CacheImageWidget url={orderCoverUrl(order)} width={dw(120)} height={dw(90)} fit="cover" borderRadius={dw(6)} />
        <span className="jx-order-item-text" style={{ height: dw(90) }}>
          <span className="jx-order-item-name jx-order-two-lines" style={{ fontSize: dw(14) }}>
            {order.lotName ?? ''}
          </span>
          <span className="jx-order-item-meet jx-order-two-lines" style={{ fontSize: dw(12) }}>
            {order.meetName ?? '---'}
          </span>
          <span className="jx-order-item-fee" style={{ fontSize: dw(12) }}>
            <span className="jx-order-item-fee-label">平台使用费：</span>
            <span className="jx-order-item-fee-value" style={{ fontSize: dw(14) }}>
              {MoneyUtils.toDec(order.platformFee)}
            </span>
          </span>
        </span>
      </span>
      <span className="jx-order-item-time" style={{ fontSize: dw(12) }}>{`订单时间：${fieldText(order.updateTime)}`}</span>
      {isAwaitingPayment(order) ? (
        <span className="jx-order-item-foot">
          <span className="jx-order-item-pay" style={{ fontSize: dw(13), padding: `${dw(5)} ${dw(16)}`, borderRadius: dw(15) }}>
            立即支付
          </span>
        </span>
      ) : null}
    </button>
  );
}

/** The signed-in user's orders, ten a page; a card opens its order's details. */
export default function OrderPage() {
  const ctrl = useController(OrderPageController, () => new OrderPageController());
  // Runs after the first render, so the page first appears with an empty list. The promise is not
  // awaited; the result reaches the screen through the controller's update.
  useEffect(() => {
    void ctrl.queryOrderList();
  }, [ctrl]);

  // "暂无数据" depends on the number of records alone, so it also shows before the first answer and
  // after a failed first load. It sits inside RefreshList, so an empty list can still be pulled.
  // Cards are keyed by position, which also works for orders without an id; when a refresh
  // replaces the list, React reuses the card at each position, so any state added to OrderListItem
  // would stay with the position and not follow the order.
  return (
    <>
      {commonAppBar({ title: '订单' })}
      <div className="jx-order-body">
        <RefreshList controller={ctrl.refreshController} enablePullDown enablePullUp onRefresh={() => void ctrl.refreshOrderList()} onLoading={() => void ctrl.loadMoreOrderList()}>
          <Builder ctrl={ctrl} id={ORDER_LIST_ID}>
            {() =>
              ctrl.orderItems.length === 0 ? (
                <p className="jx-order-empty" style={{ fontSize: dw(14) }}>
                  暂无数据
                </p>
              ) : (
                <div className="jx-order-list" style={{ paddingBottom: dw(10) }}>
                  {ctrl.orderItems.map((order, i) => (
                    <OrderListItem key={i} order={order} />
                  ))}
                </div>
              )
            }
          </Builder>
        </RefreshList>
      </div>
    </>
  );
}
