// Order placement endpoints: a car's rental data, deposit types, the price computation, the creation.
import type { BodyOf } from '../../wire/envelope'
import * as wire from '../../wire/orders'
import type { ServiceClient } from '../common/common'

export function ordersApi(client: ServiceClient) {
  return {
    getRentDatas: (body: BodyOf<typeof wire.OrderGetRentDatasV2>) => client.call(wire.OrderGetRentDatasV2, { body }),
    getDepositTypes: () => client.call(wire.OrderGetDepositTypes),
    compute: (body: BodyOf<typeof wire.OrderCompute>) => client.call(wire.OrderCompute, { body }),
    create: (body: BodyOf<typeof wire.OrderCreateV2>) => client.call(wire.OrderCreateV2, { body }),
  }
}
