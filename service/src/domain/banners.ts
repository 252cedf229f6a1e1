// The app's advertisements as staff run them: by position, with a picture of the content's, a
// link checked by the app's own link rule, their order and on or off.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/contentTables'
import { bannerLinkRefusal, LINKED, type AdType, type BannerRow } from '../../../wire/console/banners'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { consolePage } from './consolePaging'
import { contentPicture } from './contentPictures'

/**
 * The raw form input. It has no link type, which checked() derives from Url, and no Enabled, which
 * only setBannerEnabled changes on an existing row.
 */
export interface BannerFields {
  AdType: AdType
  Title: string
  AdPhoto: string
  Url: string
  SortIndex: number
}

const COLUMNS = ['Id', 'AdType', 'Title', 'AdPhoto', 'LinkType', 'Url', 'SortIndex', 'Enabled'] as const
type Stored = { Id: number; AdType: number; Title: string; AdPhoto: string; LinkType: number; Url: string; SortIndex: number; Enabled: number }

/** The advertisements the app shows at a position, in its order: those switched on. */
export function shownAdvertisements(db: Db, adType: number) {
  // Nothing runs here: the caller gets the query and executes it. Id settles equal SortIndex
  // values.
  return db.selectFrom('advertise').select(['Id', 'Title', 'AdPhoto', 'LinkType', 'Url']).where('AdType', '=', adType).where('Enabled', '=', 1).orderBy('SortIndex').orderBy('Id')
}

function bannerRow(ctx: ServiceContext, b: Stored): BannerRow {
  // an advertisement of another link type is no link, whatever its Url says
  const Url = b.LinkType === LINKED ? b.Url : ''
  return { Id: b.Id, AdType: b.AdType, Title: b.Title, AdPhoto: b.AdPhoto, PhotoUrl: assetUrl(ctx, b.AdPhoto), Url, SortIndex: b.SortIndex, Enabled: !!b.Enabled }
}

/**
 * Locks the row until the transaction ends, so the `before` of a change cannot be altered by
 * another writer ahead of the update; this needs `db` to be a transaction.
 */
async function stored(db: Db, id: number): Promise<Stored> {
  const row = await db.selectFrom('advertise').select(COLUMNS).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('横幅不存在')
  return row
}

/**
 * The order asked for turns only SortIndex; positions and Ids stay ascending. With 'desc',
 * positions 1 and 2 each holding SortIndex 1 and 5 come out as 1/5, 1/1, 2/5, 2/1.
 */
export async function listBanners(ctx: ServiceContext, db: Db, q: { page?: number; pageSize?: number; order?: 'asc' | 'desc'; adType?: AdType }) {
  const base = db.selectFrom('advertise').$if(q.adType !== undefined, (b) => b.where('AdType', '=', q.adType!))
  // the order the app shows them in, as Advertise/GetList answers
  const page = await consolePage(base.select(COLUMNS).orderBy('AdType').orderBy('SortIndex', q.order === 'desc' ? 'desc' : 'asc').orderBy('Id'), base, q)
  return { ...page, Rows: page.Rows.map((r) => bannerRow(ctx, r)) }
}

async function checked(ctx: ServiceContext, db: Db, f: BannerFields) {
  const AdPhoto = await contentPicture(ctx, db, f.AdPhoto)
  // One test, two messages: a blank field asks for a picture, while a filled one that
  // contentPicture turned down is called invalid.
  if (!AdPhoto) throw new ServiceError(f.AdPhoto.trim() ? '图片无效，请重新上传' : '请上传图片')
  const Url = f.Url.trim()
  const refusal = Url ? bannerLinkRefusal(Url) : null
  if (refusal) throw new ServiceError(refusal)
  // LinkType follows Url, so the two always agree after a save: '' stores 0, a link that passed
  // stores LINKED. A row of another link type is shown with an empty Url, and saving it back that
  // way stores 0 and ''.
  return { AdType: f.AdType, Title: f.Title.trim(), AdPhoto, LinkType: Url ? LINKED : 0, Url, SortIndex: f.SortIndex }
}

/**
 * The inserted row comes straight back through `returning`, with its Id and the column default for
 * Enabled, so no second read is needed.
 */
export async function addBanner(ctx: ServiceContext, db: Db, f: BannerFields): Promise<BannerRow> {
  const row = await db.insertInto('advertise').values(await checked(ctx, db, f)).returning(COLUMNS).executeTakeFirstOrThrow()
  return bannerRow(ctx, row)
}

export async function updateBanner(ctx: ServiceContext, db: Db, id: number, f: BannerFields) {
  const before = await stored(db, id)
  await db.updateTable('advertise').set(await checked(ctx, db, f)).where('Id', '=', id).execute()
  return { before: bannerRow(ctx, before), after: bannerRow(ctx, await stored(db, id)) }
}

/**
 * Switches the row without running checked(), so its stored picture and link are not examined
 * again. shownAdvertisements picks up the change through its Enabled filter.
 */
export async function setBannerEnabled(ctx: ServiceContext, db: Db, id: number, enabled: boolean) {
  const before = await stored(db, id)
  await db.updateTable('advertise').set({ Enabled: enabled ? 1 : 0 }).where('Id', '=', id).execute()
  return { before: bannerRow(ctx, before), after: bannerRow(ctx, await stored(db, id)) }
}
