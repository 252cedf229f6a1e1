// The two result screens of a payment: success with the order's figures, and failure.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'
import { channelLabel } from '@/features/payment/payment'
import type { ScreenQuery } from '@/app/pageQueries'

/**
 * Opened with switchTab by both screens, whereas the order details are opened with navigateTo.
 */
const home = () => pageUrl('/pages/home/index')

export function createPaySuccess(ctx: AppContext) {
  const state = reactive({ orderNo: '', channel: '', price: '' as number | '', orderId: 0 })
  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/paySuccess'>) {
      state.orderNo = query.orderNo
      state.channel = query.channel
      // Just a null or undefined price becomes ''; a price of 0 stays 0 and can be told from a
      // missing one.
      state.price = query.price ?? ''
      state.orderId = query.orderId
    },
    payLabel: () => channelLabel(state.channel),
    goIndex: () => ctx.router.switchTab(home()),
    // Reads orderId when called, so onLoad must have run; before that the id is still the initial
    // 0.
    orderDetails: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/order/orderDetails', { id: state.orderId })),
  }
}

export function createPayFailure(ctx: AppContext) {
  const state = reactive({ cancelled: false })
  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/payFailure'>) {
      // Strict comparison with the number 1: a missing value, or the string '1', leaves cancelled
      // false.
      state.cancelled = query.cancelled === 1
    },
    goIndex: () => ctx.router.switchTab(home()),
    /** "重新支付": back to the payment screen that opened this one. */
    backs: () => ctx.router.navigateBack(1),
  }
}
