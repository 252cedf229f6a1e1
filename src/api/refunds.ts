// Refund applications: reasons, applying, the details and revoking.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/refunds'
import type { ServiceClient } from '@/app/serviceClient'

export function refundsApi(client: ServiceClient) {
  return {
    getRefundTypes: () => client.call(wire.OrderRefundGetRefundTypes),
    // `ApplyCost` is in yuan, like the order's `PayMoney`; the conversion to the provider's fen
    // happens in the service, so do not multiply by 100 here.
    create: (body: SentBodyOf<typeof wire.OrderRefundCreate>) => client.call(wire.OrderRefundCreate, { body }),
    getDetail: (query: SentQueryOf<typeof wire.OrderRefundGetDetail>) => client.call(wire.OrderRefundGetDetail, { query }),
    cancel: (query: SentQueryOf<typeof wire.OrderRefundCancel>) => client.call(wire.OrderRefundCancel, { query }),
  }
}
