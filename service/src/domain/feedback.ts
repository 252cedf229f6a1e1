// Feedback from members and visitors: its types, and a submission with its limits.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { countEvent, FEEDBACK_PER_ADDRESS, FEEDBACK_PER_MEMBER } from './limits'
import { checkMobile } from './mobile'
import { checkOwnUploads } from './pictures'
import { formatDateTime } from './time'
import type * as wire from '../../../wire/community'
import type { BodyOf } from '../../../wire/envelope'

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

/**
 * Id breaks ties between equal SortIndex values, keeping the order stable.
 */
export const feedbackTypes = (db: Db) => db.selectFrom('feedback_type').select(['Id', 'CnName']).orderBy('SortIndex').orderBy('Id').execute()

/** Records a feedback from `memberId` (null: a visitor, who may attach no pictures) sent from `address`. */
export async function submitFeedback(ctx: ServiceContext, memberId: number | null, address: string, body: BodyOf<typeof wire.FeedbackSubmit>) {
  const { db } = ctx
  // The empty text is caught first because Number('') is 0 and would be looked up as an id.
  const type = body.FeedbackType === '' ? undefined : await db.selectFrom('feedback_type').select('Id').where('Id', '=', Number(body.FeedbackType)).executeTakeFirst()
  if (!type) throw new ServiceError('请选择问题类型')
  if (!body.FeedbackNote.trim()) throw new ServiceError('请填写问题/意见描述')
  checkMobile(body.Mobile.trim())
  if (body.Email.trim() && !EMAIL.test(body.Email.trim())) throw new ServiceError('请输入正确的邮箱')
  const now = ctx.now().getTime()
  // Counting comes after the field checks, so a badly filled form uses up no attempt. A member
  // over the limit is refused before the address is counted. Both counts are made before the
  // transaction opens, so a refused picture does not give the attempt back.
  if (memberId !== null && !(await countEvent(db, FEEDBACK_PER_MEMBER, String(memberId), now))) throw new ServiceError('反馈次数已达上限，请24小时后再试')
  if (!(await countEvent(db, FEEDBACK_PER_ADDRESS, address, now))) throw new ServiceError('反馈提交过于频繁，请1小时后再试')
  await db.transaction().execute(async (trx) => {
    // A throw here rolls back before anything is inserted.
    await checkOwnUploads(ctx, trx, memberId, body.Attaches.map((a) => a.AttachPath))
    const { Id } = await trx
      .insertInto('feedback')
      .values({ MemberId: memberId, FeedbackType: type.Id, FeedbackNote: body.FeedbackNote.trim(), Mobile: body.Mobile.trim(), Email: body.Email.trim(), CreatedAt: formatDateTime(ctx.now()) })
      .returning('Id')
      .executeTakeFirstOrThrow()
    // The array position becomes SortIndex, keeping the order sent; an insert without rows would
    // be invalid SQL, hence the length check.
    if (body.Attaches.length) await trx.insertInto('feedback_attach').values(body.Attaches.map((a, SortIndex) => ({ FeedbackId: Id, AttachPath: a.AttachPath, SortIndex }))).execute()
  })
}
