// Shared content: advertisements, articles, store rule articles, app version, service phone, rental tips.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, paging, Paged } from './envelope'

export const Advertisement = Type.Object({
  Id: Type.Integer(),
  Title: Type.String(),
  AdPhoto: Type.String(),
  /** 5 links to `Url` (a web address or a page path). */
  LinkType: Type.Integer(),
  Url: Type.String(),
})
export type Advertisement = Static<typeof Advertisement>

export const Article = Type.Object({
  Id: Type.Integer(),
  ClassId: Type.Integer(),
  Code: Type.String(),
  Title: Type.String(),
  Summary: Type.String(),
  LogoPath: Type.String(),
  PublishTime: Type.String(),
  ArticleSource: Type.String(),
  /** HTML; empty in lists. */
  Content: Type.String(),
})
export type Article = Static<typeof Article>

export const StoreRule = Type.Object({ Id: Type.Integer(), ShopId: Type.Integer(), Title: Type.String(), Content: Type.String() })

export const AdvertiseGetList = endpoint('Advertise/GetList', { query: Type.Object({ adType: IntText() }), data: Type.Array(Advertisement) })
/** By Id or by code (one of them is needed). */
export const ArticleGet = endpoint('Article/Get', {
  query: Type.Object({ Id: Type.Optional(IntText()), code: Type.Optional(Type.String({ maxLength: 30 })) }),
  data: Article,
})
export const ArticleGetList = endpoint('Article/GetList', { body: Type.Object({ ...paging, ClassId: IntText() }), data: Paged(Article) })
export const ShopArticleGet = endpoint('ShopArticle/Get', { query: Type.Object({ id: IntText() }), data: StoreRule })
export const CommonAppVersion = endpoint('Common/AppVersion', { data: Type.Object({ Version: Type.String(), DownloadUrl: Type.String() }) })
/** The number to dial. */
export const CommonServiceTelephone = endpoint('Common/ServiceTelephone', { data: Type.String() })
export const CommonGetRentTipInfoV2 = endpoint('Common/GetRentTipInfoV2', { data: Type.Object({ Tip1: Type.String(), Tip2: Type.String() }) })
