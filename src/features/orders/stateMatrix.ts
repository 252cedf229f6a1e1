// What the order details show in each order state: the header line, the amount block with its
// buttons, and the sections that depend on the state.

export type HeaderLine = 'countdown' | 'waiting' | 'audit' | 'orderNo'
export type DetailButton = 'modify' | 'pay' | 'refund' | 'rebook' | 'renew'

export interface DetailsView {
  title: '订单详情' | '退款详情'
  header: HeaderLine
  /** "撤销申请" beside the header (state 5). */
  revoke: boolean
  /** "退款总金额" in the header (state 6). */
  refundTotal: boolean
  /** The amount block; its label and its buttons. */
  amountBlock: boolean
  amountLabel: '需继续支付' | '订单金额'
  buttons: DetailButton[]
  /** "再次预定" can be tapped (it is shown inactive otherwise). */
  rebookActive: boolean
  /** Edit pens on the route and "取消订单" at the bottom (state 1). */
  editable: boolean
  orderInfo: boolean
  payTime: boolean
  refundDetails: boolean
  /** Verification code block; struck through with "已失效" in state 6. */
  wipe: boolean
  items: boolean
  /** "添加到日历": the order is paid and its pick-up is still ahead (state 2). */
  reminder: boolean
}

export interface OrderFacts {
  OrderStatus: number
  CanCount?: number
  WipeCode?: string
}

export function detailsView(o: OrderFacts): DetailsView {
  const s = Number(o.OrderStatus)
  const refund = s === 5 || s === 6
  const buttons: DetailButton[] = s === 1 ? ['modify', 'pay'] : s === 2 ? ['refund'] : s === 3 ? ['rebook', 'renew'] : s === 9 || s === 10 ? ['rebook'] : []
  return {
    title: refund ? '退款详情' : '订单详情',
    header: s === 1 ? 'countdown' : s === 5 ? 'waiting' : s === 6 ? 'audit' : 'orderNo',
    revoke: s === 5,
    refundTotal: s === 6,
    amountBlock: !refund,
    amountLabel: s === 1 ? '需继续支付' : '订单金额',
    buttons,
    rebookActive: Number(o.CanCount) > 0,
    editable: s === 1,
    orderInfo: !refund && s !== 9,
    payTime: s !== 1,
    refundDetails: refund,
    wipe: !!o.WipeCode && s !== 9,
    items: s !== 9,
    reminder: s === 2,
  }
}

/** The verification code's line under it. */
export function wipeText(o: { OrderStatus: number; IsWiped?: boolean }): string {
  if (Number(o.OrderStatus) === 6) return '已失效'
  return o.IsWiped ? '已核销' : '待核销'
}

/** Shown struck through and grey. */
export const wipeStruck = (o: { OrderStatus: number; IsWiped?: boolean }) => !!o.IsWiped || Number(o.OrderStatus) === 6
