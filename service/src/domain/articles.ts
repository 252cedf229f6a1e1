// The app's articles as staff edit them, by family: the listed categories, added, edited and
// taken off or put back; the agreements and rules fetched by code, edited only (the app asks
// for them by code, so they are never added or taken off). Bodies are cleaned on save.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/contentTables'
import { CODED_FAMILY, type ArticleRow } from '../../../wire/console/articles'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { consolePage } from './consolePaging'
import { contentPicture } from './contentPictures'
import { cleanHtml } from './richText'
import { containsPattern, keywordOf, likeAny } from './search'
import { isLocalDateText } from './time'

/**
 * The raw form input, which checked() turns into columns. ClassId, Code and Published are not
 * among the fields, so saving an edit leaves an article's category, code and on or off state as
 * they were.
 */
export interface ArticleFields {
  Title: string
  Summary: string
  LogoPath: string
  ArticleSource: string
  PublishTime: string
  Content: string
}

/**
 * Content is left out so that a list page does not load every body; articleById adds it for a
 * single article.
 */
const ROW = ['Id', 'ClassId', 'Code', 'Title', 'Summary', 'LogoPath', 'PublishTime', 'ArticleSource', 'Published'] as const
type StoredRow = { Id: number; ClassId: number; Code: string | null; Title: string; Summary: string; LogoPath: string; PublishTime: string; ArticleSource: string; Published: number }

function articleRow(ctx: ServiceContext, a: StoredRow): ArticleRow {
  return { ...a, Code: a.Code ?? '', LogoUrl: a.LogoPath ? assetUrl(ctx, a.LogoPath) : '', Published: !!a.Published }
}

/**
 * The row is read with a lock that lasts until the transaction ends, so `db` has to be the
 * caller's transaction for the lock to cover a write that follows.
 */
export async function articleById(ctx: ServiceContext, db: Db, id: number) {
  const row = await db.selectFrom('article').select([...ROW, 'Content']).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('文章不存在')
  return { ...articleRow(ctx, row), Content: row.Content }
}

export async function listArticles(ctx: ServiceContext, db: Db, q: { page?: number; pageSize?: number; order?: 'asc' | 'desc'; classId: number; keyword?: string }) {
  let base = db.selectFrom('article').where('ClassId', '=', q.classId)
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['Title'], containsPattern(keyword)))
  // Anything but 'asc', a missing order included, means newest first. Id follows the same
  // direction and settles equal publish times, so rows keep their place from page to page.
  const order = q.order === 'asc' ? 'asc' : 'desc'
  // the order the app lists them in: the latest first
  const page = await consolePage(base.select(ROW).orderBy('PublishTime', order).orderBy('Id', order), base, q)
  return { ...page, Rows: page.Rows.map((r) => articleRow(ctx, r)) }
}

/**
 * Emptiness of the body is judged after cleaning, so HTML of which cleaning leaves nothing is
 * refused like a blank body.
 */
async function checked(ctx: ServiceContext, db: Db, f: ArticleFields) {
  const Title = f.Title.trim()
  if (!Title) throw new ServiceError('请填写标题')
  if (!isLocalDateText(f.PublishTime)) throw new ServiceError('发布时间无效')
  const Content = await cleanHtml(f.Content, ctx.settings.publicUrl)
  if (!Content) throw new ServiceError('请填写正文')
  // The cover is optional: a blank path is stored as ''. A path that was given but yields no
  // picture is refused, not silently dropped.
  let LogoPath = ''
  if (f.LogoPath.trim()) {
    LogoPath = (await contentPicture(ctx, db, f.LogoPath)) ?? ''
    if (!LogoPath) throw new ServiceError('封面图片无效，请重新上传')
  }
  return { Title, Summary: f.Summary.trim(), LogoPath, ArticleSource: f.ArticleSource.trim(), PublishTime: f.PublishTime, Content }
}

/**
 * With a null Code the new article falls under the app's category lists, which skip coded ones.
 * Published is not set here, so the column's default decides it.
 */
export async function addArticle(ctx: ServiceContext, db: Db, classId: number, f: ArticleFields) {
  if (classId === CODED_FAMILY) throw new ServiceError('协议与规则只能编辑，不能新增')
  const row = await db.insertInto('article').values({ ClassId: classId, Code: null, ...(await checked(ctx, db, f)) }).returning('Id').executeTakeFirstOrThrow()
  return articleById(ctx, db, Number(row.Id))
}

/**
 * Reading `before` first locks the row and refuses an unknown id before the fields are checked;
 * `after` is read again, so it shows what was really stored.
 */
export async function updateArticle(ctx: ServiceContext, db: Db, id: number, f: ArticleFields) {
  const before = await articleById(ctx, db, id)
  await db.updateTable('article').set(await checked(ctx, db, f)).where('Id', '=', id).execute()
  return { before, after: await articleById(ctx, db, id) }
}

/**
 * A coded article is refused for either value of `published`. The test works on '' as well as
 * null, because articleRow turns a null Code into ''.
 */
export async function setArticlePublished(ctx: ServiceContext, db: Db, id: number, published: boolean) {
  const before = await articleById(ctx, db, id)
  if (before.Code) throw new ServiceError('协议与规则由App按编码读取，不能下线')
  await db.updateTable('article').set({ Published: published ? 1 : 0 }).where('Id', '=', id).execute()
  return { before, after: await articleById(ctx, db, id) }
}
