// Extra-fee payment: one fee a store added, paid by Alipay or WeChat Pay; a payment made goes
// back to the order details.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { PROVIDER_CHANNELS } from '@wire/payments'
import { paymentsApi } from '@/api/payments'
import { notPaidUrl, payOutcome, providerOf } from '@/features/payment/payment'
import type { ScreenQuery } from '@/app/pageQueries'

type ProviderChannel = (typeof PROVIDER_CHANNELS)[number]

export function createPayFj(ctx: AppContext) {
  const payments = paymentsApi(ctx.common)
  const state = reactive({
    id: 0,
    price: 0,
    channel: '' as ProviderChannel | '',
    timestamp: 900,
    returnUrl: '',
    paying: false,
  })

  async function qtPay() {
    const channel = state.channel as ProviderChannel
    const res = await payments.payExtFee({ id: state.id, channel })
    if (res.errorCode !== 0) {
      ctx.api.msg(res.msg)
      return
    }
    const outcome = await payOutcome(ctx.payment, providerOf(channel), res.data)
    if (outcome === 'paid') ctx.router.navigateBack(1)
    else ctx.router.navigateTo(notPaidUrl(outcome))
  }

  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/payFj'>) {
      state.id = query.id
      state.price = query.price
      state.channel = 'weixin.app'
    },
    /** Alipay or WeChat Pay; this screen has no balance row. */
    toSelect(channel: string) {
      if (channel === 'alipay.app' || channel === 'weixin.app') state.channel = channel
    },
    async submit() {
      if (!state.channel) {
        ctx.api.msg('请选择付款方式')
        return
      }
      if (state.paying) return
      state.paying = true
      try {
        await qtPay()
      } catch {
        // transport failure: the service client has said so
      } finally {
        state.paying = false
      }
    },
  }
}
