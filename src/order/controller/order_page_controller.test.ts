/*
 * Checks the paging of the order list through OrderPageController: first load, pull-up, pull-down,
 * failures and an answer that comes after release. The cases fake UserApiService.getOrderList and
 * let the controller's real paged list work on the answers. Results are read from orderItems, from
 * page and from the page numbers that were requested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../../api/user_api_service';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { JXPageModel } from '../../model/page_model';
import { OrderItemModel } from '../model/order_item_model';
import { ORDER_LIST_ID, OrderPageController } from './order_page_controller';

const order = (id: number) => new OrderItemModel({ id });
/**
 * The page number the server reports is set by hand, so a test can make it differ from the page
 * that was asked for.
 */
const answer = (current: number, ids: number[]) => JXAppResponse.result(new JXPageModel({ current, records: ids.map(order) }));
const failed = () => new JXAppResponse<JXPageModel<OrderItemModel>>(-1, '未知错误', null);

/**
 * Answers are used up in call order. A call beyond the last one falls through to the real method,
 * so give as many answers as the test makes requests.
 */
function serve(...answers: JXAppResponse<JXPageModel<OrderItemModel>>[]) {
  const get = vi.spyOn(UserApiService, 'getOrderList');
  for (const a of answers) get.mockResolvedValueOnce(a);
  return get;
}

const ids = (c: OrderPageController) => c.orderItems.map((o) => o.id);
const pagesAsked = (get: ReturnType<typeof serve>) => get.mock.calls.map(([p]) => p.page);

afterEach(() => vi.restoreAllMocks());

describe('order list paging', () => {
  it('asks for "page" then "pageCount" 10, integers, and rebuilds "order-list" with what it stored', async () => {
    const get = serve(answer(1, [1, 2]));
    const c = new OrderPageController();
    const updates = vi.spyOn(c, 'update');
    await c.queryOrderList();
    expect(Object.entries(get.mock.calls[0][0])).toEqual([
      ['page', 1],
      ['pageCount', 10],
    ]);
    expect(ids(c)).toEqual([1, 2]);
    expect(updates.mock.calls).toEqual([[[ORDER_LIST_ID]]]);
  });

  it('appends the next pages on pull-up; a page whose "current" is 1 replaces the list, even after a pull-up', async () => {
    // The third request asks for page 3, but its answer says it is page 1. The list becomes [9]
    // instead of [1, 2, 3, 9], so the answer's own number decides between replacing and appending.
    const get = serve(answer(1, [1, 2]), answer(2, [3]), answer(1, [9]));
    const c = new OrderPageController();
    await c.queryOrderList();
    await c.loadMoreOrderList();
    expect(ids(c)).toEqual([1, 2, 3]);
    await c.loadMoreOrderList();
    expect(ids(c)).toEqual([9]);
    expect(pagesAsked(get)).toEqual([1, 2, 3]);
  });

  it('a first page without orders empties the list; a later one leaves it as it was', async () => {
    // The same empty page has two meanings: as page 2 it leaves [1] alone, as page 1 it clears the
    // list.
    serve(answer(1, [1]), answer(2, []), answer(1, []));
    const c = new OrderPageController();
    await c.queryOrderList();
    await c.loadMoreOrderList();
    expect(ids(c)).toEqual([1]);
    await c.refreshOrderList();
    expect(ids(c)).toEqual([]);
  });

  it('a failed pull-up keeps the list and its page, so the next pull-up asks for that page again', async () => {
    const get = serve(answer(1, [1]), failed(), answer(2, [2]));
    const c = new OrderPageController();
    await c.queryOrderList();
    // Spied on after the first load, so the count of 0 covers the failed pull-up alone.
    const updates = vi.spyOn(c, 'update');
    expect(await c.loadMoreOrderList()).toBe('failed');
    expect([ids(c), c.page, updates.mock.calls.length]).toEqual([[1], 1, 0]);
    await c.loadMoreOrderList();
    // The failure left the page at 1, so the next pull-up asks for 1 + 1 = 2 once more instead of
    // skipping to 3.
    expect(pagesAsked(get)).toEqual([1, 2, 2]);
    expect(ids(c)).toEqual([1, 2]);
  });

  it('a failed pull-down keeps the cards shown', async () => {
    serve(answer(1, [1, 2]), failed());
    const c = new OrderPageController();
    await c.queryOrderList();
    await c.refreshOrderList();
    expect(ids(c)).toEqual([1, 2]);
  });

  it('stores nothing once its page has gone', async () => {
    // The promise executor runs at once, so the resolver is assigned before it is used below; the
    // exclamation mark tells the type checker so.
    let answerNow!: (a: JXAppResponse<JXPageModel<OrderItemModel>>) => void;
    vi.spyOn(UserApiService, 'getOrderList').mockReturnValue(new Promise((r) => (answerNow = r)));
    const c = new OrderPageController();
    const loading = c.queryOrderList();
    // Released while the request is still open. The late answer then ends as 'dropped' and the
    // list stays empty.
    c._release();
    answerNow(answer(1, [1]));
    expect(await loading).toBe('dropped');
    expect(ids(c)).toEqual([]);
  });
});
