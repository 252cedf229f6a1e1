// 证件审核, 内容审核, 意见反馈 (reviewers and admins): the queues, each decision once and audited.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/queues'
import type { ServiceContext } from '../context'
import { ok, ServiceError } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditedWrite } from '../console/audited'
import { addQueueCount } from '../console/queueCounts'
import { contentQueue, feedbackQueue, licenceIdCardNo, licenceQueue, waitingContent, waitingFeedback, waitingLicences } from '../domain/reviewQueues'
import { reviewRenter } from '../domain/renterReview'
import { decideContent } from '../domain/contentReview'
import { markFeedbackHandled } from '../domain/feedbackHandling'

/**
 * Registers the licence, content and feedback queues for reviewers and admins. Each has a waiting
 * count, a list and a write that settles one item. The lists are given ctx, while the writes use
 * the handler's db and return their states, action, record and message to auditedWrite. Showing an
 * identity number is a read that is audited as well.
 */
const REVIEWERS = { roles: ['admin', 'reviewer'] } as const
/**
 * Keyed by the content decision, so a new decision value needs its message added here.
 */
const DONE = { approve: '已通过', reject: '已驳回', takedown: '已下架' } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  // The counts take REVIEWERS.roles, the same list that guards the endpoints below, so both change
  // together.
  addQueueCount(ctx, { key: 'licences', title: '证件审核', path: '/licences', roles: REVIEWERS.roles, count: waitingLicences })
  addQueueCount(ctx, { key: 'content', title: '内容审核', path: '/content', roles: REVIEWERS.roles, count: waitingContent })
  addQueueCount(ctx, { key: 'feedback', title: '意见反馈', path: '/feedback', roles: REVIEWERS.roles, count: waitingFeedback })

  consoleEndpoint(app, ctx, wire.LicenceList, REVIEWERS, async (req) => ok(await licenceQueue(ctx, req.query)))
  // the full identity number is shown on demand, and who asked is recorded
  consoleEndpoint(app, ctx, wire.LicenceIdNumber, REVIEWERS, async (req, { db, audit }) => {
    const IdCardNo = await licenceIdCardNo(db, req.query.Id)
    // Thrown before the audit call, so a lookup that finds nothing leaves no entry saying a number
    // was shown.
    if (IdCardNo === null) throw new ServiceError('租车人不存在')
    // Awaited before the reply, so the number is not returned if the entry fails. Both states are
    // null, which keeps the number itself out of the log.
    await audit('licence.showIdNumber', { type: 'renter', id: req.query.Id }, null, null)
    return ok({ IdCardNo })
  })
  // A reason is passed on only for a rejection; an approval sends an empty one.
  auditedWrite(app, ctx, wire.LicenceDecide, REVIEWERS, async (b, { db }) => ({
    ...(await reviewRenter(db, { id: b.Id, approve: b.Approve, reason: b.Approve ? '' : b.Reason }, ctx.now())),
    action: b.Approve ? 'licence.approve' : 'licence.reject',
    record: { type: 'renter', id: b.Id },
    done: b.Approve ? '已通过' : '已驳回',
  }))

  consoleEndpoint(app, ctx, wire.ContentList, REVIEWERS, async (req) => ok(await contentQueue(ctx, req.query)))
  // The action joins kind and decision, so a takedown of kind x is logged as x.takedown and
  // answered with 已下架. Rejecting and taking down both pass the reason on; approving blanks it.
  auditedWrite(app, ctx, wire.ContentDecide, REVIEWERS, async (b, { db }) => ({
    ...(await decideContent(db, { kind: b.Kind, id: b.Id, decision: b.Decision, reason: b.Decision === 'approve' ? '' : b.Reason })),
    action: `${b.Kind}.${b.Decision}`,
    record: { type: b.Kind, id: b.Id },
    done: DONE[b.Decision],
  }))

  consoleEndpoint(app, ctx, wire.FeedbackList, REVIEWERS, async (req) => ok(await feedbackQueue(ctx, req.query)))
  auditedWrite(app, ctx, wire.FeedbackHandle, REVIEWERS, async (b, { db }) => ({
    ...(await markFeedbackHandled(db, { id: b.Id, note: b.Note }, ctx.now())),
    action: 'feedback.handle',
    record: { type: 'feedback', id: b.Id },
    done: '已标记处理',
  }))
}
