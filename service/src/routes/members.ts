// Member profile: nickname and avatar, identity verification, the member's own licence and the
// emergency contact. Every record is the token's member's own.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import type { Updateable } from 'kysely'
import { endpoint } from '../endpoint'
import { fail, ok, ServiceError } from '../envelope'
import { assetUrl } from '../domain/assets'
import { checkDeadline, checkIdCardNo, checkTrueName } from '../domain/idCard'
import { memberPicture } from '../domain/pictures'
import { lockedForMember, ownEntry, photoPair, renterRecord, required, type Tx } from '../domain/profileRecords'
import { cardDeadline, ID_CARD_UNREADABLE, LICENCE_UNREADABLE, licenceFirstDate, readCard } from '../domain/recognition'
import { formatDateTime } from '../domain/time'
import type { Db } from '../db'
import type { MemberIdCardTable } from '../db/tables'
import * as wire from '../../../wire/members'

/**
 * Keeps the member's profile, identity card, licence and emergency contact, with the member id
 * taken from the request's login and never from the body. Saves that depend on earlier state
 * validate and read photos first, then run under locked, where that state is checked again before
 * writing. Identity data feeds the renter entry marked IsMe: certify copies it there, and a later
 * licence save takes it from the certified card.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db
  const now = () => formatDateTime(ctx.now())
  // Takes the database or a transaction; inside locked pass tx, so that the read belongs to the
  // same transaction as the writes.
  const idCardOf = (q: Db | Tx, memberId: number) => q.selectFrom('member_idcard').selectAll().where('MemberId', '=', memberId).executeTakeFirst()

  /** The member's own renter entry carries the verified name and number. */
  async function certify(tx: Tx, memberId: number, TrueName: string, IdCardNo: string) {
    // Without an own renter entry the second update touches no row, which is fine: saving a
    // licence later creates the entry with the verified name and number.
    await tx.updateTable('member').set({ IdCardCerted: 1 }).where('Id', '=', memberId).execute()
    await tx.updateTable('renter').set({ TrueName, IdCardNo, UpdatedAt: now() }).where('MemberId', '=', memberId).where('IsMe', '=', 1).execute()
  }

  // Inserts or updates the one row per member. On conflict only the given fields are overwritten,
  // so saving photos alone keeps a stored name, and saving typed details keeps stored photos.
  async function saveIdCard(tx: Tx, memberId: number, fields: Omit<Updateable<MemberIdCardTable>, 'MemberId' | 'UpdatedAt'>) {
    const row = { ...fields, UpdatedAt: now() }
    await tx
      .insertInto('member_idcard')
      .values({ MemberId: memberId, ...row })
      .onConflict((oc) => oc.column('MemberId').doUpdateSet(row))
      .execute()
  }

  // A member with no card row passes. Callers run it twice: first to refuse early, before the
  // costlier checks, then under the lock, because another request may have certified the member in
  // between.
  async function refuseCertified(q: Db | Tx, memberId: number) {
    if ((await idCardOf(q, memberId))?.Certified) throw new ServiceError('身份信息已认证，无法修改')
  }

  // Runs work for one member through lockedForMember, passing on its result; the callback must use
  // the tx it is given, not db.
  const locked = <T>(memberId: number, work: (tx: Tx) => Promise<T>) => lockedForMember(db, memberId, work)

  endpoint(app, ctx, wire.MemberSaveBaseInfo, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const Nickname = required(body.Nickname, '请输入昵称', 20, '昵称最多20个字')
    const change: { Nickname: string; HeadLogo?: string } = { Nickname }
    // A blank HeadLogo leaves the stored avatar alone, since the field is then missing from the
    // update.
    if (body.HeadLogo.trim()) {
      const head = await memberPicture(ctx, memberId, body.HeadLogo)
      if (!head) throw new ServiceError('头像地址无效，请重新上传')
      change.HeadLogo = head
    }
    await db.updateTable('member').set(change).where('Id', '=', memberId).execute()
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, wire.MemberGetIdCardInfo, async (req) => {
    const row = await idCardOf(db, await requireMember(ctx, req))
    if (!row) return ok(null)
    // An empty path stays empty instead of being turned into an address.
    const photo = (p: string) => p && assetUrl(ctx, p)
    const record: wire.IdCardRecord = {
      IdCardPhoto1: photo(row.IdCardPhoto1),
      IdCardPhoto2: photo(row.IdCardPhoto2),
      TrueName: row.TrueName,
      IdCardNo: row.IdCardNo,
      Deadline: row.Deadline,
      Certified: !!row.Certified,
    }
    return ok(record)
  })

  // The photos are kept even when they cannot be read, so that the member sees them again.
  endpoint(app, ctx, wire.MemberSaveIdCardPhoto, async (req) => {
    const memberId = await requireMember(ctx, req)
    await refuseCertified(db, memberId)
    const body = req.body
    const [IdCardPhoto1, IdCardPhoto2] = await photoPair(ctx, memberId, body.IdCardPhoto1, body.IdCardPhoto2, '请上传身份证人像面和国徽面照片')
    // Recognition happens before the lock is taken, so a slow reading does not hold up the
    // member's other writes.
    const person = await readCard(ctx, IdCardPhoto1, IdCardPhoto2)
    await locked(memberId, async (tx) => {
      await refuseCertified(tx, memberId)
      // Returns instead of throwing, so the transaction can commit the photos; name, number and
      // Certified are not touched. The failure is reported after the lock, by the fail reply
      // below.
      if (!person) return saveIdCard(tx, memberId, { IdCardPhoto1, IdCardPhoto2 })
      await saveIdCard(tx, memberId, { IdCardPhoto1, IdCardPhoto2, TrueName: person.TrueName, IdCardNo: person.IdCardNo, Deadline: cardDeadline(person), Certified: 1 })
      await certify(tx, memberId, person.TrueName, person.IdCardNo)
    })
    return person ? ok(null, '身份认证成功') : fail(ID_CARD_UNREADABLE, wire.PHOTOS_UNREADABLE)
  })

  endpoint(app, ctx, wire.MemberSaveIdCardInfo, async (req) => {
    const memberId = await requireMember(ctx, req)
    await refuseCertified(db, memberId)
    const body = req.body
    // The three checks return the values to store, so use their results and not the raw body.
    const TrueName = checkTrueName(body.TrueName)
    const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
    const Deadline = checkDeadline(body.Deadline, ctx.now())
    await locked(memberId, async (tx) => {
      await refuseCertified(tx, memberId)
      // Card row and certify's updates share one transaction, so the certified flag and the
      // renter's name cannot be saved one without the other.
      await saveIdCard(tx, memberId, { TrueName, IdCardNo, Deadline, Certified: 1 })
      await certify(tx, memberId, TrueName, IdCardNo)
    })
    return ok(null, '身份认证成功')
  })

  endpoint(app, ctx, wire.MemberGetDriverCardInfo, async (req) => {
    const row = await ownEntry(db, await requireMember(ctx, req))
    return ok(row ? renterRecord(ctx, row) : null)
  })

  // New photos of the member's own licence wait for review; their name and number are those of
  // the verified identity when there is one, else what the licence shows.
  endpoint(app, ctx, wire.MemberSaveDriverCardPhoto, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
    const own = await ownEntry(db, memberId)
    // The same pair in the same positions ends here, which skips recognition and keeps the current
    // review result; the same photos swapped count as a change.
    if (own && own.CardPhotoA === CardPhotoA && own.CardPhotoB === CardPhotoB) return ok(null, '驾驶证照片未更改')
    const person = await readCard(ctx, CardPhotoA, CardPhotoB)
    // Unlike the identity card, an unreadable licence stores nothing, so the earlier entry and its
    // review state remain.
    if (!person) return fail(LICENCE_UNREADABLE, wire.PHOTOS_UNREADABLE)
    await locked(memberId, async (tx) => {
      // Everything is read again under the lock: the identity may have been certified, or the own
      // entry created, while the photos were being read.
      const [member, idCard, current] = await Promise.all([
        tx.selectFrom('member').select('Mobile').where('Id', '=', memberId).executeTakeFirstOrThrow(),
        idCardOf(tx, memberId),
        ownEntry(tx, memberId),
      ])
      // Name and number are taken as a pair from one source. With a certified card for one name
      // and a licence showing another, the card's pair is stored.
      const who = idCard?.Certified ? { TrueName: idCard.TrueName, IdCardNo: idCard.IdCardNo } : { TrueName: person.TrueName, IdCardNo: person.IdCardNo }
      const fields = { ...who, CardPhotoA, CardPhotoB, FirstDate: licenceFirstDate(person), AuditStatus: wire.AUDIT_WAITING, UpdatedAt: now() }
      // An existing entry keeps its Mobile and CreatedAt; a new one starts with the member's own
      // mobile number.
      if (current) await tx.updateTable('renter').set(fields).where('Id', '=', current.Id).execute()
      else await tx.insertInto('renter').values({ ...fields, MemberId: memberId, IsMe: 1, Mobile: member.Mobile, CreatedAt: now() }).execute()
      // Clears the member's flag along with the entry's return to waiting, so an earlier approval
      // does not carry over to the new photos.
      await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '提交成功，请等待审核')
  })

  endpoint(app, ctx, wire.MemberGetUrgentInfo, async (req) => {
    const row = await db.selectFrom('member_urgent').select(['Username', 'Mobile', 'Address']).where('MemberId', '=', await requireMember(ctx, req)).executeTakeFirst()
    return ok(row ?? null)
  })

  // Entered once: the contact is fixed from then on.
  endpoint(app, ctx, wire.MemberSaveUrgentInfo, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const Username = required(body.Username, '请输入紧急联系人姓名', 20, '紧急联系人姓名最多20个字')
    const Mobile = body.Mobile.trim()
    // Digits only after trimming, so a number with a plus sign, spaces or dashes is refused.
    if (!/^\d{7,15}$/.test(Mobile)) throw new ServiceError('请输入7-15位数字的紧急联系人手机')
    const Address = required(body.Address, '请输入紧急联系人地址', 100, '紧急联系人地址最多100个字')
    await locked(memberId, async (tx) => {
      // The conflict on MemberId decides, not a prior read: of two simultaneous saves one inserts
      // and the other reports 0 rows, and throws before the member is flagged.
      const done = await tx.insertInto('member_urgent').values({ MemberId: memberId, Username, Mobile, Address, CreatedAt: now() }).onConflict((oc) => oc.column('MemberId').doNothing()).executeTakeFirst()
      if (!Number(done.numInsertedOrUpdatedRows)) throw new ServiceError('紧急联系人已添加，无法修改')
      await tx.updateTable('member').set({ HadUrgentInfo: 1 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '保存成功')
  })
}
