// Member profile: nickname and avatar, identity verification, the member's own licence and the
// emergency contact. Every record is the token's member's own.
import type { Updateable } from 'kysely'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import type { MemberIdCardTable } from '../db/tables'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { checkDeadline, checkIdCardNo, checkTrueName } from './idCard'
import { memberPicture } from './pictures'
import { lockedForMember, ownEntry, photoPair, renterRecord, required, type Tx } from './profileRecords'
import { cardDeadline, LICENCE_UNREADABLE, licenceFirstDate, readCard } from './recognition'
import { formatDateTime } from './time'
import * as wire from '../../../wire/members'
import type { BodyOf } from '../../../wire/envelope'

/**
 * Takes either the plain connection or a transaction, so the same read serves the early check and
 * the repeated one inside the member's transaction. It yields undefined while the member has no
 * identity card row.
 */
const idCardOf = (q: Db | Tx, memberId: number) => q.selectFrom('member_idcard').selectAll().where('MemberId', '=', memberId).executeTakeFirst()

/** The member's own renter entry carries the verified name and number. */
async function certify(ctx: ServiceContext, tx: Tx, memberId: number, TrueName: string, IdCardNo: string) {
  // Both writes run in the caller's transaction, so the flag on the member commits together with
  // the identity card row saved just before.
  await tx.updateTable('member').set({ IdCardCerted: 1 }).where('Id', '=', memberId).execute()
  // Touches no row, without an error, when the member has no entry of their own yet.
  // saveDriverCardPhotos then takes the verified name and number from the identity card row when
  // it creates that entry.
  await tx.updateTable('renter').set({ TrueName, IdCardNo, UpdatedAt: formatDateTime(ctx.now()) }).where('MemberId', '=', memberId).where('IsMe', '=', 1).execute()
}

/**
 * Inserts the member's single identity card row or updates it. On a conflict only the columns
 * passed in are overwritten: saving photos alone leaves a stored name and number as they were, and
 * saving typed details leaves stored photos in place.
 */
async function saveIdCard(ctx: ServiceContext, tx: Tx, memberId: number, fields: Omit<Updateable<MemberIdCardTable>, 'MemberId' | 'UpdatedAt'>) {
  const row = { ...fields, UpdatedAt: formatDateTime(ctx.now()) }
  await tx
    .insertInto('member_idcard')
    .values({ MemberId: memberId, ...row })
    .onConflict((oc) => oc.column('MemberId').doUpdateSet(row))
    .execute()
}

/**
 * Passes when there is no row or its Certified is 0, so an identity can be resubmitted until it is
 * verified and is fixed afterwards.
 */
async function refuseCertified(q: Db | Tx, memberId: number) {
  if ((await idCardOf(q, memberId))?.Certified) throw new ServiceError('身份信息已认证，无法修改')
}

export async function saveBaseInfo(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberSaveBaseInfo>) {
  const Nickname = required(body.Nickname, '请输入昵称', 20, '昵称最多20个字')
  const change: { Nickname: string; HeadLogo?: string } = { Nickname }
  // A blank HeadLogo means the avatar is not being changed: the column stays out of the update,
  // and only the nickname is written.
  if (body.HeadLogo.trim()) {
    const head = await memberPicture(ctx, memberId, body.HeadLogo)
    if (!head) throw new ServiceError('头像地址无效，请重新上传')
    change.HeadLogo = head
  }
  await ctx.db.updateTable('member').set(change).where('Id', '=', memberId).execute()
}

export async function idCardRecord(ctx: ServiceContext, memberId: number): Promise<wire.IdCardRecord | null> {
  const row = await idCardOf(ctx.db, memberId)
  if (!row) return null
  // An empty path stays an empty string instead of being turned into an address.
  const photo = (p: string) => p && assetUrl(ctx, p)
  return {
    IdCardPhoto1: photo(row.IdCardPhoto1),
    IdCardPhoto2: photo(row.IdCardPhoto2),
    TrueName: row.TrueName,
    IdCardNo: row.IdCardNo,
    Deadline: row.Deadline,
    Certified: !!row.Certified,
  }
}

/**
 * Verifies the member from their identity card's photos; answers whether the card could be read.
 * The photos are kept even when it cannot, so that the member sees them again.
 */
export async function saveIdCardPhotos(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberSaveIdCardPhoto>): Promise<boolean> {
  // Refuses early, before the photos are handled and the card is read. The answer can be out of
  // date by the time the transaction starts, hence the second check there.
  await refuseCertified(ctx.db, memberId)
  const [IdCardPhoto1, IdCardPhoto2] = await photoPair(ctx, memberId, body.IdCardPhoto1, body.IdCardPhoto2, '请上传身份证人像面和国徽面照片')
  // The card is read before the transaction opens, so the transaction does not stay open for as
  // long as the recognition takes.
  const person = await readCard(ctx, IdCardPhoto1, IdCardPhoto2)
  await lockedForMember(ctx.db, memberId, async (tx) => {
    // Checked again on the transaction: another submission may have verified the member while the
    // card was being read, and its name and number must not be overwritten.
    await refuseCertified(tx, memberId)
    // An unreadable card ends here normally, not by an exception: the photos are stored, Certified
    // is not touched, and the method answers false.
    if (!person) return saveIdCard(ctx, tx, memberId, { IdCardPhoto1, IdCardPhoto2 })
    await saveIdCard(ctx, tx, memberId, { IdCardPhoto1, IdCardPhoto2, TrueName: person.TrueName, IdCardNo: person.IdCardNo, Deadline: cardDeadline(person), Certified: 1 })
    await certify(ctx, tx, memberId, person.TrueName, person.IdCardNo)
  })
  return !!person
}

