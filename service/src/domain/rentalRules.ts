// The rules every store's orders link to, as staff edit them (bodies cleaned on save), and the two
// rental tips of the service's settings.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { consolePage } from './consolePaging'
import { cleanHtml } from './richText'

export interface RuleFields {
  Title: string
  SortIndex: number
  Content: string
}

/**
 * saveRentalTips pairs these keys with Tip1 and Tip2 by position, so swapping them would store
 * each tip under the other's key.
 */
const TIPS = ['RentTip1', 'RentTip2'] as const

// the rules of every store: those of no store in particular
const allStores = (db: Db) => db.selectFrom('shop_article').where('ShopId', 'is', null)

export async function listRules(db: Db, q: { page?: number; pageSize?: number }) {
  // Id breaks ties between rules of equal SortIndex, so the order stays fixed from one page to the
  // next.
  return consolePage(allStores(db).select(['Id', 'Title', 'SortIndex']).orderBy('SortIndex').orderBy('Id'), allStores(db), q)
}

/**
 * An article that belongs to a store is answered as missing, even when its Id exists. The row lock
 * lasts only as long as the caller's transaction, which is what keeps the `before` of updateRule
 * true until its update.
 */
export async function ruleById(db: Db, id: number) {
  const row = await allStores(db).select(['Id', 'Title', 'SortIndex', 'Content']).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('须知不存在')
  return row
}

async function checked(ctx: ServiceContext, f: RuleFields) {
  const Title = f.Title.trim()
  if (!Title) throw new ServiceError('请填写标题')
  const Content = await cleanHtml(f.Content, ctx.settings.publicUrl)
  // Tested after cleaning, so a body of which cleaning leaves nothing is refused just like an
  // empty one.
  if (!Content) throw new ServiceError('请填写正文')
  return { Title, SortIndex: f.SortIndex, Content }
}

export async function addRule(ctx: ServiceContext, db: Db, f: RuleFields) {
  // The null ShopId puts the row among those allStores selects; without it ruleById would not find
  // the new rule. A refused field throws before the insert runs.
  const row = await db.insertInto('shop_article').values({ ShopId: null, ...(await checked(ctx, f)) }).returning('Id').executeTakeFirstOrThrow()
  return ruleById(db, Number(row.Id))
}

export async function updateRule(ctx: ServiceContext, db: Db, id: number, f: RuleFields) {
  const before = await ruleById(db, id)
  // Filtering by Id alone is enough here, because ruleById has already thrown for a store's own
  // article.
  await db.updateTable('shop_article').set(await checked(ctx, f)).where('Id', '=', id).execute()
  return { before, after: await ruleById(db, id) }
}

export async function rentalTips(db: Db) {
  const rows = await db.selectFrom('service_setting').select(['Key', 'Value']).where('Key', 'in', [...TIPS]).execute()
  const value = (key: string) => rows.find((r) => r.Key === key)?.Value ?? ''
  return { Tip1: value('RentTip1'), Tip2: value('RentTip2') }
}

/** Saves both tips (an empty one is not shown by the app). */
export async function saveRentalTips(db: Db, tips: { Tip1: string; Tip2: string }) {
  const before = await rentalTips(db)
  // A tip without a row yet is inserted, an existing one overwritten.
  for (const [Key, text] of [[TIPS[0], tips.Tip1], [TIPS[1], tips.Tip2]] as const) {
    const Value = text.trim()
    await db.insertInto('service_setting').values({ Key, Value }).onConflict((oc) => oc.column('Key').doUpdateSet({ Value })).execute()
  }
  return { before, after: await rentalTips(db) }
}
