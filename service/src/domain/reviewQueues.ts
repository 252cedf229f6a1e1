// The reviewers' queues, as staff list them: licences, guides and comments, feedback. Each is
// paged, filtered by its state and sorted by the order the records came in (newest first unless
// asked for the oldest first).
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/decisionTables'
import { assetUrl } from './assets'
import { maskIdCardNo } from './idCard'
import { consolePage } from './consolePaging'
import { countOf } from './paging'
import { UNDER_REVIEW } from './moderation'
import { AUDIT_WAITING } from '../../../wire/members'
import { containsPattern, keywordOf, likeAny } from './search'
import type { ContentListBody, ContentRow, FeedbackListBody, FeedbackRow, LicenceListBody, LicenceRow } from '../../../wire/console/queues'

/**
 * An empty path stays empty, so a record without a picture does not get an address.
 */
const photo = (ctx: ServiceContext, path: string) => (path ? assetUrl(ctx, path) : '')

export async function licenceQueue(ctx: ServiceContext, q: LicenceListBody) {
  const keyword = keywordOf(q.keyword)
  // The filters live in `base`, which consolePage receives twice: extended with columns and order,
  // and bare. A filter added to only one of the two would make them disagree. The member join
  // belongs here because the keyword also searches the member's mobile. An AuditStatus of 0 or
  // less lists every state.
  const base = ctx.db
    .selectFrom('renter as r')
    .innerJoin('member as m', 'm.Id', 'r.MemberId')
    .$if(q.AuditStatus > 0, (b) => b.where('r.AuditStatus', '=', q.AuditStatus))
    .$if(!!keyword, (b) => b.where((eb) => likeAny(eb, ['r.TrueName', 'r.Mobile', 'm.Mobile'], containsPattern(keyword))))
  // Ordered by Id, not UpdatedAt: a licence submitted again keeps its row in saveRenter, and so
  // its place in the queue.
  const page = await consolePage(
    base
      .select(['r.Id', 'r.MemberId', 'm.Mobile as MemberMobile', 'r.IsMe', 'r.TrueName', 'r.Mobile', 'r.IdCardNo', 'r.FirstDate', 'r.CardPhotoA', 'r.CardPhotoB', 'r.AuditStatus', 'r.AuditNote', 'r.UpdatedAt'])
      .orderBy('r.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  // Staff see the number masked in the list; licenceIdCardNo gives the full one on its own
  // request.
  const data: LicenceRow[] = page.Rows.map((r) => ({ ...r, IsMe: !!r.IsMe, IdCardNo: maskIdCardNo(r.IdCardNo), CardPhotoA: photo(ctx, r.CardPhotoA), CardPhotoB: photo(ctx, r.CardPhotoB) }))
  return { ...page, Rows: data }
}

/** The full identity number of one licence (the console audits who asked). */
export async function licenceIdCardNo(db: Db, id: number): Promise<string | null> {
  // Null means that no renter has this Id.
  return (await db.selectFrom('renter').select('IdCardNo').where('Id', '=', id).executeTakeFirst())?.IdCardNo ?? null
}

export async function contentQueue(ctx: ServiceContext, q: ContentListBody) {
  // Any Kind other than 'post' is answered from the comments.
  return q.Kind === 'post' ? guideQueue(ctx, q) : commentQueue(ctx, q)
}

/**
 * The shape both queries alias their columns to, so that contentRow can serve either. AuthorName
 * and AuthorLogo come from a left join and are null when the member row is gone.
 */
interface ContentRecord {
  Id: number
  Title: string
  NickName: string
  HeadLogo: string
  AuthorName: string | null
  AuthorLogo: string | null
  CreationTime: string
  AuditStatus: number
  AuditNote: string
}

/** What a guide and a comment show alike: the author as the member is now (as written when the account is gone), when, and the decision. */
function contentRow(ctx: ServiceContext, Kind: ContentRow['Kind'], r: ContentRecord, own: Pick<ContentRow, 'Content' | 'Images' | 'Address' | 'Topics' | 'StrategyId'>): ContentRow {
  const { Id, Title, CreationTime, AuditStatus, AuditNote } = r
  // Only null falls back to the name and logo written with the record. A member who exists with an
  // empty logo is shown without one, even if the record holds an older picture.
  return { Kind, Id, Title, ...own, NickName: r.AuthorName ?? r.NickName, HeadLogo: photo(ctx, r.AuthorLogo ?? r.HeadLogo), CreationTime, AuditStatus, AuditNote }
}

async function guideQueue(ctx: ServiceContext, q: ContentListBody) {
  const { db } = ctx
  // The state always filters here, unlike in the licence queue: 0 selects the records in state 0,
  // not all of them.
  const base = db.selectFrom('strategy as s').where('s.AuditStatus', '=', q.AuditStatus)
  // The member is joined for the rows alone; as a left join it drops no guide, so `base` can do
  // without it.
  const page = await consolePage(
    base
      .leftJoin('member as m', 'm.Id', 's.MemberId')
      .select(['s.Id', 's.Title', 's.Content', 's.Address', 's.NickName', 's.HeadLogo', 'm.Nickname as AuthorName', 'm.HeadLogo as AuthorLogo', 's.CreateTime as CreationTime', 's.AuditStatus', 's.AuditNote'])
      .orderBy('s.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  const ids = page.Rows.map((r) => r.Id)
  // One query each for the pictures and topics of the whole page, instead of two per guide: 20
  // guides still take two queries.
  const [images, topics] = await Promise.all([
    db.selectFrom('strategy_image').select(['StrategyId', 'AttachPath']).where('StrategyId', 'in', ids).orderBy('StrategyId').orderBy('SortIndex').orderBy('Id').execute(),
    db.selectFrom('strategy_topic as st').innerJoin('topic as t', 't.Id', 'st.TopicId').select(['st.StrategyId', 't.Title']).where('st.StrategyId', 'in', ids).orderBy('t.SortIndex').orderBy('t.Id').execute(),
  ])
  // Filtering keeps the order of the queries, so the pictures of a guide stay sorted by SortIndex,
  // then Id, and its topics by the topics' own SortIndex.
  const data: ContentRow[] = page.Rows.map((r) =>
    contentRow(ctx, 'post', r, {
      Content: r.Content,
      Images: images.filter((i) => i.StrategyId === r.Id).map((i) => ({ AttachPath: assetUrl(ctx, i.AttachPath) })),
      Address: r.Address,
      Topics: topics.filter((t) => t.StrategyId === r.Id).map((t) => t.Title),
      StrategyId: r.Id,
    }),
  )
  return { ...page, Rows: data }
}

async function commentQueue(ctx: ServiceContext, q: ContentListBody) {
  const base = ctx.db.selectFrom('strategy_comment as c').where('c.AuditStatus', '=', q.AuditStatus)
  const page = await consolePage(
    base
      .innerJoin('strategy as s', 's.Id', 'c.StrategyId')
      .leftJoin('member as m', 'm.Id', 'c.MemberId')
      .select(['c.Id', 's.Title', 'c.Comment', 'c.Nickname as NickName', 'c.HeadLogo', 'm.Nickname as AuthorName', 'm.HeadLogo as AuthorLogo', 'c.StrategyId', 'c.CreationTime', 'c.AuditStatus', 'c.AuditNote'])
      .orderBy('c.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  // A comment has no title of its own: Title is that of its guide. Id names the comment and
  // StrategyId the guide, whereas in a guide's row both are the same number.
  const data: ContentRow[] = page.Rows.map((r) => contentRow(ctx, 'comment', r, { Content: r.Comment, Images: [], Address: '', Topics: [], StrategyId: r.StrategyId }))
  return { ...page, Rows: data }
}

export async function feedbackQueue(ctx: ServiceContext, q: FeedbackListBody) {
  const { db } = ctx
  // Handled always filters, while a FeedbackType that is absent or 0 lists every type.
  const base = db
    .selectFrom('feedback as f')
    .where('f.Handled', '=', q.Handled)
    .$if(!!q.FeedbackType, (b) => b.where('f.FeedbackType', '=', q.FeedbackType!))
  // The left join keeps feedback whose type no longer exists; its type text is then empty.
  const page = await consolePage(
    base
      .leftJoin('feedback_type as t', 't.Id', 'f.FeedbackType')
      .select(['f.Id', 'f.FeedbackType', 't.CnName', 'f.FeedbackNote', 'f.Mobile', 'f.Email', 'f.CreatedAt', 'f.Handled', 'f.HandledNote', 'f.HandledAt'])
      .orderBy('f.Id', q.order === 'asc' ? 'asc' : 'desc'),
    base,
    q,
  )
  // Fetched once for the page and dealt out to the rows below by FeedbackId, in SortIndex order.
  const attaches = await db.selectFrom('feedback_attach').select(['FeedbackId', 'AttachPath']).where('FeedbackId', 'in', page.Rows.map((r) => r.Id)).orderBy('FeedbackId').orderBy('SortIndex').execute()
  // Fields are named one by one because the row changes shape: CnName becomes FeedbackTypeText,
  // Handled a boolean, and a HandledAt of null an empty string.
  const data: FeedbackRow[] = page.Rows.map((r) => ({
    Id: r.Id,
    FeedbackType: r.FeedbackType,
    FeedbackTypeText: r.CnName ?? '',
    FeedbackNote: r.FeedbackNote,
    Mobile: r.Mobile,
    Email: r.Email,
    Attaches: attaches.filter((a) => a.FeedbackId === r.Id).map((a) => ({ AttachPath: assetUrl(ctx, a.AttachPath) })),
    CreatedAt: r.CreatedAt,
    Handled: !!r.Handled,
    HandledNote: r.HandledNote,
    HandledAt: r.HandledAt ?? '',
  }))
  return { ...page, Rows: data }
}

/** What waits in each reviewers' queue (工作台). */
export const waitingLicences = (db: Db) => countOf(db.selectFrom('renter').where('AuditStatus', '=', AUDIT_WAITING))
/**
 * Guides and comments are counted apart and added up: 3 guides and 2 comments under review give 5.
 */
export const waitingContent = async (db: Db) =>
  (await countOf(db.selectFrom('strategy').where('AuditStatus', '=', UNDER_REVIEW))) + (await countOf(db.selectFrom('strategy_comment').where('AuditStatus', '=', UNDER_REVIEW)))
export const waitingFeedback = (db: Db) => countOf(db.selectFrom('feedback').where('Handled', '=', 0))
