// The car catalogue endpoints.
import type { BodyOf, QueryOf } from '../../wire/envelope'
import * as wire from '../../wire/cars'
import type { ServiceClient } from '../common/common'

export function carsApi(client: ServiceClient) {
  return {
    getList: (body: BodyOf<typeof wire.CarGetList>) => client.call(wire.CarGetList, { body }),
    getCommonTypes: (query: QueryOf<typeof wire.CarGetCommonTypes>) => client.call(wire.CarGetCommonTypes, { query }),
    getSortWays: () => client.call(wire.CarGetSortWays),
    getBrandClasses: () => client.call(wire.CarGetBrandClasses),
    getPriceRange: () => client.call(wire.CarGetPriceRange),
    getMoreAttributes: () => client.call(wire.CarGetMoreAttributes),
    getHotBrands: () => client.call(wire.CarGetHotBrands),
    getClasses: (query: QueryOf<typeof wire.CarGetClasses>) => client.call(wire.CarGetClasses, { query }),
    getDetail: (query: QueryOf<typeof wire.CarGetDetail>) => client.call(wire.CarGetDetail, { query }),
  }
}
