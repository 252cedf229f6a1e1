// Order placement endpoints: a car's rental data, deposit types, the price computation, the creation.
import type { SentBodyOf } from '@wire/envelope'
import * as wire from '@wire/orders'
import type { ServiceClient } from '@/app/serviceClient'

export function ordersApi(client: ServiceClient) {
  return {
    getRentDatas: (body: SentBodyOf<typeof wire.OrderGetRentDatasV2>) => client.call(wire.OrderGetRentDatasV2, { body }),
    getDepositTypes: () => client.call(wire.OrderGetDepositTypes),
    compute: (body: SentBodyOf<typeof wire.OrderCompute>) => client.call(wire.OrderCompute, { body }),
    create: (body: SentBodyOf<typeof wire.OrderCreateV2>) => client.call(wire.OrderCreateV2, { body }),
  }
}
