// The states of an order (`OrderStatus`), as the service reports them and the app tells them apart.

export const UNPAID = 1
export const PAID = 2
export const IN_USE = 3
/** Returned with extra fees still to be paid; completes once they are. */
export const FEES_DUE = 4
export const REFUND_APPLIED = 5
export const REFUND_DECIDED = 6
/** Cancelled by the member or closed unpaid. */
export const CLOSED = 9
export const COMPLETED = 10

/** A refund applied for or decided: the details show the refund. */
export const isRefundState = (status: number) => status === REFUND_APPLIED || status === REFUND_DECIDED

/** The states' names as the app and the console show them. */
export const STATE_NAMES: Record<number, string> = {
  [UNPAID]: '待支付',
  [PAID]: '待取车',
  [IN_USE]: '用车中',
  [FEES_DUE]: '待支付费用',
  [COMPLETED]: '已完成',
  [REFUND_APPLIED]: '退款中',
  [REFUND_DECIDED]: '已退款',
  [CLOSED]: '已取消',
}
