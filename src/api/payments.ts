// Payments of an order (balance, a provider, the deposit pre-authorisation) and of its extra fees.
import type { SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/payments'
import type { ServiceClient } from '@/app/serviceClient'

export function paymentsApi(client: ServiceClient) {
  return {
    /** `data`: the provider's order information; none for the balance. */
    pay: (query: SentQueryOf<typeof wire.OrderPayPayment>) => client.call(wire.OrderPayPayment, { query: { authCode: '', ...query } }),
    payExtFee: (query: SentQueryOf<typeof wire.OrderExtFeePayPayment>) => client.call(wire.OrderExtFeePayPayment, { query: { balance: 0, authCode: '', returnUrl: '', ...query } }),
  }
}
