// What members write: their posts (written, edited, listed, deleted), the posts they liked,
// their personal summary, and the topics posts are filed under.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { checkOwnUploads } from './pictures'
import { guideDetail, guidesWithAuthor, imageCount, likeCount, topicsWithAmount } from './guides'
import { pageQuery, type PageRequest } from './paging'
import { checkEditable, coordinate, introOf, postProblem, PUBLISHED, UNDER_REVIEW } from './moderation'
import { formatDateTime } from './time'
import * as wire from '../../../wire/community'
import type { BodyOf } from '../../../wire/envelope'

/**
 * Keeps a member's posts consistent with their pictures and topics, which live in tables of their
 * own. `savePost` and `deletePost` each run in one transaction and lock the post's row before
 * changing it, so an edit and a deletion of the same post wait for each other. Saving puts the
 * post under review, and other members' posts are readable here only once published and liked. The
 * reading functions take a `Db` and shape rows for the wire, turning counts into numbers.
 */
const NO_POST = '帖子不存在或已删除'

type PostBody = BodyOf<typeof wire.StrategyForMeSubmit>

/**
 * Both '' and 0 mean a post not yet stored; 12 means an edit of post 12.
 */
export const isNewPost = (body: { Id: number | '' }) => body.Id === '' || !Number(body.Id)

/**
 * Writes or edits the member's post in one transaction and answers its Id; it waits for review.
 * The post's pictures become `images`: kept ones by their Id, new ones (Id 0) from the member's uploads.
 */
export async function savePost(ctx: ServiceContext, memberId: number, body: PostBody): Promise<number> {
  // Checked before the transaction opens, so a refused body costs no database work.
  const problem = postProblem(body)
  if (problem) throw new ServiceError(problem)
  return ctx.db.transaction().execute(async (trx) => {
    const editing = Number(body.Id) > 0
    const kept = body.Images.filter((i) => i.Id > 0)
    const added = body.Images.filter((i) => !(i.Id > 0))
    await checkOwnUploads(ctx, trx, memberId, added.map((i) => i.AttachPath))
    // Repeated topics are dropped first, because the count of rows found is compared with this
    // list: [3, 3, 5] becomes [3, 5] and needs two rows. The first occurrence keeps its place,
    // which later becomes the topic's SortIndex.
    const topicIds = [...new Set(body.Topics.map((t) => t.Id))]
    if (topicIds.length) {
      const found = await trx.selectFrom('topic').select('Id').where('Id', 'in', topicIds).execute()
      if (found.length !== topicIds.length) throw new ServiceError('话题不存在，请重新选择')
    }
    const member = await trx.selectFrom('member').select(['Nickname', 'HeadLogo']).where('Id', '=', memberId).executeTakeFirstOrThrow()
    // The member's name and picture are copied onto the post as they are at this save. The place
    // falls back to the address when no place name is given, and the first picture becomes the
    // cover.
    const fields = {
      Title: body.Title.trim(),
      Intro: introOf(body.Intro, body.Content),
      Content: body.Content.trim(),
      PlaceName: body.PlaceName.trim() || body.Address.trim(),
      Address: body.Address.trim(),
      Place: body.PlaceName.trim() || body.Address.trim(),
      Longitude: coordinate(body.Longitude, 180),
      Latitude: coordinate(body.Latitude, 90),
      LogoPath: body.Images[0].AttachPath,
      NickName: member.Nickname,
      HeadLogo: member.HeadLogo,
      AuditStatus: UNDER_REVIEW,
    }
    let id: number
    if (editing) {
      id = Number(body.Id)
      // The lock lasts until the transaction ends, so the owner and state checked next cannot
      // change before the update.
      const post = await trx.selectFrom('strategy').select(['MemberId', 'AuditStatus']).where('Id', '=', id).forUpdate().executeTakeFirst()
      if (!post) throw new ServiceError(NO_POST)
      checkEditable(post, memberId)
      // Must be read before the picture rows are deleted below; a kept Id that belongs to another
      // post is refused.
      const own = await trx.selectFrom('strategy_image').select('Id').where('StrategyId', '=', id).execute()
      const ownIds = new Set(own.map((i) => i.Id))
      if (kept.some((i) => !ownIds.has(i.Id))) throw new ServiceError('图片无效，请重新上传')
      // an edited post is reviewed again
      await trx.updateTable('strategy').set(fields).where('Id', '=', id).execute()
      // Pictures and topics are replaced as a whole rather than compared: the old rows go here and
      // the submitted lists are inserted below. A picture left out of the body thus disappears
      // from the post.
      await trx.deleteFrom('strategy_image').where('StrategyId', '=', id).execute()
      await trx.deleteFrom('strategy_topic').where('StrategyId', '=', id).execute()
    } else {
      // A new post has no stored pictures yet, so no positive picture Id can be valid.
      if (kept.length) throw new ServiceError('图片无效，请重新上传')
      // ShowHome and CreateTime are set only here, so an edit leaves both unchanged.
      const row = await trx
        .insertInto('strategy')
        .values({ ...fields, MemberId: memberId, ShowHome: 0, CreateTime: formatDateTime(ctx.now()) })
        .returning('Id')
        .executeTakeFirstOrThrow()
      id = row.Id
    }
    // A picture's position in the submitted list becomes its SortIndex, starting at 0.
    await trx
      .insertInto('strategy_image')
      .values(body.Images.map((i, SortIndex) => ({ StrategyId: id, AttachPath: i.AttachPath, SortIndex })))
      .execute()
    // Skipped without topics, since an insert needs at least one row.
    if (topicIds.length) await trx.insertInto('strategy_topic').values(topicIds.map((TopicId, SortIndex) => ({ StrategyId: id, TopicId, SortIndex }))).execute()
    return id
  })
}

