// Renters: the people who may drive the member's cars, their licences read from photos and
// reviewed by an operator. The member's own entry (IsMe) is their driver record.
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { calendarDate, checkIdCardNo, checkTrueName } from './idCard'
import { checkMobile } from './mobile'
import { pageQuery, type PageRequest } from './paging'
import { lockedForMember, photoPair, renterRecord } from './profileRecords'
import { LICENCE_UNREADABLE, licenceFirstDate, readCard } from './recognition'
import { formatDateTime } from './time'
import * as wire from '../../../wire/members'
import type { BodyOf } from '../../../wire/envelope'

/**
 * Counts the member's own entry too, and is tested only when a renter is added: with 29 rows one
 * more is accepted, with 30 it is refused, while changes to existing renters still pass.
 */
export const MAX_RENTERS = 30

/** Reads a licence for the renter editor; nothing is stored until the renter is submitted. */
export async function readLicence(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.DriverCardDiscernPhotos>) {
  const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
  const person = await readCard(ctx, CardPhotoA, CardPhotoB)
  if (!person) throw new ServiceError(LICENCE_UNREADABLE, wire.PHOTOS_UNREADABLE)
  // A renter of this member with the same number lends its Id, mobile and IsMe to the answer.
  // Submitted with that Id, saveRenter changes the existing row; with Id 0 it would add one and be
  // refused as a twin.
  const known = await ctx.db.selectFrom('renter').selectAll().where('MemberId', '=', memberId).where('IdCardNo', '=', person.IdCardNo).executeTakeFirst()
  // The status is given as waiting even when the known renter is already verified, since the
  // stored status is not consulted here.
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
  return record
}

/** One page of the member's renters, their own entry first. */
export async function renterPage(ctx: ServiceContext, memberId: number, page: PageRequest) {
  const mine = ctx.db.selectFrom('renter').where('MemberId', '=', memberId)
  // IsMe is stored as 0 or 1, so descending order puts the own entry first; the others follow from
  // the newest Id down.
  const { rows, total } = await pageQuery(mine.selectAll().orderBy('IsMe', 'desc').orderBy('Id', 'desc'), mine, page)
  return { Data: rows.map((r) => renterRecord(ctx, r)), Total: total }
}

/**
 * Another member's renter gets the same answer as one that does not exist, so the reply does not
 * tell the two apart.
 */
async function ownRenter(db: Db, memberId: number, id: number) {
  const row = await db.selectFrom('renter').selectAll().where('Id', '=', id).where('MemberId', '=', memberId).executeTakeFirst()
  if (!row) throw new ServiceError('租车人不存在')
  return row
}

export async function renterOf(ctx: ServiceContext, memberId: number, id: number) {
  return renterRecord(ctx, await ownRenter(ctx.db, memberId, id))
}

/** Adds or changes a renter; a changed person or licence, or a refused one submitted again, is reviewed again. */
export async function saveRenter(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.DriverCardSubmit>) {
  const now = () => formatDateTime(ctx.now())
  const TrueName = checkTrueName(body.TrueName, '请输入租车人姓名')
  const Mobile = body.Mobile.trim()
  if (!Mobile) throw new ServiceError('请输入手机号码')
  checkMobile(Mobile)
  const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
  const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾照正副页')
  const first = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(body.FirstDate.trim())
  // An empty date is allowed and stored as an empty string. Anything else must match the pattern
  // and pass calendarDate: "2019/3/5" fails the pattern and is refused.
  if (body.FirstDate.trim() && !(first && calendarDate(+first[1], +first[2], +first[3]))) throw new ServiceError('初次领证日期格式不正确')
  // Month and day are padded to one stored form: "2019-3-5" becomes "2019-03-05".
  const FirstDate = first ? `${first[1]}-${first[2].padStart(2, '0')}-${first[3].padStart(2, '0')}` : ''

  // Input is checked before this point. The twin check, the count and the write all go through
  // `tx`, so that they belong to one unit of work; moving one of them to ctx.db would take it out
  // of that unit.
  await lockedForMember(ctx.db, memberId, async (tx) => {
    const old = body.Id ? await tx.selectFrom('renter').selectAll().where('Id', '=', body.Id).where('MemberId', '=', memberId).executeTakeFirst() : undefined
    if (body.Id && !old) throw new ServiceError('租车人不存在')
    // The row being changed is excluded, otherwise a renter saved with its number unchanged would
    // be refused as its own twin.
    const twin = await tx.selectFrom('renter').select('Id').where('MemberId', '=', memberId).where('IdCardNo', '=', IdCardNo).where('Id', '!=', body.Id).executeTakeFirst()
    if (twin) throw new ServiceError('该证件号码的租车人已存在')
    const fields = { TrueName, Mobile, IdCardNo, FirstDate, CardPhotoA, CardPhotoB, UpdatedAt: now() }
    if (!old) {
      const count = await tx.selectFrom('renter').select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', memberId).executeTakeFirstOrThrow()
      if (Number(count.n) >= MAX_RENTERS) throw new ServiceError(`常用租车人最多添加${MAX_RENTERS}位`)
      // A renter added here is never the own entry, and starts out waiting for review.
      await tx.insertInto('renter').values({ ...fields, MemberId: memberId, IsMe: 0, AuditStatus: wire.AUDIT_WAITING, CreatedAt: now() }).execute()
      return
    }
    // Mobile and FirstDate are left out on purpose of the comparison: a verified renter whose
    // mobile alone changes keeps the verified status.
    const changed = old.TrueName !== TrueName || old.IdCardNo !== IdCardNo || old.CardPhotoA !== CardPhotoA || old.CardPhotoB !== CardPhotoB
    const review = changed || old.AuditStatus === wire.AUDIT_REFUSED
    await tx
      .updateTable('renter')
      .set({ ...fields, AuditStatus: review ? wire.AUDIT_WAITING : old.AuditStatus })
      .where('Id', '=', old.Id)
      .execute()
    // The account loses its flag together with the status of the own entry; reviewRenter sets it
    // again once the licence is approved.
    if (review && old.IsMe) await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
  })
}

/** Removes one of the member's renters; their own entry stays. */
export async function deleteRenter(db: Db, memberId: number, id: number) {
  const row = await ownRenter(db, memberId, id)
  // reviewRenter reaches the account's licence flag through this entry, so it has to stay.
  if (row.IsMe) throw new ServiceError('本人信息不能删除')
  await db.deleteFrom('renter').where('Id', '=', row.Id).where('MemberId', '=', memberId).execute()
}
