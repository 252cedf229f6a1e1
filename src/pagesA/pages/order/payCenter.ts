// Payment centre: pays an unpaid order by Alipay, WeChat Pay or the balance; a deposit of type 2
// is pre-authorised through Alipay first.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { createLoads, withData } from '@/common/loads'
import { pageUrl } from '@/app/url'
import type { OrderRecord } from '@wire/orderDetails'
import { UNPAID } from '@wire/orderStates'
import type { PayChannel } from '@wire/payments'
import { accountsApi } from '@/api/accounts'
import { orderDetailsApi } from '@/api/orderDetails'
import { paymentsApi } from '@/api/payments'
import { createSubmissionKeys } from '@/common/submissionKeys'
import { notPaidUrl, payOutcome, payWith, providerOf } from '@/features/payment/payment'
import type { ScreenQuery } from '@/app/pageQueries'

/** The balance covers the amount due (an equal balance does). */
export function balanceCovers(balance: unknown, amount: unknown): boolean {
  // Number('') and Number(null) are both 0, so without this check an unloaded balance would cover
  // an amount of 0, and any balance of 0 or more an empty amount.
  if (balance === '' || balance === null || balance === undefined || amount === '' || amount === null || amount === undefined) return false
  return Number(balance) >= Number(amount)
}

export function createPayCenter(ctx: AppContext) {
  const orders = orderDetailsApi(ctx.common)
  const payments = paymentsApi(ctx.common)
  const keys = createSubmissionKeys()
  const state = reactive({
    orderId: 0,
    channel: '' as PayChannel | '',
    timestamp: 900,
    balance: '' as number | '',
    arrList: {} as Partial<OrderRecord>,
    depositType: 1,
    isAuthFreezed: false,
    /** A payment is under way: "立即支付" waits for it. */
    paying: false,
  })
  const loads = createLoads()

  const getPrice = () =>
    loads.run(
      'balance',
      () => accountsApi(ctx.common).getMemberInfo(),
      withData((m) => {
        if (typeof m.Balance === 'number') state.balance = m.Balance
      }),
    )

  const arrData = () => loads.run('order', () => orders.getDetail({ id: state.orderId }), withData(takeOrder))

  function takeOrder(o: OrderRecord) {
    if (typeof o !== 'object') return
    // paid, closed or cancelled meanwhile: not offered for payment again
    if (typeof o.OrderStatus === 'number' && o.OrderStatus !== UNPAID) {
      ctx.router.redirectTo(pageUrl('/pagesA/pages/order/orderDetails', { id: state.orderId }))
      return
    }
    state.arrList = o
    state.depositType = Number(o.DepositType) || 1
    state.isAuthFreezed = !!o.IsAuthFreezed
    state.timestamp = o.AutoCloseTime ? ctx.common.getSeconds(String(o.AutoCloseTime).replace(/-/g, '/')) : 900
  }

  /** Shown again (back from a payment's result): the order is read afresh. */
  let shown = false
  function onShow() {
    if (shown) void arrData()
    shown = true
  }

  function onLoad(query: ScreenQuery<'/pagesA/pages/order/payCenter'>) {
    state.orderId = query.orderId
    void getPrice()
    void arrData()
    state.channel = 'weixin.app'
  }

  /** One payment request; a resend of the same one carries its key. */
  const pay = (query: { id: number; channel: PayChannel; balance: number | string }) => payments.pay({ ...query, RequestKey: keys.keyFor(query) })

  const canUseBalance = () => balanceCovers(state.balance, state.arrList.ActualMoney)
  const canPay = () => Number(state.arrList.ActualMoney) > 0

  function toSelect(channel: PayChannel) {
    if (channel === 'balance' && !canUseBalance()) return
    state.channel = channel
  }

  function success(channel: string) {
    ctx.router.navigateTo(pageUrl('/pagesA/pages/order/paySuccess', { orderNo: state.arrList.OrderNo ?? '', channel, price: state.arrList.ActualMoney, orderId: state.orderId }))
  }

  /** Pays by the chosen channel. */
  async function submit() {
    const channel = state.channel
    if (!channel) {
      ctx.api.msg('请选择付款方式')
      return
    }
    const res = await pay({ id: state.orderId, channel, balance: channel === 'balance' ? (state.arrList.ActualMoney ?? 0) : 0 })
    if (res.errorCode !== 0) {
      ctx.api.msg(res.msg)
      return
    }
    if (channel === 'balance') {
      keys.done()
      success(channel)
      return
    }
    const outcome = await payOutcome(ctx.payment, providerOf(channel), res.data)
    if (outcome === 'paid') {
      keys.done()
      success(channel)
    } else ctx.router.navigateTo(notPaidUrl(outcome))
  }

  /** The deposit pre-authorisation; true when it is in place. */
  async function freeze(): Promise<boolean> {
    const res = await pay({ id: state.orderId, channel: 'alipay.freeze', balance: 0 })
    if (res.errorCode !== 0) {
      ctx.api.msg(res.msg)
      return false
    }
    if (await payWith(ctx.payment, 'alipay', res.data)) {
      state.isAuthFreezed = true
      return true
    }
    ctx.router.navigateTo(pageUrl('/pagesA/pages/order/orderDetails', { id: state.orderId }))
    return false
  }

  /** "立即支付": one payment at a time. */
  async function submits() {
    if (state.paying) return
    state.paying = true
    try {
      if (state.isAuthFreezed || state.depositType === 1) await submit()
      else if (state.depositType === 2 && (await freeze())) await submit()
    } catch {
      // transport failure: the service client has said so
    } finally {
      state.paying = false
    }
  }

  return { state, loads: loads.state, onLoad, onShow, retry: loads.retry, toSelect, submits, canUseBalance, canPay }
}
