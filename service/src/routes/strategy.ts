// The published travel guides: the list, one guide, its comments and likes, and the page a
// shared link opens.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { endpoint, obj } from '../endpoint'
import { ok } from '../envelope'
import { guideDetail } from '../domain/guides'
import { commentPage, guidePage, likeGuide, openGuide, submitComment, unlikeGuide } from '../domain/guideReading'
import { PUBLISHED } from '../domain/moderation'
import { sharePage } from '../domain/sharePage'
import * as community from '../../../wire/community'
import * as wire from '../../../wire/strategy'

/**
 * Lists and comments are read without a member, opening a guide passes on whatever memberIdOf
 * finds, and commenting or liking needs requireMember. The shared page is a plain route outside
 * the endpoint wrapper, so it sends HTML with a real status code in place of an envelope.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.StrategyGetList, async (req) => ok(await guidePage(db, req.body)))

  endpoint(app, ctx, community.StrategyGet, async (req) => ok(await openGuide(db, Number(req.query.id), await memberIdOf(ctx, req))))

  // The guide id is taken out of the body as a number, while the whole body is passed as well for
  // the rest of the request.
  endpoint(app, ctx, community.StrategyGetCommentList, async (req) => ok(await commentPage(db, Number(req.body.strategyId), req.body)))

  endpoint(app, ctx, community.StrategySubmitComment, async (req) => {
    await submitComment(db, await requireMember(ctx, req), req.body, ctx.now())
    return ok(null, '评论已提交，审核通过后展示')
  })

  endpoint(app, ctx, community.StrategyUpGiveLike, async (req) => {
    await likeGuide(db, await requireMember(ctx, req), Number(req.query.id), ctx.now())
    return ok(null, '点赞成功')
  })

  endpoint(app, ctx, community.StrategyCancelGiveLike, async (req) => {
    await unlikeGuide(db, await requireMember(ctx, req), Number(req.query.id))
    return ok(null, '已取消点赞')
  })

  // The page a shared link opens: the guide for anyone, outside the app.
  app.get('/h5/', { schema: { querystring: obj({ id: { type: 'integer', minimum: 1 } }) } }, async (req, reply) => {
    // The schema leaves id optional, and the server's validator turns ?id=7 into the number 7.
    // Since the minimum is 1, a falsy id can only mean that it was left out.
    const id = (req.query as { id?: number }).id
    const g = id ? await guideDetail(db, id, null) : undefined
    // guideDetail also returns guides that are not published, so the status is tested here. A
    // guide still under review ends as null, just like an unknown id: both get status 404 and the
    // page that sharePage builds for null.
    const shown = g && g.record.AuditStatus === PUBLISHED ? g.record : null
    return reply
      .code(shown ? 200 : 404)
      .type('text/html; charset=utf-8')
      .send(sharePage(ctx, shown))
  })
}
