// The built app's page as the service sends it: the home tab's first banner is drawn into it, so
// that a user opening the app on the home tab sees that picture without waiting for the app's code
// and its request for the banners (the page shows it only at the home tab's address, and a lazy
// picture inside a hidden element is not fetched at other addresses).
import fs from 'node:fs'
import type { ServiceContext } from './context'
import { assetUrl } from './domain/assets'
import { shownAdvertisements } from './domain/banners'

/** Advertisement position of the home tab's banners. */
export const HOME_BANNERS = 10
const MARK = '<!--first-screen-->'
const HOME_PATH = '/pages/home/index'

const attr = (v: string) => v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')

export async function appPage(ctx: ServiceContext, file: string): Promise<string> {
  const html = fs.readFileSync(file, 'utf8')
  if (!html.includes(MARK)) return html
  const first = await shownAdvertisements(ctx.db, HOME_BANNERS)
    .executeTakeFirst()
    .catch(() => undefined)
  const src = first ? assetUrl(ctx, first.AdPhoto) : ''
  // a picture of the service or of the web only; anything else draws nothing
  const banner = /^(https?:\/\/|\/(?!\/))/i.test(src) ? `<div id="${HOME_PATH}" class="first-screen" aria-hidden="true"><img src="${attr(src)}" alt="" width="390" height="216" loading="lazy" fetchpriority="high"></div>` : ''
  return html.replace(MARK, banner)
}
