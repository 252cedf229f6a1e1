// Store and scenic-spot endpoints.
import type { BodyOf, QueryOf } from '../../wire/envelope'
import * as wire from '../../wire/shops'
import type { ServiceClient } from '../common/common'

export function shopsApi(client: ServiceClient) {
  return {
    getDataList: (body: BodyOf<typeof wire.ShopGetDataList>) => client.call(wire.ShopGetDataList, { body }),
    getMapList: (body: BodyOf<typeof wire.ShopGetMapList>) => client.call(wire.ShopGetMapList, { body }),
    getSearchList: (query: QueryOf<typeof wire.ShopGetSearchList>) => client.call(wire.ShopGetSearchList, { query }),
    getDetail: (query: QueryOf<typeof wire.ShopGetDetail>) => client.call(wire.ShopGetDetail, { query }),
    getScenicList: (body: BodyOf<typeof wire.ScenicGetList>) => client.call(wire.ScenicGetList, { body }),
  }
}
