/** The state of an order. */
export class OrderStatusMode {
  static readonly prove = new OrderStatusMode(0, 'prove', '待补充证明材料');
  static readonly complete = new OrderStatusMode(1, 'complete', '交割完成');
  static readonly remain = new OrderStatusMode(2, 'remain', '尾款未支付完成');
  static readonly balance = new OrderStatusMode(3, 'balance', '尾款支付完成');
  static readonly revoke = new OrderStatusMode(4, 'revoke', '订单撤销');

  static readonly values: readonly OrderStatusMode[] = [this.prove, this.complete, this.remain, this.balance, this.revoke];

  private constructor(
    readonly index: number,
    readonly name: string,
    readonly orderStateText: string,
  ) {}

  /** An order's "status" 1 to 5, cut toward zero first (2.7 is 2); unset counts as 1, anything else is `prove`. */
  static fromNum(status: number | null | undefined): OrderStatusMode {
    const code = typeof status === 'number' && Number.isFinite(status) ? Math.trunc(status) : status == null ? 1 : 0;
    return code >= 1 && code <= 5 ? this.values[code - 1] : this.prove;
  }

  toString(): string {
    return `OrderStatusMode.${this.name}`;
  }
}