/** Verifies the member from the identity card's details typed by hand. */
export async function saveIdCardInfo(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberSaveIdCardInfo>) {
  await refuseCertified(ctx.db, memberId)
  const TrueName = checkTrueName(body.TrueName)
  const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
  const Deadline = checkDeadline(body.Deadline, ctx.now())
  await lockedForMember(ctx.db, memberId, async (tx) => {
    // The same second check as for photos; both ways of verifying end in saveIdCard followed by
    // certify.
    await refuseCertified(tx, memberId)
    await saveIdCard(ctx, tx, memberId, { TrueName, IdCardNo, Deadline, Certified: 1 })
    await certify(ctx, tx, memberId, TrueName, IdCardNo)
  })
}

export async function driverCardRecord(ctx: ServiceContext, memberId: number) {
  const row = await ownEntry(ctx.db, memberId)
  return row ? renterRecord(ctx, row) : null
}

/**
 * New photos of the member's own licence wait for review; their name and number are those of
 * the verified identity when there is one, else what the licence shows. Answers false when the
 * photos are the ones already kept.
 */
export async function saveDriverCardPhotos(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberSaveDriverCardPhoto>): Promise<boolean> {
  const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
  const own = await ownEntry(ctx.db, memberId)
  // Sending the stored pair again stops here, before any recognition, so an entry already reviewed
  // keeps its AuditStatus and the member keeps DriverCerted.
  if (own && own.CardPhotoA === CardPhotoA && own.CardPhotoB === CardPhotoB) return false
  const person = await readCard(ctx, CardPhotoA, CardPhotoB)
  // Unlike the identity card photos, unreadable licence photos are not stored: this throws before
  // anything is written, and the previous licence stays in force.
  if (!person) throw new ServiceError(LICENCE_UNREADABLE, wire.PHOTOS_UNREADABLE)
  const now = formatDateTime(ctx.now())
  await lockedForMember(ctx.db, memberId, async (tx) => {
    // The own entry is read a second time because the first read came before the recognition.
    // Whether to update or insert must follow the state now, and the identity may have been
    // verified in between.
    const [member, idCard, current] = await Promise.all([
      tx.selectFrom('member').select('Mobile').where('Id', '=', memberId).executeTakeFirstOrThrow(),
      idCardOf(tx, memberId),
      ownEntry(tx, memberId),
    ])
    // With a verified identity, the name and number read from the licence are discarded. With no
    // row, or one whose Certified is 0, both values come from the licence; the two sources are
    // never mixed.
    const who = idCard?.Certified ? { TrueName: idCard.TrueName, IdCardNo: idCard.IdCardNo } : { TrueName: person.TrueName, IdCardNo: person.IdCardNo }
    const fields = { ...who, CardPhotoA, CardPhotoB, FirstDate: licenceFirstDate(person), AuditStatus: wire.AUDIT_WAITING, UpdatedAt: now }
    // An existing entry keeps its Mobile and CreatedAt, which are not among the fields. A new one
    // starts with the member's own mobile number.
    if (current) await tx.updateTable('renter').set(fields).where('Id', '=', current.Id).execute()
    else await tx.insertInto('renter').values({ ...fields, MemberId: memberId, IsMe: 1, Mobile: member.Mobile, CreatedAt: now }).execute()
    // New photos withdraw an earlier driver certification, in the same transaction that puts the
    // entry back to waiting.
    await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
  })
  return true
}

export async function urgentInfo(db: Db, memberId: number) {
  return (await db.selectFrom('member_urgent').select(['Username', 'Mobile', 'Address']).where('MemberId', '=', memberId).executeTakeFirst()) ?? null
}

/** The emergency contact is entered once and fixed from then on. */
export async function saveUrgentInfo(ctx: ServiceContext, memberId: number, body: BodyOf<typeof wire.MemberSaveUrgentInfo>) {
  const Username = required(body.Username, '请输入紧急联系人姓名', 20, '紧急联系人姓名最多20个字')
  const Mobile = body.Mobile.trim()
  // Digits only, after trimming: "02112345678" passes, while "+8613800000000" or a number with
  // dashes is refused. This is wider than a mobile number rule, so landlines fit.
  if (!/^\d{7,15}$/.test(Mobile)) throw new ServiceError('请输入7-15位数字的紧急联系人手机')
  const Address = required(body.Address, '请输入紧急联系人地址', 100, '紧急联系人地址最多100个字')
  await lockedForMember(ctx.db, memberId, async (tx) => {
    // The conflict on MemberId decides whether a contact exists, with no separate read beforehand.
    // An existing row is left unchanged and the insert then reports zero rows, which the next
    // check turns into the refusal.
    const done = await tx
      .insertInto('member_urgent')
      .values({ MemberId: memberId, Username, Mobile, Address, CreatedAt: formatDateTime(ctx.now()) })
      .onConflict((oc) => oc.column('MemberId').doNothing())
      .executeTakeFirst()
    if (!Number(done.numInsertedOrUpdatedRows)) throw new ServiceError('紧急联系人已添加，无法修改')
    await tx.updateTable('member').set({ HadUrgentInfo: 1 }).where('Id', '=', memberId).execute()
  })
}
