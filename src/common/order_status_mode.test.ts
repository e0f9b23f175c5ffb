/*
 * Checks how a numeric order status turns into its label, and the member order that this lookup by
 * position relies on.
 */
import { describe, expect, it } from 'vitest';
import { OrderStatusMode } from './order_status_mode';

describe('OrderStatusMode.fromNum', () => {
  // Fractions are cut before the range check, so 5.9 becomes 5 and reads values[4]; NaN becomes 0
  // and falls back to `prove`.
  it.each([
    [1, '待补充证明材料'],
    [2, '交割完成'],
    [2.7, '交割完成'],
    [3, '尾款未支付完成'],
    [4, '尾款支付完成'],
    [5, '订单撤销'],
    [5.9, '订单撤销'],
    [0, '待补充证明材料'],
    [-3, '待补充证明材料'],
    [6, '待补充证明材料'],
    [Number.NaN, '待补充证明材料'],
    [undefined, '待补充证明材料'],
    [null, '待补充证明材料'],
  ])('status %s shows "%s"', (status, text) => {
    expect(OrderStatusMode.fromNum(status).orderStateText).toBe(text);
  });

  it('keeps its members in order with their names', () => {
    expect(OrderStatusMode.values.map((m) => `${m.index}:${String(m)}`)).toEqual([
      '0:OrderStatusMode.prove',
      '1:OrderStatusMode.complete',
      '2:OrderStatusMode.remain',
      '3:OrderStatusMode.balance',
      '4:OrderStatusMode.revoke',
    ]);
  });
});
