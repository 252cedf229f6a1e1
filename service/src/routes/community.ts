// What members write and keep: their posts (written, edited, listed, deleted), the posts they
// liked, their personal summary, topics, feedback, and the dev operator's moderation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { memberIdOf, requireMember } from '../auth'
import type { Db } from '../db'
import { Type } from 'typebox'
import { devRoute, endpoint, obj } from '../endpoint'
import { fail, ok, ServiceError } from '../envelope'
import { checkOwnUploads } from '../domain/pictures'
import { guideDetail, guidesWithAuthor, imageCount, likeCount, topicsWithAmount } from '../domain/guides'
import { pageQuery } from '../domain/paging'
import { checkEditable, coordinate, introOf, postProblem, PUBLISHED, UNDER_REVIEW } from '../domain/moderation'
import { decideContent, type ContentDecision } from '../domain/contentReview'
import { checkMobile } from '../domain/mobile'
import { countEvent, FEEDBACK_PER_ADDRESS, FEEDBACK_PER_MEMBER } from '../domain/limits'
import { formatDateTime } from '../domain/time'
import * as wire from '../../../wire/community'
import type { BodyOf } from '../../../wire/envelope'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
const NO_POST = '帖子不存在或已删除'

type PostBody = BodyOf<typeof wire.StrategyForMeSubmit>

