// What members write and keep: their posts (written, edited, listed, deleted), the posts they
// liked, their personal summary, topics, feedback, and the dev operator's moderation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import { devRoute, endpoint, obj } from '../endpoint'
import { Type } from 'typebox'
import { ok } from '../envelope'
import { UNDER_REVIEW } from '../domain/moderation'
import { decideContent, type ContentDecision } from '../domain/contentReview'
import { deletePost, isNewPost, memberHome, memberPost, memberPostPage, savePost, topicPage } from '../domain/memberPosts'
import { feedbackTypes, submitFeedback } from '../domain/feedback'
import * as wire from '../../../wire/community'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  // The post is saved before the message is chosen. isNewPost looks at the same request body, not
  // at the saved row, and here decides only the wording; the answer carries the Id savePost
  // returned in both cases.
  endpoint(app, ctx, wire.StrategyForMeSubmit, async (req) => {
    const Id = await savePost(ctx, await requireMember(ctx, req), req.body)
    return ok({ Id }, isNewPost(req.body) ? '发布成功，审核通过后展示' : '修改成功，审核通过后展示')
  })

  // The member's id goes along with the post's, so memberPost knows who is asking. Number turns a
  // query text such as "12" into 12, and a text that is no number into NaN.
  endpoint(app, ctx, wire.StrategyForMeGet, async (req) => ok(await memberPost(db, await requireMember(ctx, req), Number(req.query.id))))

  endpoint(app, ctx, wire.StrategyForMeGetList, async (req) => ok(await memberPostPage(db, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.StrategyForMeMyHome, async (req) => ok(await memberHome(db, await requireMember(ctx, req))))

  endpoint(app, ctx, wire.StrategyForMeDelete, async (req) => {
    // requireMember settles before deletePost is called, so a rejected request deletes nothing,
    // and the success message follows only a delete that did not throw.
    await deletePost(db, await requireMember(ctx, req), Number(req.query.id))
    return ok(null, '删除成功')
  })

  endpoint(app, ctx, wire.TopicGetList, async (req) => ok(await topicPage(db, req.body)))

  endpoint(app, ctx, wire.FeedbackGetFeedbackTypes, async () => ok(await feedbackTypes(db)))

  // A visitor may send feedback too; pictures need a member, as uploads do.
  endpoint(app, ctx, wire.FeedbackSubmit, async (req) => {
    // memberIdOf stands where the other member routes use requireMember, because a request without
    // a member must get through here. The address is passed along as well.
    await submitFeedback(ctx, await memberIdOf(ctx, req), req.ip, req.body)
    return ok(null, '提交成功，感谢您的反馈')
  })

  // Dev operator: what waits for review, and the decision on a post or a comment.

  // Dev operator: what waits for review, and the decision on a post or a comment.
  const waiting = Type.Object({
    posts: Type.Array(Type.Object({ Id: Type.Integer(), Title: Type.String(), MemberId: Type.Union([Type.Integer(), Type.Null()]), CreateTime: Type.String() })),
    comments: Type.Array(Type.Object({ Id: Type.Integer(), StrategyId: Type.Integer(), ParentId: Type.Union([Type.Integer(), Type.Null()]), Comment: Type.String(), CreationTime: Type.String() })),
  })
  // Two separate reads outside a transaction: a decision made between them can show in the
  // comments but not in the posts. Neither has a limit, so the whole queue comes back, lowest Id
  // first.
  devRoute(app, ctx, 'GET', 'moderation', { data: waiting }, async () => {
    const posts = await db.selectFrom('strategy').select(['Id', 'Title', 'MemberId', 'CreateTime']).where('AuditStatus', '=', UNDER_REVIEW).orderBy('Id').execute()
    const comments = await db.selectFrom('strategy_comment').select(['Id', 'StrategyId', 'ParentId', 'Comment', 'CreationTime']).where('AuditStatus', '=', UNDER_REVIEW).orderBy('Id').execute()
    return ok({ posts, comments })
  })

  devRoute(
    app,
    ctx,
    'POST',
    'moderate',
    {
      body: obj({ kind: { enum: ['post', 'comment'] }, id: { type: 'integer', minimum: 1 }, decision: { enum: ['approve', 'reject', 'takedown'] }, reason: { type: 'string', maxLength: 200 } }, ['kind', 'id', 'decision']),
      data: Type.Object({ Id: Type.Integer(), AuditStatus: Type.Integer() }),
    },
    async (req) => {
      // The cast checks nothing at run time; the body schema above describes the allowed values,
      // so it and ContentDecision have to change together.
      const { kind, id, decision, reason } = req.body as ContentDecision
      const { after } = await decideContent(db, { kind, id, decision, reason })
      // The status comes from the row as decideContent left it. The message is looked up by
      // decision, so "reject" gives 已驳回; a decision added to the schema needs an entry here too,
      // or its message is undefined.
      return ok({ Id: id, AuditStatus: after.AuditStatus }, { approve: '已通过', reject: '已驳回', takedown: '已下架' }[decision])
    },
  )
}