/** The member's own post in any state, or a published post they liked. */
export async function memberPost(db: Db, memberId: number, id: number) {
  const g = await guideDetail(db, id, memberId)
  // A missing post and one the member may not see give the same refusal.
  if (!g || (g.owner !== memberId && !(g.record.IsGiveLiked && g.record.AuditStatus === PUBLISHED))) throw new ServiceError(NO_POST)
  return g.record
}

/** The member's own posts in one state (DataType 2), or the published posts they liked, the latest like first. */
export async function memberPostPage(db: Db, memberId: number, req: { DataType: number; AuditStatus: number } & PageRequest) {
  const { DataType, AuditStatus } = req
  // The second query counts the total, so its filters must stay the same as those of the page
  // query or Total will not match the rows. Any DataType other than 2 means liked posts, for which
  // the requested AuditStatus is ignored. The Id orderings break ties between equal times, keeping
  // pages stable.
  const { rows, total } = await pageQuery(
    (DataType === 2
      ? guidesWithAuthor(db).where('s.MemberId', '=', memberId).where('s.AuditStatus', '=', AuditStatus).orderBy('s.CreateTime', 'desc').orderBy('s.Id', 'desc')
      : guidesWithAuthor(db)
        .innerJoin('strategy_like as l', 'l.StrategyId', 's.Id')
        .where('l.MemberId', '=', memberId)
        .where('s.AuditStatus', '=', PUBLISHED)
        .orderBy('l.CreatedAt', 'desc')
        .orderBy('l.StrategyId', 'desc')
    ).select((eb) => ['s.Id', 's.Title', 's.LogoPath', 's.ViewNum', 's.Intro', 's.PlaceName', 's.AuditStatus', 's.CreateTime as CreationTime', imageCount(eb).as('ImageNum'), likeCount(eb).as('GiveLikeNum')]),
    DataType === 2
      ? db.selectFrom('strategy as s').where('s.MemberId', '=', memberId).where('s.AuditStatus', '=', AuditStatus)
      : db.selectFrom('strategy_like as l').innerJoin('strategy as s', 's.Id', 'l.StrategyId').where('l.MemberId', '=', memberId).where('s.AuditStatus', '=', PUBLISHED),
    { pageIndex: req.pageIndex, pageSize: req.pageSize ?? 20 },
  )
  const Data = rows.map((r) => ({ ...r, NickName: r.NickName ?? '', HeadLogo: r.HeadLogo ?? '', ImageNum: Number(r.ImageNum ?? 0), GiveLikeNum: Number(r.GiveLikeNum ?? 0) }))
  return { Data, Total: total }
}

/** The member's name and picture with what their published posts have received. */
export async function memberHome(db: Db, memberId: number) {
  const member = await db.selectFrom('member').select(['HeadLogo', 'Nickname']).where('Id', '=', memberId).executeTakeFirstOrThrow()
  // A sum over no rows is null in SQL, so `coalesce` gives a member without published posts 0.
  // Posts with 10 and 5 views give 15.
  const sums = await db
    .selectFrom('strategy as s')
    .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('s.ViewNum'), eb.lit(0)).as('ViewNum'), eb.fn.coalesce(eb.fn.sum<number>(likeCount(eb)), eb.lit(0)).as('GiveLikeNum')])
    .where('s.MemberId', '=', memberId)
    .where('s.AuditStatus', '=', PUBLISHED)
    .executeTakeFirstOrThrow()
  return { ...member, ViewNum: Number(sums.ViewNum), GiveLikeNum: Number(sums.GiveLikeNum) }
}

/** Deletes the member's own post; its pictures, topics, likes and comments go with it. */
export async function deletePost(db: Db, memberId: number, id: number) {
  await db.transaction().execute(async (trx) => {
    const post = await trx.selectFrom('strategy').select('MemberId').where('Id', '=', id).forUpdate().executeTakeFirst()
    if (!post) throw new ServiceError(NO_POST)
    if (post.MemberId !== memberId) throw new ServiceError('只能删除自己的帖子')
    // Dependent rows go first and the post last; if any step fails, the transaction restores them
    // all. Only rows are deleted here, not the picture files.
    await trx.deleteFrom('strategy_comment').where('StrategyId', '=', id).execute()
    await trx.deleteFrom('strategy_like').where('StrategyId', '=', id).execute()
    await trx.deleteFrom('strategy_topic').where('StrategyId', '=', id).execute()
    await trx.deleteFrom('strategy_image').where('StrategyId', '=', id).execute()
    await trx.deleteFrom('strategy').where('Id', '=', id).execute()
  })
}

/** A page of the topics with their number of published guides. */
export async function topicPage(db: Db, page: PageRequest) {
  // The total counts the whole topic table, so `topicsWithAmount` has to yield each topic once,
  // including those without guides.
  const { rows, total } = await pageQuery(topicsWithAmount(db).orderBy('t.SortIndex').orderBy('t.Id'), db.selectFrom('topic'), { pageIndex: page.pageIndex, pageSize: page.pageSize ?? 20 })
  return { Data: rows.map((t) => ({ ...t, Amount: Number(t.Amount ?? 0) })), Total: total }
}
