import { UserApiService } from '../../api/user_api_service';
import { Controller } from '../../kit/controller';
import { OrderItemModel } from '../model/order_item_model';
import { ORDER_PAGE_COUNT } from './order_page_controller';

export const ORDER_DETAIL_ID = 'order-detail';

/** One order, loaded through the order list with its id. */
export class OrderDetailPageController extends Controller {
  orderDetail = new OrderItemModel();
  private _latest = 0;

  /**
   * Shows the order whose id is `orderId` from the answer; an answer without it changes nothing.
   * Answers false when a later reload (or the page's end) made this answer count for nothing.
   */
  async queryOrderList(orderId: number): Promise<boolean> {
    const request = ++this._latest;
    const answer = await UserApiService.getOrderList({ page: 1, pageCount: ORDER_PAGE_COUNT, id: orderId });
    // A reload asked for later (a second payment answer) has the newer state.
    if (this.isDisposed || request !== this._latest) return false;
    const order = answer.result?.records.find((r) => r.id === orderId);
    if (order) {
      this.orderDetail = order;
      this.update([ORDER_DETAIL_ID]);
    }
    return true;
  }
}
