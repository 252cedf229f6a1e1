// Renters: the people who may drive the member's cars, their licences read from photos and
// reviewed by an operator. The member's own entry (IsMe) is their driver record.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, obj } from '../endpoint'
import { fail, ok, ServiceError } from '../envelope'
import { assetUrl } from '../domain/assets'
import { calendarDate, checkIdCardNo, checkTrueName } from '../domain/idCard'
import { checkMobile } from '../domain/mobile'
import { lockedForMember, photoPair, renterRecord } from '../domain/profileRecords'
import { LICENCE_UNREADABLE, licenceFirstDate, readCard } from '../domain/recognition'
import { formatDateTime } from '../domain/time'
import type { Db } from '../db'
import * as wire from '../../../wire/members'
import { NoData } from '../../../wire/envelope'
import { reviewRenter } from '../domain/renterReview'

export const MAX_RENTERS = 30

/** The operator's licence review of a renter: 2 verified, 3 refused (with the reason shown to the member). */
const review = {
  body: obj({ id: { type: 'integer', minimum: 1 }, AuditStatus: { enum: [wire.AUDIT_VERIFIED, wire.AUDIT_REFUSED] }, AuditNote: { type: 'string', maxLength: 200 } }, ['id', 'AuditStatus']),
  response: NoData,
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db
  const now = () => formatDateTime(ctx.now())
  const renterOf = (memberId: number, id: number) =>
    db.selectFrom('renter').selectAll().where('Id', '=', id).where('MemberId', '=', memberId).executeTakeFirst()

  // Reads a licence for the renter editor; nothing is stored until the renter is submitted.
  endpoint(app, ctx, wire.DriverCardDiscernPhotos, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
    const person = await readCard(ctx, CardPhotoA, CardPhotoB)
    if (!person) return fail(LICENCE_UNREADABLE, wire.PHOTOS_UNREADABLE)
    const known = await db.selectFrom('renter').selectAll().where('MemberId', '=', memberId).where('IdCardNo', '=', person.IdCardNo).executeTakeFirst()
    const record: wire.RenterRecord = {
      Id: known?.Id ?? 0,
      TrueName: person.TrueName,
      IdCardNo: person.IdCardNo,
      FirstDate: licenceFirstDate(person),
      Mobile: known?.Mobile ?? '',
      CardPhotoA: assetUrl(ctx, CardPhotoA),
      CardPhotoB: assetUrl(ctx, CardPhotoB),
      AuditStatus: wire.AUDIT_WAITING,
      IsMe: !!known?.IsMe,
    }
    return ok(record, '识别成功')
  })

  endpoint(app, ctx, wire.DriverCardGetList, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { pageIndex, pageSize } = req.body
    const mine = db.selectFrom('renter').where('MemberId', '=', memberId)
    const [rows, count] = await Promise.all([
      mine.selectAll().orderBy('IsMe', 'desc').orderBy('Id', 'desc').limit(pageSize).offset((pageIndex - 1) * pageSize).execute(),
      mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return ok({ Data: rows.map((r) => renterRecord(ctx, r)), Total: Number(count.n) })
  })

  endpoint(app, ctx, wire.DriverCardGet, async (req) => {
    const row = await renterOf(await requireMember(ctx, req), req.query.id)
    if (!row) throw new ServiceError('租车人不存在')
    return ok(renterRecord(ctx, row))
  })

  endpoint(app, ctx, wire.DriverCardSubmit, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const TrueName = checkTrueName(body.TrueName, '请输入租车人姓名')
    const Mobile = body.Mobile.trim()
    if (!Mobile) throw new ServiceError('请输入手机号码')
    checkMobile(Mobile)
    const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾照正副页')
    const first = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(body.FirstDate.trim())
    if (body.FirstDate.trim() && !(first && calendarDate(+first[1], +first[2], +first[3]))) throw new ServiceError('初次领证日期格式不正确')
    const FirstDate = first ? `${first[1]}-${first[2].padStart(2, '0')}-${first[3].padStart(2, '0')}` : ''

    await lockedForMember(db, memberId, async (tx) => {
      const old = body.Id ? await tx.selectFrom('renter').selectAll().where('Id', '=', body.Id).where('MemberId', '=', memberId).executeTakeFirst() : undefined
      if (body.Id && !old) throw new ServiceError('租车人不存在')
      const twin = await tx
        .selectFrom('renter')
        .select('Id')
        .where('MemberId', '=', memberId)
        .where('IdCardNo', '=', IdCardNo)
        .where('Id', '!=', body.Id)
        .executeTakeFirst()
      if (twin) throw new ServiceError('该证件号码的租车人已存在')
      const fields = { TrueName, Mobile, IdCardNo, FirstDate, CardPhotoA, CardPhotoB, UpdatedAt: now() }
      if (!old) {
        const count = await tx.selectFrom('renter').select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', memberId).executeTakeFirstOrThrow()
        if (Number(count.n) >= MAX_RENTERS) throw new ServiceError(`常用租车人最多添加${MAX_RENTERS}位`)
        await tx.insertInto('renter').values({ ...fields, MemberId: memberId, IsMe: 0, AuditStatus: wire.AUDIT_WAITING, CreatedAt: now() }).execute()
        return
      }
      // A changed person or licence is reviewed again, and so is a refused one submitted again.
      const changed = old.TrueName !== TrueName || old.IdCardNo !== IdCardNo || old.CardPhotoA !== CardPhotoA || old.CardPhotoB !== CardPhotoB
      const review = changed || old.AuditStatus === wire.AUDIT_REFUSED
      await tx
        .updateTable('renter')
        .set({ ...fields, AuditStatus: review ? wire.AUDIT_WAITING : old.AuditStatus })
        .where('Id', '=', old.Id)
        .execute()
      if (review && old.IsMe) await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, wire.DriverCardDelete, async (req) => {
    const memberId = await requireMember(ctx, req)
    const row = await renterOf(memberId, req.query.id)
    if (!row) throw new ServiceError('租车人不存在')
    if (row.IsMe) throw new ServiceError('本人信息不能删除')
    await db.deleteFrom('renter').where('Id', '=', row.Id).where('MemberId', '=', memberId).execute()
    return ok(null, '删除成功')
  })

  // Operator action: decides a renter's licence review; the member's own entry sets DriverCerted.
  devRoute(app, ctx, 'POST', 'renter-review', review, async (req) => {
    const { id, AuditStatus, AuditNote } = req.body as { id: number; AuditStatus: number; AuditNote?: string }
    await reviewRenter(db, { id, approve: AuditStatus === wire.AUDIT_VERIFIED, reason: AuditNote }, ctx.now())
    return ok(null, '审核完成')
  })
}
