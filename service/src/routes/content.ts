// Shared content: advertisements, articles, store rule articles, app version, service phone, rental tips.
import type { FastifyInstance } from 'fastify'
import type { Selectable } from 'kysely'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/content'
import type { ArticleTable } from '../db/tables'
import '../db/contentTables'
import { endpoint } from '../endpoint'
import { fail, ok } from '../envelope'
import { pageOf, pageQuery } from '../domain/paging'
import { assetUrl } from '../domain/assets'
import { serviceSetting } from '../domain/settings'
import { shownAdvertisements } from '../domain/banners'

type ArticleRow = Selectable<ArticleTable>

/** Pictures inside article HTML point at the public origin too. */
function contentHtml(ctx: ServiceContext, html: string) {
  return html.replace(/(src=")(\/(?:Content|uploads)\/)/g, `$1${ctx.settings.publicUrl}$2`)
}

function articleRecord(ctx: ServiceContext, a: ArticleRow) {
  return {
    Id: a.Id,
    ClassId: a.ClassId,
    Code: a.Code ?? '',
    Title: a.Title,
    Summary: a.Summary,
    LogoPath: a.LogoPath ? assetUrl(ctx, a.LogoPath) : '',
    PublishTime: a.PublishTime,
    ArticleSource: a.ArticleSource,
    Content: contentHtml(ctx, a.Content),
  }
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.AdvertiseGetList, async (req) => {
    const rows = await shownAdvertisements(ctx.db, req.query.adType).execute()
    return ok(rows.map((r) => ({ ...r, AdPhoto: assetUrl(ctx, r.AdPhoto) })))
  })

  endpoint(app, ctx, wire.ArticleGet, async (req) => {
    const { Id, code } = req.query
    if (Id === undefined && !code) return fail('缺少查询参数 Id 或 code')
    const articles = ctx.db.selectFrom('article').selectAll().where('Published', '=', 1)
    const row = await (Id !== undefined ? articles.where('Id', '=', Id) : articles.where('Code', '=', code ?? '')).executeTakeFirst()
    return row ? ok(articleRecord(ctx, row)) : fail('文章不存在或已下线')
  })

  endpoint(
    app,
    ctx,
    wire.ArticleGetList, async (req) => {
      const { pageIndex = 1, pageSize = 20, ClassId } = req.body
      const page = { pageIndex, pageSize }
      const listed = ctx.db.selectFrom('article').where('ClassId', '=', ClassId).where('Code', 'is', null).where('Published', '=', 1)
      const { rows, total } = await pageQuery(listed.selectAll().orderBy('PublishTime', 'desc').orderBy('Id', 'desc'), listed, page)
      // Lists carry no article bodies; detail screens ask Article/Get.
      return ok(pageOf(rows.map((r) => ({ ...articleRecord(ctx, r), Content: '' })), total, page))
    },
  )

  endpoint(app, ctx, wire.ShopArticleGet, async (req) => {
    const row = await ctx.db.selectFrom('shop_article').select(['Id', 'ShopId', 'Title', 'Content']).where('Id', '=', req.query.id).executeTakeFirst()
    return row ? ok({ ...row, ShopId: row.ShopId ?? 0, Content: contentHtml(ctx, row.Content) }) : fail('规则不存在或已下线')
  })

  endpoint(app, ctx, wire.CommonAppVersion, () =>
    ok({ Version: ctx.settings.appVersion, DownloadUrl: ctx.settings.downloadUrl || `${ctx.settings.publicUrl}/` }),
  )

  endpoint(app, ctx, wire.CommonServiceTelephone, async () => ok(await serviceSetting(ctx, 'ServiceTelephone')))

  endpoint(app, ctx, wire.CommonGetRentTipInfoV2, async () => ok({ Tip1: await serviceSetting(ctx, 'RentTip1'), Tip2: await serviceSetting(ctx, 'RentTip2') }))
}
