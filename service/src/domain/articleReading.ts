// The app's reading of articles and store rule articles: published ones only, their pictures at
// the public origin.
import type { Selectable } from 'kysely'
import type { ServiceContext } from '../context'
import type { ArticleTable } from '../db/tables'
import '../db/contentTables'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { pageOf, pageQuery, type PageRequest } from './paging'

/** Pictures inside article HTML point at the public origin too. */
function contentHtml(ctx: ServiceContext, html: string) {
  return html.replace(/(src=")(\/(?:Content|uploads)\/)/g, `$1${ctx.settings.publicUrl}$2`)
}

function articleRecord(ctx: ServiceContext, a: Selectable<ArticleTable>) {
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

/** A published article by its Id, else by its code. */
export async function publishedArticle(ctx: ServiceContext, by: { Id?: number; code?: string }) {
  if (by.Id === undefined && !by.code) throw new ServiceError('缺少查询参数 Id 或 code')
  const articles = ctx.db.selectFrom('article').selectAll().where('Published', '=', 1)
  const row = await (by.Id !== undefined ? articles.where('Id', '=', by.Id) : articles.where('Code', '=', by.code ?? '')).executeTakeFirst()
  if (!row) throw new ServiceError('文章不存在或已下线')
  return articleRecord(ctx, row)
}

/** One page of a category's published articles (not those fetched by code), the latest first. */
export async function articlePage(ctx: ServiceContext, classId: number, page: PageRequest) {
  const listed = ctx.db.selectFrom('article').where('ClassId', '=', classId).where('Code', 'is', null).where('Published', '=', 1)
  const { rows, total } = await pageQuery(listed.selectAll().orderBy('PublishTime', 'desc').orderBy('Id', 'desc'), listed, page)
  // Lists carry no article bodies; detail screens ask Article/Get.
  return pageOf(rows.map((r) => ({ ...articleRecord(ctx, r), Content: '' })), total, page)
}

/** A store rule article. */
export async function storeArticle(ctx: ServiceContext, id: number) {
  const row = await ctx.db.selectFrom('shop_article').select(['Id', 'ShopId', 'Title', 'Content']).where('Id', '=', id).executeTakeFirst()
  if (!row) throw new ServiceError('规则不存在或已下线')
  return { ...row, ShopId: row.ShopId ?? 0, Content: contentHtml(ctx, row.Content) }
}
