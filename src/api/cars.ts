// The car catalogue endpoints.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/cars'
import type { ServiceClient } from '@/app/serviceClient'

/**
 * The filters of the list travel in the body, the single-value lookups in the query string. The
 * declaration passed to `client.call` also types the argument, so a change in wire/ shows up here
 * at compile time.
 */
export function carsApi(client: ServiceClient) {
  return {
    getList: (body: SentBodyOf<typeof wire.CarGetList>) => client.call(wire.CarGetList, { body }),
    getCommonTypes: (query: SentQueryOf<typeof wire.CarGetCommonTypes>) => client.call(wire.CarGetCommonTypes, { query }),
    // This and the next four methods send no input, so their answers cannot be narrowed by city.
    getSortWays: () => client.call(wire.CarGetSortWays),
    getBrandClasses: () => client.call(wire.CarGetBrandClasses),
    getPriceRange: () => client.call(wire.CarGetPriceRange),
    getMoreAttributes: () => client.call(wire.CarGetMoreAttributes),
    getHotBrands: () => client.call(wire.CarGetHotBrands),
    getClasses: (query: SentQueryOf<typeof wire.CarGetClasses>) => client.call(wire.CarGetClasses, { query }),
    getDetail: (query: SentQueryOf<typeof wire.CarGetDetail>) => client.call(wire.CarGetDetail, { query }),
  }
}
