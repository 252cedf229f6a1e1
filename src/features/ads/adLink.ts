// What a tap on an advertisement opens (home banners, travel-guide banners, user centre picture).
import type { AppContext } from '@/app/context'
import { linkUrl, pageUrl } from '@/app/url'
import { linkTarget, OUT_PAGE } from '@wire/appLinks'

export { isWebUrl } from '@wire/appLinks'

export interface Advertisement {
  Id?: number
  AdPhoto?: string
  LinkType?: number | string
  Url?: string | null
}

/**
 * LinkType 5 links somewhere: a web address opens in the web page screen, a registered page
 * with the query it reads opens itself (tab pages by switching tab). Other link types, unknown
 * pages and malformed addresses do nothing.
 */
export function openAdvertisement(ctx: Pick<AppContext, 'router'>, ad: Advertisement | null | undefined): void {
  if (!ad || Number(ad.LinkType) !== 5) return
  const target = linkTarget(ad.Url)
  if (!target) return
  if ('web' in target) ctx.router.navigateTo(pageUrl(OUT_PAGE, { urls: target.web }))
  else if (target.tab) ctx.router.switchTab(linkUrl(target.path, {}))
  else ctx.router.navigateTo(linkUrl(target.path, target.query))
}
