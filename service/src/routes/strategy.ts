// The published travel guides: the list, one guide, its comments and likes, and the page a
// shared link opens.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { isUniqueViolation } from '../db/errors'
import { endpoint, obj } from '../endpoint'
import { fail, ok, ServiceError } from '../envelope'
import { guideDetail, guidesWithAuthor } from '../domain/guides'
import { pageQuery } from '../domain/paging'
import { commentProblem, PUBLISHED, UNDER_REVIEW } from '../domain/moderation'
import { formatDateTime } from '../domain/time'
import { sharePage } from '../domain/sharePage'
import * as community from '../../../wire/community'
import * as wire from '../../../wire/strategy'

const GONE = '攻略不存在或已下线'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  const published = (home: boolean) =>
    guidesWithAuthor(db)
      .where('s.AuditStatus', '=', PUBLISHED)
      .$if(home, (q) => q.where('s.ShowHome', '=', 1))

  endpoint(app, ctx, wire.StrategyGetList, async (req) => {
    const home = !!req.body.ShowHome
    const pageIndex = req.body.pageIndex ?? 1
    const pageSize = req.body.pageSize || 0
    // without a page size every guide comes back; a member's guide shows the author's current name and picture
    const { rows, total } = await pageQuery(
      published(home).select(['s.Id', 's.LogoPath', 's.Title', 's.ViewNum', 's.Place', 's.CreateTime']).orderBy('s.CreateTime', 'desc').orderBy('s.Id', 'desc'),
      db
        .selectFrom('strategy as s')
        .where('s.AuditStatus', '=', PUBLISHED)
        .$if(home, (q) => q.where('s.ShowHome', '=', 1)),
      { pageIndex, pageSize },
    )
    const Data = rows.map((g) => ({ ...g, HeadLogo: g.HeadLogo ?? '', NickName: g.NickName ?? '' }))
    return ok({ Data, Total: total, PageIndex: pageIndex, PageSize: pageSize })
  })

  async function publishedGuide(id: number) {
    const g = await db.selectFrom('strategy').select('Id').where('Id', '=', id).where('AuditStatus', '=', PUBLISHED).executeTakeFirst()
    if (!g) throw new ServiceError(GONE)
  }

  endpoint(app, ctx, community.StrategyGet, async (req) => {
    const id = Number(req.query.id)
    const viewer = await memberIdOf(ctx, req)
    // each opening counts as a view
    const counted = await db
      .updateTable('strategy')
      .set((eb) => ({ ViewNum: eb('ViewNum', '+', 1) }))
      .where('Id', '=', id)
      .where('AuditStatus', '=', PUBLISHED)
      .executeTakeFirst()
    if (!Number(counted.numUpdatedRows)) return fail(GONE)
    const g = await guideDetail(db, id, viewer)
    return g ? ok(g.record) : fail(GONE)
  })

  endpoint(app, ctx, community.StrategyGetCommentList, async (req) => {
    const strategyId = Number(req.body.strategyId)
    const approved = db
      .selectFrom('strategy_comment as c')
      .leftJoin('member as m', 'm.Id', 'c.MemberId')
      .select((eb) => ['c.Id', 'c.ParentId', 'c.Comment', 'c.CreationTime', eb.fn.coalesce('m.Nickname', 'c.Nickname').as('Nickname'), eb.fn.coalesce('m.HeadLogo', 'c.HeadLogo').as('HeadLogo')])
      .where('c.StrategyId', '=', strategyId)
      .where('c.AuditStatus', '=', PUBLISHED)
    const { rows: top, total } = await pageQuery(
      approved.where('c.ParentId', 'is', null).orderBy('c.Id', 'desc'),
      db.selectFrom('strategy_comment').where('StrategyId', '=', strategyId).where('AuditStatus', '=', PUBLISHED).where('ParentId', 'is', null),
      { pageIndex: req.body.pageIndex, pageSize: req.body.pageSize ?? 20 },
    )
    const replies = await approved
      .where(
        'c.ParentId',
        'in',
        top.map((t) => t.Id),
      )
      .orderBy('c.Id')
      .execute()
    const person = ({ Id, Comment, CreationTime, Nickname, HeadLogo }: (typeof top)[number]) => ({ Id, HeadLogo: HeadLogo ?? '', Nickname: Nickname ?? '', Comment, CreationTime })
    const Data = top.map((t) => ({ ...person(t), SubComments: replies.filter((r) => r.ParentId === t.Id).map(person) }))
    return ok({ Data, Total: total })
  })

  endpoint(app, ctx, community.StrategySubmitComment, async (req) => {
    const memberId = await requireMember(ctx, req)
    const text = req.body.Comment
    const problem = commentProblem(text)
    if (problem) return fail(problem)
    const strategyId = Number(req.body.StrategyId)
    await publishedGuide(strategyId)
    let parentId: number | null = null
    if (req.body.CommentId !== '' && Number(req.body.CommentId) > 0) {
      const answered = await db
        .selectFrom('strategy_comment')
        .select(['Id', 'ParentId'])
        .where('Id', '=', Number(req.body.CommentId))
        .where('StrategyId', '=', strategyId)
        .where('AuditStatus', '=', PUBLISHED)
        .executeTakeFirst()
      if (!answered) return fail('回复的评论不存在或已删除')
      // replies are one level deep: an answer to a reply joins the comment it belongs to
      parentId = answered.ParentId ?? answered.Id
    }
    await db
      .insertInto('strategy_comment')
      .values({ StrategyId: strategyId, ParentId: parentId, MemberId: memberId, Comment: text.trim(), AuditStatus: UNDER_REVIEW, CreationTime: formatDateTime(ctx.now()) })
      .execute()
    return ok(null, '评论已提交，审核通过后展示')
  })

  endpoint(app, ctx, community.StrategyUpGiveLike, async (req) => {
    const memberId = await requireMember(ctx, req)
    const id = Number(req.query.id)
    await publishedGuide(id)
    try {
      await db.insertInto('strategy_like').values({ StrategyId: id, MemberId: memberId, CreatedAt: formatDateTime(ctx.now()) }).execute()
    } catch (e) {
      if (isUniqueViolation(e)) return fail('您已经点过赞了')
      throw e
    }
    return ok(null, '点赞成功')
  })

  endpoint(app, ctx, community.StrategyCancelGiveLike, async (req) => {
    const memberId = await requireMember(ctx, req)
    const gone = await db.deleteFrom('strategy_like').where('StrategyId', '=', Number(req.query.id)).where('MemberId', '=', memberId).executeTakeFirst()
    return Number(gone.numDeletedRows) ? ok(null, '已取消点赞') : fail('您还没有点赞')
  })

  // The page a shared link opens: the guide for anyone, outside the app.
  app.get('/h5/', { schema: { querystring: obj({ id: { type: 'integer', minimum: 1 } }) } }, async (req, reply) => {
    const id = (req.query as { id?: number }).id
    const g = id ? await guideDetail(db, id, null) : undefined
    const shown = g && g.record.AuditStatus === PUBLISHED ? g.record : null
    return reply
      .code(shown ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(sharePage(ctx, shown))
  })
}
