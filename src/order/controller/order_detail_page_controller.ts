import { UserApiService } from '../../api/user_api_service';
import { Controller } from '../../kit/controller';
import { OrderItemModel } from '../model/order_item_model';
import { ORDER_PAGE_COUNT } from './order_page_controller';

export const ORDER_DETAIL_ID = 'order-detail';

/** One order, loaded through the order list with its id. */
export class OrderDetailPageController extends Controller {
  orderDetail = new OrderItemModel();
  private _latest = 0;

  /** Shows the order whose id is `orderId` from the answer; an answer without it changes nothing. */
  async queryOrderList(orderId: number): Promise<void> {
    const request = ++this._latest;
    const answer = await UserApiService.getOrderList({ page: 1, pageCount: ORDER_PAGE_COUNT, id: orderId });
    // A reload asked for later (a second payment answer) has the newer state.
    if (this.isDisposed || request !== this._latest) return;
    const order = answer.result?.records.find((r) => r.id === orderId);
    if (!order) return;
    this.orderDetail = order;
    this.update([ORDER_DETAIL_ID]);
  }
}
