import { UserApiService } from '../../api/user_api_service';
import { PagedList, type PageOutcome } from '../../basic/paged_list';
import { Controller } from '../../kit/controller';
import type { OrderItemModel } from '../model/order_item_model';

export const ORDER_LIST_ID = 'order-list';
export const ORDER_PAGE_COUNT = 10;

/** The signed-in user's orders, ten a page. */
export class OrderPageController extends Controller {
  readonly pageCount = ORDER_PAGE_COUNT;
  private readonly _list = new PagedList<OrderItemModel>((page) => UserApiService.getOrderList({ page, pageCount: ORDER_PAGE_COUNT }), {
    params: undefined,
    onChange: () => this.update([ORDER_LIST_ID]),
  });

  get refreshController() {
    return this._list.refreshController;
  }

  /** The page reached: the last one stored, so a failed pull-up asks for the same page again. */
  get page(): number {
    return this._list.page;
  }

  get orderItems(): readonly OrderItemModel[] {
    return this._list.records;
  }

  /** The first page. */
  queryOrderList(): Promise<PageOutcome> {
    return this._list.refresh();
  }

  /** Pull-down. */
  refreshOrderList(): Promise<PageOutcome> {
    return this._list.refresh();
  }

  /** Pull-up. */
  loadMoreOrderList(): Promise<PageOutcome> {
    return this._list.loadMore();
  }

  override dispose(): void {
    this._list.dispose();
  }
}
