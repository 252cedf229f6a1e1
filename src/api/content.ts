// Shared content endpoints: advertisements, articles, store rules, version, service phone, tips.
import type { BodyOf, QueryOf } from '../../wire/envelope'
import * as wire from '../../wire/content'
import type { ServiceClient } from '../common/common'

export function contentApi(client: ServiceClient) {
  return {
    getAdvertisements: (query: QueryOf<typeof wire.AdvertiseGetList>) => client.call(wire.AdvertiseGetList, { query }),
    getArticle: (query: QueryOf<typeof wire.ArticleGet>) => client.call(wire.ArticleGet, { query }),
    getArticleList: (body: BodyOf<typeof wire.ArticleGetList>) => client.call(wire.ArticleGetList, { body }),
    getStoreRule: (query: QueryOf<typeof wire.ShopArticleGet>) => client.call(wire.ShopArticleGet, { query }),
    getAppVersion: () => client.call(wire.CommonAppVersion),
    getServiceTelephone: () => client.call(wire.CommonServiceTelephone),
    getRentTips: () => client.call(wire.CommonGetRentTipInfoV2),
  }
}
