// Payments of an order and of its extra fees. Every argument travels in the query string.
import { Type } from 'typebox'
import { endpoint, IntText, NoData, NumText, RequestKey } from './envelope'

export const PROVIDER_CHANNELS = ['alipay.app', 'weixin.app'] as const
/** "alipay.freeze" is the Alipay deposit pre-authorisation. */
export const PAY_CHANNELS = ['balance', ...PROVIDER_CHANNELS, 'alipay.freeze'] as const
export type PayChannel = (typeof PAY_CHANNELS)[number]

const channel = <C extends readonly string[]>(list: C) => Type.Unsafe<C[number]>({ type: 'string', enum: [...list] })

const payQuery = {
  id: IntText({ minimum: 1 }),
  /** the amount taken from the balance: the order's ActualMoney for "balance", 0 otherwise */
  balance: Type.Optional(NumText()),
  authCode: Type.Optional(Type.String({ maxLength: 100 })),
  RequestKey,
}

/** data: the signed order text for the provider; nothing for the balance, which pays at once. */
export const OrderPayPayment = endpoint('OrderPay/Payment', {
  query: Type.Object({ ...payQuery, channel: channel(PAY_CHANNELS) }),
  data: Type.Union([Type.String(), NoData]),
})

/** `id` is the extra fee's. */
export const OrderExtFeePayPayment = endpoint('OrderExtFeePay/Payment', {
  query: Type.Object({ ...payQuery, channel: channel(PROVIDER_CHANNELS), returnUrl: Type.Optional(Type.String({ maxLength: 500 })) }),
  data: Type.String(),
})
