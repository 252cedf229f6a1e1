// The member's orders: state tabs, the list, the details, cancelling and the deposit type.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/orderDetails'
import type { ServiceClient } from '@/app/serviceClient'

export function orderDetailsApi(client: ServiceClient) {
  return {
    getStatus: () => client.call(wire.OrderGetStatus),
    getList: (body: SentBodyOf<typeof wire.OrderGetList>) => client.call(wire.OrderGetList, { body }),
    // The details and the cancelling name their order in the query string, while the list and the
    // deposit change send a body.
    getDetail: (query: SentQueryOf<typeof wire.OrderGetDetail>) => client.call(wire.OrderGetDetail, { query }),
    cancel: (query: SentQueryOf<typeof wire.OrderCancel>) => client.call(wire.OrderCancel, { query }),
    // Declared beside the order details, not with the deposit types that `ordersApi` offers when
    // an order is placed.
    changeDepositType: (body: SentBodyOf<typeof wire.OrderChangeDepositType>) => client.call(wire.OrderChangeDepositType, { body }),
  }
}
