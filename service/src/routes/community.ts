// What members write and keep: their posts (written, edited, listed, deleted), the posts they
// liked, their personal summary, topics, feedback, and the dev operator's moderation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { devRoute, endpoint, obj } from '../endpoint'
import { fail, ok } from '../envelope'
import { decide, UNDER_REVIEW, type Decision } from '../domain/moderation'
import { deletePost, isNewPost, memberHome, memberPost, memberPostPage, savePost, topicPage } from '../domain/memberPosts'
import { feedbackTypes, submitFeedback } from '../domain/feedback'
import * as wire from '../../../wire/community'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.StrategyForMeSubmit, async (req) => {
    const Id = await savePost(ctx, await requireMember(ctx, req), req.body)
    return ok({ Id }, isNewPost(req.body) ? '发布成功，审核通过后展示' : '修改成功，审核通过后展示')
  })

  endpoint(app, ctx, wire.StrategyForMeGet, async (req) => ok(await memberPost(db, await requireMember(ctx, req), Number(req.query.id))))

  endpoint(app, ctx, wire.StrategyForMeGetList, async (req) => ok(await memberPostPage(db, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.StrategyForMeMyHome, async (req) => ok(await memberHome(db, await requireMember(ctx, req))))

  endpoint(app, ctx, wire.StrategyForMeDelete, async (req) => {
    await deletePost(db, await requireMember(ctx, req), Number(req.query.id))
    return ok(null, '删除成功')
  })

  endpoint(app, ctx, wire.TopicGetList, async (req) => ok(await topicPage(db, req.body)))

  endpoint(app, ctx, wire.FeedbackGetFeedbackTypes, async () => ok(await feedbackTypes(db)))

  // A visitor may send feedback too; pictures need a member, as uploads do.
  endpoint(app, ctx, wire.FeedbackSubmit, async (req) => {
    await submitFeedback(ctx, await memberIdOf(ctx, req), req.ip, req.body)
    return ok(null, '提交成功，感谢您的反馈')
  })

  // Dev operator: what waits for review, and the decision on a post or a comment.
  devRoute(app, ctx, 'GET', 'moderation', {}, async () => {
    const posts = await db.selectFrom('strategy').select(['Id', 'Title', 'MemberId', 'CreateTime']).where('AuditStatus', '=', UNDER_REVIEW).orderBy('Id').execute()
    const comments = await db.selectFrom('strategy_comment').select(['Id', 'StrategyId', 'ParentId', 'Comment', 'CreationTime']).where('AuditStatus', '=', UNDER_REVIEW).orderBy('Id').execute()
    return ok({ posts, comments })
  })

  devRoute(
    app,
    ctx,
    'POST',
    'moderate',
    { body: obj({ kind: { enum: ['post', 'comment'] }, id: { type: 'integer', minimum: 1 }, decision: { enum: ['approve', 'reject'] } }, ['kind', 'id', 'decision']) },
    async (req) => {
      const { kind, id, decision } = req.body as { kind: 'post' | 'comment'; id: number; decision: Decision }
      const table = kind === 'post' ? 'strategy' : 'strategy_comment'
      return db.transaction().execute(async (trx) => {
        const row = await trx.selectFrom(table).select('AuditStatus').where('Id', '=', id).forUpdate().executeTakeFirst()
        if (!row) return fail('内容不存在')
        const AuditStatus = decide(row.AuditStatus, decision)
        await trx.updateTable(table).set({ AuditStatus }).where('Id', '=', id).execute()
        return ok({ Id: id, AuditStatus }, decision === 'approve' ? '已通过' : '已驳回')
      })
    },
  )
}
