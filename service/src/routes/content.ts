// Shared content: advertisements, articles, store rule articles, app version, service phone, rental tips.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/content'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { articlePage, publishedArticle, storeArticle } from '../domain/articleReading'
import { assetUrl } from '../domain/assets'
import { serviceSetting } from '../domain/settings'
import { shownAdvertisements } from '../domain/banners'

/**
 * Serves the app's shared content: advertisements, articles, store articles, the app version, the
 * service phone and the rental tips. Handlers read through the domain functions or straight from
 * ctx.settings, and none of them writes.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.AdvertiseGetList, async (req) => {
    const rows = await shownAdvertisements(ctx.db, req.query.adType).execute()
    // Copies each row and replaces only AdPhoto with the address from assetUrl; no rows give an
    // empty list.
    return ok(rows.map((r) => ({ ...r, AdPhoto: assetUrl(ctx, r.AdPhoto) })))
  })

  endpoint(app, ctx, wire.ArticleGet, async (req) => ok(await publishedArticle(ctx, req.query)))

  endpoint(app, ctx, wire.ArticleGetList, async (req) => {
    // The defaults apply when a value is left out, so an empty request reads page 1 with 20
    // articles.
    const { pageIndex = 1, pageSize = 20, ClassId } = req.body
    return ok(await articlePage(ctx, ClassId, { pageIndex, pageSize }))
  })

  endpoint(app, ctx, wire.ShopArticleGet, async (req) => ok(await storeArticle(ctx, req.query.id)))

  // An empty downloadUrl also falls back to the public address with a slash added.
  endpoint(app, ctx, wire.CommonAppVersion, () =>
    ok({ Version: ctx.settings.appVersion, DownloadUrl: ctx.settings.downloadUrl || `${ctx.settings.publicUrl}/` }),
  )

  endpoint(app, ctx, wire.CommonServiceTelephone, async () => ok(await serviceSetting(ctx, 'ServiceTelephone')))

  // The two tips are separate settings, read one after the other.
  endpoint(app, ctx, wire.CommonGetRentTipInfoV2, async () => ok({ Tip1: await serviceSetting(ctx, 'RentTip1'), Tip2: await serviceSetting(ctx, 'RentTip2') }))
}
