// Shared content: advertisements, articles, store rule articles, app version, service phone, rental tips.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { endpoint, int, obj, paging } from '../endpoint'
import { fail, ok, paged } from '../envelope'
import { assetUrl } from '../domain/assets'
import { serviceSetting } from '../domain/settings'

interface ArticleRow {
  Id: number
  ClassId: number
  Code: string | null
  Title: string
  Summary: string
  LogoPath: string
  PublishTime: string
  ArticleSource: string
  Content: string
}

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
  endpoint(app, ctx, 'Advertise/GetList', { query: obj({ adType: int }, ['adType']) }, (req) => {
    const rows = ctx.db
      .prepare('SELECT Id, Title, AdPhoto, LinkType, Url FROM advertise WHERE AdType = ? ORDER BY SortIndex, Id')
      .all(req.query.adType) as Array<{ Id: number; Title: string; AdPhoto: string; LinkType: number; Url: string }>
    return ok(rows.map((r) => ({ ...r, AdPhoto: assetUrl(ctx, r.AdPhoto) })))
  })

  endpoint(app, ctx, 'Article/Get', { query: obj({ Id: int, code: { type: 'string', maxLength: 30 } }) }, (req) => {
    const { Id, code } = req.query
    let row: ArticleRow | undefined
    if (Id !== undefined) row = ctx.db.prepare('SELECT * FROM article WHERE Id = ?').get(Id) as ArticleRow | undefined
    else if (code) row = ctx.db.prepare('SELECT * FROM article WHERE Code = ?').get(code) as ArticleRow | undefined
    else return fail('缺少查询参数 Id 或 code')
    return row ? ok(articleRecord(ctx, row)) : fail('文章不存在或已下线')
  })

  endpoint(
    app,
    ctx,
    'Article/GetList',
    { body: obj({ ...paging, ClassId: int }, ['ClassId']) },
    (req) => {
      const { pageIndex = 1, pageSize = 20, ClassId } = req.body
      const rows = ctx.db
        .prepare('SELECT * FROM article WHERE ClassId = ? AND Code IS NULL ORDER BY PublishTime DESC, Id DESC')
        .all(ClassId) as ArticleRow[]
      // Lists carry no article bodies; detail screens ask Article/Get.
      return ok(paged(rows.map((r) => ({ ...articleRecord(ctx, r), Content: '' })), pageIndex, pageSize))
    },
  )

  endpoint(app, ctx, 'ShopArticle/Get', { query: obj({ id: int }, ['id']) }, (req) => {
    const row = ctx.db.prepare('SELECT Id, ShopId, Title, Content FROM shop_article WHERE Id = ?').get(req.query.id) as
      | { Id: number; ShopId: number | null; Title: string; Content: string }
      | undefined
    return row ? ok({ ...row, ShopId: row.ShopId ?? 0, Content: contentHtml(ctx, row.Content) }) : fail('规则不存在或已下线')
  })

  endpoint(app, ctx, 'Common/AppVersion', {}, () =>
    ok({ Version: ctx.settings.appVersion, DownloadUrl: ctx.settings.downloadUrl || `${ctx.settings.publicUrl}/` }),
  )

  endpoint(app, ctx, 'Common/ServiceTelephone', {}, () => ok(serviceSetting(ctx, 'ServiceTelephone')))

  endpoint(app, ctx, 'Common/GetRentTipInfoV2', {}, () => ok({ Tip1: serviceSetting(ctx, 'RentTip1'), Tip2: serviceSetting(ctx, 'RentTip2') }))
}
