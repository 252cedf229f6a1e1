// 营销与内容 › 横幅与公告 (admin): the app's advertisements by position (home banners, the
// travel-guide banners, the user centre picture, the launch screens, the brand logo), each with
// its picture, a link to one of the app's screens, its place in the order and on or off.
import { Type, type Static } from 'typebox'
import { linkTarget, OUT_PAGE } from '../appLinks'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite, OneOf, RecordId } from './envelope'

/** The positions (`AdType`) the app shows advertisements at, in the console's order. */
export const AD_POSITIONS = [
  { AdType: 10, Name: '首页横幅' },
  { AdType: 11, Name: '攻略页横幅' },
  { AdType: 12, Name: '个人中心图片' },
  { AdType: 8, Name: '启动页广告' },
  { AdType: 9, Name: '首次启动引导页' },
  { AdType: 129, Name: '品牌标志' },
] as const
export type AdType = (typeof AD_POSITIONS)[number]['AdType']
const AdTypeSchema = OneOf(AD_POSITIONS.map((p) => p.AdType))

/** The app links a banner as an advertisement with LinkType 5; no link is LinkType 0. */
export const LINKED = 5

/**
 * Why a banner may not carry this link, or null: it must lead to a registered screen of the app
 * with the query that screen reads, as the app's own link rule opens it. Web addresses, and the
 * web page screen that would show one, are refused: a banner leads into the app.
 */
export function bannerLinkRefusal(url: string): string | null {
  const target = linkTarget(url)
  if (target && ('web' in target || target.path === OUT_PAGE)) return '横幅只能链接到App内的页面，不能链接外部网页'
  if (!target) return '链接须为App内已有的页面路径，并带上该页面需要的参数'
  return null
}

export const BannerRow = Type.Object({
  Id: Type.Integer(),
  AdType: Type.Integer(),
  Title: Type.String(),
  /** the stored path, and the address to show it at */
  AdPhoto: Type.String(),
  PhotoUrl: Type.String(),
  /** an app page path with its query; "" = no link */
  Url: Type.String(),
  SortIndex: Type.Integer(),
  Enabled: Type.Boolean(),
})
export type BannerRow = Static<typeof BannerRow>

const BannerFields = {
  AdType: AdTypeSchema,
  Title: Type.String({ maxLength: 40 }),
  AdPhoto: Type.String({ maxLength: 300 }),
  Url: Type.String({ maxLength: 500 }),
  SortIndex: Type.Integer({ minimum: 0, maximum: 9999 }),
}

export const BannerList = consoleRead('Banners/List', {
  query: Type.Object({ ...ConsolePaging, adType: Type.Optional(AdTypeSchema) }),
  data: ConsolePage(BannerRow),
})

export const BannerAdd = consoleWrite('Banners/Add', { body: Type.Object(BannerFields), data: BannerRow })

export const BannerUpdate = consoleWrite('Banners/Update', { body: Type.Object({ Id: RecordId, ...BannerFields }), data: BannerRow })

export const BannerSetEnabled = consoleWrite('Banners/SetEnabled', { body: Type.Object({ Id: RecordId, Enabled: Type.Boolean() }), data: BannerRow })