/** The post's pictures become `images`: kept ones by their Id, new ones (Id 0) from the member's uploads. */
async function savePost(ctx: ServiceContext, trx: Db, memberId: number, body: PostBody): Promise<number> {
  const editing = body.Id !== '' && Number(body.Id) > 0
  const kept = body.Images.filter((i) => i.Id > 0)
  const added = body.Images.filter((i) => !(i.Id > 0))
  await checkOwnUploads(ctx, trx, memberId, added.map((i) => i.AttachPath))
  const topicIds = [...new Set(body.Topics.map((t) => t.Id))]
  if (topicIds.length) {
    const found = await trx.selectFrom('topic').select('Id').where('Id', 'in', topicIds).execute()
    if (found.length !== topicIds.length) throw new ServiceError('话题不存在，请重新选择')
  }
  const member = await trx.selectFrom('member').select(['Nickname', 'HeadLogo']).where('Id', '=', memberId).executeTakeFirstOrThrow()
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
    const post = await trx.selectFrom('strategy').select(['MemberId', 'AuditStatus']).where('Id', '=', id).forUpdate().executeTakeFirst()
    if (!post) throw new ServiceError(NO_POST)
    checkEditable(post, memberId)
    const own = await trx.selectFrom('strategy_image').select('Id').where('StrategyId', '=', id).execute()
    const ownIds = new Set(own.map((i) => i.Id))
    if (kept.some((i) => !ownIds.has(i.Id))) throw new ServiceError('图片无效，请重新上传')
    // an edited post is reviewed again
    await trx.updateTable('strategy').set(fields).where('Id', '=', id).execute()
    await trx.deleteFrom('strategy_image').where('StrategyId', '=', id).execute()
    await trx.deleteFrom('strategy_topic').where('StrategyId', '=', id).execute()
  } else {
    if (kept.length) throw new ServiceError('图片无效，请重新上传')
    const row = await trx
      .insertInto('strategy')
      .values({ ...fields, MemberId: memberId, ShowHome: 0, CreateTime: formatDateTime(ctx.now()) })
      .returning('Id')
      .executeTakeFirstOrThrow()
    id = row.Id
  }
  await trx
    .insertInto('strategy_image')
    .values(body.Images.map((i, SortIndex) => ({ StrategyId: id, AttachPath: i.AttachPath, SortIndex })))
    .execute()
  if (topicIds.length) await trx.insertInto('strategy_topic').values(topicIds.map((TopicId, SortIndex) => ({ StrategyId: id, TopicId, SortIndex }))).execute()
  return id
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.StrategyForMeSubmit, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const problem = postProblem(body)
    if (problem) return fail(problem)
    const Id = await db.transaction().execute((trx) => savePost(ctx, trx, memberId, body))
    return ok({ Id }, body.Id === '' || !Number(body.Id) ? '发布成功，审核通过后展示' : '修改成功，审核通过后展示')
  })

  endpoint(app, ctx, wire.StrategyForMeGet, async (req) => {
    const memberId = await requireMember(ctx, req)
    const g = await guideDetail(db, Number(req.query.id), memberId)
    // the member's own post in any state, or a published post they liked
    if (!g || (g.owner !== memberId && !(g.record.IsGiveLiked && g.record.AuditStatus === PUBLISHED))) return fail(NO_POST)
    return ok(g.record)
  })

  endpoint(app, ctx, wire.StrategyForMeGetList, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { DataType, AuditStatus } = req.body
    // the member's own posts in one state, or the published posts they liked, the latest like first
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
      { pageIndex: req.body.pageIndex, pageSize: req.body.pageSize ?? 20 },
    )
    const Data = rows.map((r) => ({ ...r, NickName: r.NickName ?? '', HeadLogo: r.HeadLogo ?? '', ImageNum: Number(r.ImageNum ?? 0), GiveLikeNum: Number(r.GiveLikeNum ?? 0) }))
    return ok({ Data, Total: total })
  })

  endpoint(app, ctx, wire.StrategyForMeMyHome, async (req) => {
    const memberId = await requireMember(ctx, req)
    const member = await db.selectFrom('member').select(['HeadLogo', 'Nickname']).where('Id', '=', memberId).executeTakeFirstOrThrow()
    // what the member's published posts have received
    const sums = await db
      .selectFrom('strategy as s')
      .select((eb) => [eb.fn.coalesce(eb.fn.sum<number>('s.ViewNum'), eb.lit(0)).as('ViewNum'), eb.fn.coalesce(eb.fn.sum<number>(likeCount(eb)), eb.lit(0)).as('GiveLikeNum')])
      .where('s.MemberId', '=', memberId)
      .where('s.AuditStatus', '=', PUBLISHED)
      .executeTakeFirstOrThrow()
    return ok({ ...member, ViewNum: Number(sums.ViewNum), GiveLikeNum: Number(sums.GiveLikeNum) })
  })

  endpoint(app, ctx, wire.StrategyForMeDelete, async (req) => {
    const memberId = await requireMember(ctx, req)
    const id = Number(req.query.id)
    return db.transaction().execute(async (trx) => {
      const post = await trx.selectFrom('strategy').select('MemberId').where('Id', '=', id).forUpdate().executeTakeFirst()
      if (!post) return fail(NO_POST)
      if (post.MemberId !== memberId) return fail('只能删除自己的帖子')
      // pictures, topics, likes and comments go with the post
      await trx.deleteFrom('strategy_comment').where('StrategyId', '=', id).execute()
      await trx.deleteFrom('strategy_like').where('StrategyId', '=', id).execute()
      await trx.deleteFrom('strategy_topic').where('StrategyId', '=', id).execute()
      await trx.deleteFrom('strategy_image').where('StrategyId', '=', id).execute()
      await trx.deleteFrom('strategy').where('Id', '=', id).execute()
      return ok(null, '删除成功')
    })
  })

  endpoint(app, ctx, wire.TopicGetList, async (req) => {
    const { rows, total } = await pageQuery(topicsWithAmount(db).orderBy('t.SortIndex').orderBy('t.Id'), db.selectFrom('topic'), {
      pageIndex: req.body.pageIndex,
      pageSize: req.body.pageSize ?? 20,
    })
    return ok({ Data: rows.map((t) => ({ ...t, Amount: Number(t.Amount ?? 0) })), Total: total })
  })

  endpoint(app, ctx, wire.FeedbackGetFeedbackTypes, async () =>
    ok(await db.selectFrom('feedback_type').select(['Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()),
  )

  // A visitor may send feedback too; pictures need a member, as uploads do.
  endpoint(app, ctx, wire.FeedbackSubmit, async (req) => {
    const memberId = await memberIdOf(ctx, req)
    const body = req.body
    const type = body.FeedbackType === '' ? undefined : await db.selectFrom('feedback_type').select('Id').where('Id', '=', Number(body.FeedbackType)).executeTakeFirst()
    if (!type) return fail('请选择问题类型')
    if (!body.FeedbackNote.trim()) return fail('请填写问题/意见描述')
    checkMobile(body.Mobile.trim())
    if (body.Email.trim() && !EMAIL.test(body.Email.trim())) return fail('请输入正确的邮箱')
    const now = ctx.now().getTime()
    if (memberId !== null && !(await countEvent(db, FEEDBACK_PER_MEMBER, String(memberId), now))) return fail('反馈次数已达上限，请24小时后再试')
    if (!(await countEvent(db, FEEDBACK_PER_ADDRESS, req.ip, now))) return fail('反馈提交过于频繁，请1小时后再试')
    await db.transaction().execute(async (trx) => {
      await checkOwnUploads(ctx, trx, memberId, body.Attaches.map((a) => a.AttachPath))
      const { Id } = await trx
        .insertInto('feedback')
        .values({ MemberId: memberId, FeedbackType: type.Id, FeedbackNote: body.FeedbackNote.trim(), Mobile: body.Mobile.trim(), Email: body.Email.trim(), CreatedAt: formatDateTime(ctx.now()) })
        .returning('Id')
        .executeTakeFirstOrThrow()
      if (body.Attaches.length) await trx.insertInto('feedback_attach').values(body.Attaches.map((a, SortIndex) => ({ FeedbackId: Id, AttachPath: a.AttachPath, SortIndex }))).execute()
    })
    return ok(null, '提交成功，感谢您的反馈')
  })

  // Dev operator: what waits for review, and the decision on a post or a comment.
  const waiting = Type.Object({
    posts: Type.Array(Type.Object({ Id: Type.Integer(), Title: Type.String(), MemberId: Type.Union([Type.Integer(), Type.Null()]), CreateTime: Type.String() })),
    comments: Type.Array(Type.Object({ Id: Type.Integer(), StrategyId: Type.Integer(), ParentId: Type.Union([Type.Integer(), Type.Null()]), Comment: Type.String(), CreationTime: Type.String() })),
  })
  devRoute(app, ctx, 'GET', 'moderation', { response: waiting }, async () => {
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
      response: Type.Object({ Id: Type.Integer(), AuditStatus: Type.Integer() }),
    },
    async (req) => {
      const { kind, id, decision, reason } = req.body as ContentDecision
      const { after } = await decideContent(db, { kind, id, decision, reason })
      return ok({ Id: id, AuditStatus: after.AuditStatus }, { approve: '已通过', reject: '已驳回', takedown: '已下架' }[decision])
    },
  )
}
