// The two result screens of a payment: success with the order's figures, and failure.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'
import { channelLabel } from '@/features/payment/payment'
import type { Query } from '@/platform/types'

const home = () => pageUrl('/pages/home/index')

export function createPaySuccess(ctx: AppContext) {
  const state = reactive({ orderNo: '', channel: '', price: 0 as number | string, orderId: '' })
  return {
    state,
    onLoad(query: Query) {
      state.orderNo = query.orderNo ?? ''
      state.channel = query.channel ?? ''
      state.price = query.price ?? 0
      state.orderId = query.orderId ?? ''
    },
    payLabel: () => channelLabel(state.channel),
    goIndex: () => ctx.router.switchTab(home()),
    orderDetails: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/order/orderDetails', { id: state.orderId })),
  }
}

export function createPayFailure(ctx: AppContext) {
  const state = reactive({ cancelled: false })
  return {
    state,
    onLoad(query: Query) {
      state.cancelled = query.cancelled === '1'
    },
    goIndex: () => ctx.router.switchTab(home()),
    /** "重新支付": back to the payment screen that opened this one. */
    backs: () => ctx.router.navigateBack(1),
  }
}
