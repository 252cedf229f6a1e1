// Reading the published travel guides: the list, one guide, its comments and likes.
import type { Db } from '../db'
import { isUniqueViolation } from '../db/errors'
import { ServiceError } from '../envelope'
import { guideDetail, guidesWithAuthor } from './guides'
import { pageAhead, pageQuery, type PageRequest } from './paging'
import { commentProblem, PUBLISHED, UNDER_REVIEW } from './moderation'
import { formatDateTime } from './time'
import type * as community from '../../../wire/community'
import type { BodyOf } from '../../../wire/envelope'

const GONE = '攻略不存在或已下线'

const published = (db: Db, home: boolean) =>
  guidesWithAuthor(db)
    .where('s.AuditStatus', '=', PUBLISHED)
    .$if(home, (q) => q.where('s.ShowHome', '=', 1))

/** A page of the published guides (those of the home tab with `ShowHome`); without a page size every guide. */
export async function guidePage(db: Db, req: { ShowHome?: boolean | number } & PageRequest) {
  const home = !!req.ShowHome
  const pageIndex = req.pageIndex ?? 1
  const pageSize = req.pageSize || 0
  // a member's guide shows the author's current name and picture
  const { rows, total } = await pageAhead(
    published(db, home).select(['s.Id', 's.LogoPath', 's.Title', 's.ViewNum', 's.Place', 's.CreateTime']).orderBy('s.CreateTime', 'desc').orderBy('s.Id', 'desc'),
    db
      .selectFrom('strategy as s')
      .where('s.AuditStatus', '=', PUBLISHED)
      .$if(home, (q) => q.where('s.ShowHome', '=', 1)),
    { pageIndex, pageSize },
  )
  const Data = rows.map((g) => ({ ...g, HeadLogo: g.HeadLogo ?? '', NickName: g.NickName ?? '' }))
  return { Data, Total: total, PageIndex: pageIndex, PageSize: pageSize }
}

async function publishedGuide(db: Db, id: number) {
  const g = await db.selectFrom('strategy').select('Id').where('Id', '=', id).where('AuditStatus', '=', PUBLISHED).executeTakeFirst()
  if (!g) throw new ServiceError(GONE)
}

/** Opens a published guide for a viewer (null: a visitor); each opening counts as a view. */
export async function openGuide(db: Db, id: number, viewer: number | null) {
  const counted = await db
    .updateTable('strategy')
    .set((eb) => ({ ViewNum: eb('ViewNum', '+', 1) }))
    .where('Id', '=', id)
    .where('AuditStatus', '=', PUBLISHED)
    .executeTakeFirst()
  if (!Number(counted.numUpdatedRows)) throw new ServiceError(GONE)
  const g = await guideDetail(db, id, viewer)
  if (!g) throw new ServiceError(GONE)
  return g.record
}

/** A page of a guide's approved comments, the latest first, each with its approved replies. */
export async function commentPage(db: Db, strategyId: number, page: PageRequest) {
  const approved = db
    .selectFrom('strategy_comment as c')
    .leftJoin('member as m', 'm.Id', 'c.MemberId')
    .select((eb) => ['c.Id', 'c.ParentId', 'c.Comment', 'c.CreationTime', eb.fn.coalesce('m.Nickname', 'c.Nickname').as('Nickname'), eb.fn.coalesce('m.HeadLogo', 'c.HeadLogo').as('HeadLogo')])
    .where('c.StrategyId', '=', strategyId)
    .where('c.AuditStatus', '=', PUBLISHED)
  const { rows: top, total } = await pageQuery(
    approved.where('c.ParentId', 'is', null).orderBy('c.Id', 'desc'),
    db.selectFrom('strategy_comment').where('StrategyId', '=', strategyId).where('AuditStatus', '=', PUBLISHED).where('ParentId', 'is', null),
    { pageIndex: page.pageIndex, pageSize: page.pageSize ?? 20 },
  )
  // in the order of the parents' index: found through it, never by the review state
  const replies = await approved
    .where(
      'c.ParentId',
      'in',
      top.map((t) => t.Id),
    )
    .orderBy('c.ParentId')
    .orderBy('c.Id')
    .execute()
  const person = ({ Id, Comment, CreationTime, Nickname, HeadLogo }: (typeof top)[number]) => ({ Id, HeadLogo: HeadLogo ?? '', Nickname: Nickname ?? '', Comment, CreationTime })
  const Data = top.map((t) => ({ ...person(t), SubComments: replies.filter((r) => r.ParentId === t.Id).map(person) }))
  return { Data, Total: total }
}

/** A member's comment on a published guide, or a reply to one of its comments; it waits for review. */
export async function submitComment(db: Db, memberId: number, body: BodyOf<typeof community.StrategySubmitComment>, now: Date) {
  const text = body.Comment
  const problem = commentProblem(text)
  if (problem) throw new ServiceError(problem)
  const strategyId = Number(body.StrategyId)
  await publishedGuide(db, strategyId)
  let parentId: number | null = null
  if (body.CommentId !== '' && Number(body.CommentId) > 0) {
    const answered = await db
      .selectFrom('strategy_comment')
      .select(['Id', 'ParentId'])
      .where('Id', '=', Number(body.CommentId))
      .where('StrategyId', '=', strategyId)
      .where('AuditStatus', '=', PUBLISHED)
      .executeTakeFirst()
    if (!answered) throw new ServiceError('回复的评论不存在或已删除')
    // replies are one level deep: an answer to a reply joins the comment it belongs to
    parentId = answered.ParentId ?? answered.Id
  }
  await db
    .insertInto('strategy_comment')
    .values({ StrategyId: strategyId, ParentId: parentId, MemberId: memberId, Comment: text.trim(), AuditStatus: UNDER_REVIEW, CreationTime: formatDateTime(now) })
    .execute()
}

export async function likeGuide(db: Db, memberId: number, id: number, now: Date) {
  await publishedGuide(db, id)
  try {
    await db.insertInto('strategy_like').values({ StrategyId: id, MemberId: memberId, CreatedAt: formatDateTime(now) }).execute()
  } catch (e) {
    if (isUniqueViolation(e)) throw new ServiceError('您已经点过赞了')
    throw e
  }
}

export async function unlikeGuide(db: Db, memberId: number, id: number) {
  const gone = await db.deleteFrom('strategy_like').where('StrategyId', '=', id).where('MemberId', '=', memberId).executeTakeFirst()
  if (!Number(gone.numDeletedRows)) throw new ServiceError('您还没有点赞')
}
