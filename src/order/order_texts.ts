import { OrderStatusMode } from '../common/order_status_mode';
import { UrlUtils } from '../utils/url_utils';
import type { OrderItemModel } from './model/order_item_model';

/** A value where a label and a value are joined, or sent as text: an absent one reads "null". */
export function fieldText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The order's state as its card and heading name it. */
export function orderStateText(order: OrderItemModel): string {
  return OrderStatusMode.fromNum(order.status).orderStateText;
}

/** The details page's heading: a won lot still waiting for its papers says so. */
export function orderDetailHeading(order: OrderItemModel): string {
  return order.status === 1 ? '竞拍成功，待补充证明材料' : orderStateText(order);
}

/** Only an order whose fee is still unpaid has something to pay. */
export function isAwaitingPayment(order: OrderItemModel): boolean {
  return order.status === 3;
}

/** The 400 copy of the cover over https, or "" for the placeholder. */
export function orderCoverUrl(order: OrderItemModel): string {
  return UrlUtils.cardImageUrl(order.coverImg);
}
