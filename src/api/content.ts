// Shared content endpoints: advertisements, articles, store rules, version, service phone, tips.
import type { SentBodyOf, SentQueryOf } from '@wire/envelope'
import * as wire from '@wire/content'
import type { ServiceClient } from '@/app/serviceClient'

export function contentApi(client: ServiceClient) {
  return {
    getAdvertisements: (query: SentQueryOf<typeof wire.AdvertiseGetList>) => client.call(wire.AdvertiseGetList, { query }),
    // Articles are looked up by a text code, such as `{ code: 'YSXYGZ' }`, not by a number.
    getArticle: (query: SentQueryOf<typeof wire.ArticleGet>) => client.call(wire.ArticleGet, { query }),
    getArticleList: (body: SentBodyOf<typeof wire.ArticleGetList>) => client.call(wire.ArticleGetList, { body }),
    // A store's rules are an article too, but have their own endpoint, asked by number as in `{
    // id: 1 }`. It is declared with the content endpoints, not with the stores.
    getStoreRule: (query: SentQueryOf<typeof wire.ShopArticleGet>) => client.call(wire.ShopArticleGet, { query }),
    getAppVersion: () => client.call(wire.CommonAppVersion),
    getServiceTelephone: () => client.call(wire.CommonServiceTelephone),
    getRentTips: () => client.call(wire.CommonGetRentTipInfoV2),
  }
}
