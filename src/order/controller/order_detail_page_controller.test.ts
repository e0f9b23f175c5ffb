/*
 * Checks how the detail controller loads one order through the list request: what it sends, which
 * record it keeps, and when it leaves the order shown alone. The cases put a spy in place of
 * UserApiService.getOrderList before they call queryOrderList, then read orderDetail and, in some,
 * the calls to update. The controller is built directly, without a page around it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserApiService } from '../../api/user_api_service';
import { JXAppResponse } from '../../manager/request/jx_app_response';
import { JXPageModel } from '../../model/page_model';
import { OrderItemModel } from '../model/order_item_model';
import { OrderDetailPageController } from './order_detail_page_controller';

const unpaid = (overrides: Partial<OrderItemModel> = {}) => new OrderItemModel({ id: 9013, userId: 1001, platformFee: 1500, status: 3, ...overrides });

afterEach(() => vi.restoreAllMocks());

describe('loading one order', () => {
  const page = (...orders: OrderItemModel[]) => JXAppResponse.result(new JXPageModel({ current: 1, records: orders }));

  it('asks the order list for page 1 of 10 with the id, and shows the record with that id', async () => {
    const get = vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(unpaid()));
    const c = new OrderDetailPageController();
    const updates = vi.spyOn(c, 'update');
    await c.queryOrderList(9013);
    // Comparing entries rather than objects fixes the order of the keys as well as their values.
    expect(Object.entries(get.mock.calls[0][0])).toEqual([
      ['page', 1],
      ['pageCount', 10],
      ['id', 9013],
    ]);
    expect(c.orderDetail.id).toBe(9013);
    expect(updates.mock.calls).toEqual([[['order-detail']]]);
  });

  it('picks the order asked for when the server answers others with it', async () => {
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValue(page(unpaid({ id: 1 }), unpaid({ id: 9013, lotName: '钢材' })));
    const c = new OrderDetailPageController();
    await c.queryOrderList(9013);
    expect(c.orderDetail.lotName).toBe('钢材');
  });

  it.each([
    ['only other orders', page(unpaid({ id: 1 }))],
    ['no orders', page()],
    ['a failed request', new JXAppResponse<JXPageModel<OrderItemModel>>(-1, '未知错误', null)],
  ])('an answer with %s changes nothing', async (_, answer) => {
    // The first answer puts a known order in place, so an order left alone can be told from an
    // empty model.
    vi.spyOn(UserApiService, 'getOrderList').mockResolvedValueOnce(page(unpaid({ lotName: '钢材' }))).mockResolvedValueOnce(answer);
    const c = new OrderDetailPageController();
    await c.queryOrderList(9013);
    // Spied on after the first load, so that load's own update is not counted and the 0 below
    // belongs to the second answer.
    const updates = vi.spyOn(c, 'update');
    await c.queryOrderList(9013);
    expect([c.orderDetail.lotName, updates.mock.calls.length]).toEqual(['钢材', 0]);
  });

  it('an older answer arriving after a newer one is not shown', async () => {
    const answers: ((a: JXAppResponse<JXPageModel<OrderItemModel>>) => void)[] = [];
    // The resolvers are kept in call order, so the test can answer request 2 before request 1.
    // When request 1 resumes, its number 1 no longer equals the latest number 2, and status stays
    // 4.
    vi.spyOn(UserApiService, 'getOrderList').mockImplementation(() => new Promise((r) => answers.push(r)));
    const c = new OrderDetailPageController();
    const first = c.queryOrderList(9013);
    const second = c.queryOrderList(9013);
    answers[1](page(unpaid({ status: 4 })));
    await second;
    answers[0](page(unpaid({ status: 3 })));
    await first;
    expect(c.orderDetail.status).toBe(4);
  });
});
