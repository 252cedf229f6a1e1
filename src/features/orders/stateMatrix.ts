// What the order details show in each order state: the header line, the amount block with its
// buttons, and the sections that depend on the state.
import { CLOSED, COMPLETED, IN_USE, isRefundState, PAID, REFUND_APPLIED, REFUND_DECIDED, UNPAID } from '@wire/orderStates'

export type HeaderLine = 'countdown' | 'waiting' | 'audit' | 'orderNo'
export type DetailButton = 'modify' | 'pay' | 'refund' | 'rebook' | 'renew'

export interface DetailsView {
  title: '订单详情' | '退款详情'
  header: HeaderLine
  /** "撤销申请" beside the header (refund applied). */
  revoke: boolean
  /** "退款总金额" in the header (refund decided). */
  refundTotal: boolean
  /** The amount block; its label and its buttons. */
  amountBlock: boolean
  amountLabel: '需继续支付' | '订单金额'
  buttons: DetailButton[]
  /** "再次预定" can be tapped (it is shown inactive otherwise). */
  rebookActive: boolean
  /** Edit pens on the route and "取消订单" at the bottom (unpaid). */
  editable: boolean
  orderInfo: boolean
  payTime: boolean
  refundDetails: boolean
  /** Verification code block; struck through with "已失效" once the refund is decided. */
  wipe: boolean
  items: boolean
  /** "添加到日历": the order is paid and its pick-up is still ahead (paid). */
  reminder: boolean
}

export interface OrderFacts {
  OrderStatus: number
  CanCount?: number
  WipeCode?: string
}

export function detailsView(o: OrderFacts): DetailsView {
  const s = Number(o.OrderStatus)
  const refund = isRefundState(s)
  const buttons: DetailButton[] = s === UNPAID ? ['modify', 'pay'] : s === PAID ? ['refund'] : s === IN_USE ? ['rebook', 'renew'] : s === CLOSED || s === COMPLETED ? ['rebook'] : []
  return {
    title: refund ? '退款详情' : '订单详情',
    header: s === UNPAID ? 'countdown' : s === REFUND_APPLIED ? 'waiting' : s === REFUND_DECIDED ? 'audit' : 'orderNo',
    revoke: s === REFUND_APPLIED,
    refundTotal: s === REFUND_DECIDED,
    amountBlock: !refund,
    amountLabel: s === UNPAID ? '需继续支付' : '订单金额',
    buttons,
    rebookActive: Number(o.CanCount) > 0,
    editable: s === UNPAID,
    orderInfo: !refund && s !== CLOSED,
    payTime: s !== UNPAID,
    refundDetails: refund,
    wipe: !!o.WipeCode && s !== CLOSED,
    items: s !== CLOSED,
    reminder: s === PAID,
  }
}

/** The verification code's line under it. */
export function wipeText(o: { OrderStatus: number; IsWiped?: boolean }): string {
  if (Number(o.OrderStatus) === REFUND_DECIDED) return '已失效'
  return o.IsWiped ? '已核销' : '待核销'
}

/** Shown struck through and grey. */
export const wipeStruck = (o: { OrderStatus: number; IsWiped?: boolean }) => !!o.IsWiped || Number(o.OrderStatus) === REFUND_DECIDED
