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
