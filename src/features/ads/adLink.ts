// What a tap on an advertisement opens (home banners, travel-guide banners, user centre picture).
import type { AppContext } from '@/app/context'
import { findPage, isPagePath } from '@/app/pages'
import { linkUrl, pageUrl, parseUrl } from '@/app/url'

export interface Advertisement {
  Id?: number
  AdPhoto?: string
  LinkType?: number | string
  Url?: string | null
}

export const OUT_PAGE = '/pagesA/pages/user/outPage'

/** True for an http: or https: address that parses as a URL. */
export function isWebUrl(text: unknown): text is string {
  try {
    const u = new URL(String(text ?? '').trim())
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * LinkType 5 links somewhere: a web address opens in the web page screen, anything else is
 * read as an app page path and opened only when it is a registered page (tab pages by
 * switching tab). Other link types, unknown pages and malformed addresses do nothing.
 */
export function openAdvertisement(ctx: Pick<AppContext, 'router'>, ad: Advertisement | null | undefined): void {
  if (!ad || Number(ad.LinkType) !== 5) return
  const url = String(ad.Url ?? '').trim()
  if (!url) return
  if (url.slice(0, 4) === 'http') {
    if (isWebUrl(url)) ctx.router.navigateTo(pageUrl(OUT_PAGE, { urls: url }))
    return
  }
  const { path, query } = parseUrl(url)
  const page = findPage(path)
  if (!page || !isPagePath(path)) return
  if (page.tab) ctx.router.switchTab(linkUrl(path, {}))
  else ctx.router.navigateTo(linkUrl(path, query))
}
