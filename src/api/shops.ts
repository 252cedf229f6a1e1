// Store and scenic-spot endpoints.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/shops'
import type { ServiceClient } from '@/app/serviceClient'

export function shopsApi(client: ServiceClient) {
  return {
    // The body names the city and the position with capitals: `{ CityId: 1, Longitude: 113.68,
    // Latitude: 34.82 }`.
    getDataList: (body: SentBodyOf<typeof wire.ShopGetDataList>) => client.call(wire.ShopGetDataList, { body }),
    // Takes the same position plus paging, and accepts a `pageSize` of 0, as the wire contract
    // test sends it.
    getMapList: (body: SentBodyOf<typeof wire.ShopGetMapList>) => client.call(wire.ShopGetMapList, { body }),
    getSearchList: (query: SentQueryOf<typeof wire.ShopGetSearchList>) => client.call(wire.ShopGetSearchList, { query }),
    getDetail: (query: SentQueryOf<typeof wire.ShopGetDetail>) => client.call(wire.ShopGetDetail, { query }),
    getScenicList: (body: SentBodyOf<typeof wire.ScenicGetList>) => client.call(wire.ScenicGetList, { body }),
  }
}
