// Member profile: nickname and avatar, identity verification, the member's own licence, renters,
// the emergency contact and the address book. Every record is the token's member's own.
import type { FastifyInstance } from 'fastify'
import type { Selectable, Transaction, Updateable } from 'kysely'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { devRoute, endpoint, type EndpointOptions, type Schema } from '../endpoint'
import { fail, ok, ServiceError } from '../envelope'
import { assetUrl } from '../domain/assets'
import { checkDeadline, checkIdCardNo, checkTrueName, calendarDate } from '../domain/idCard'
import { checkMobile } from '../domain/mobile'
import { memberPicture } from '../domain/pictures'
import { cardDeadline, licenceFirstDate, readCard } from '../domain/recognition'
import { formatDateTime } from '../domain/time'
import type { Database, Db } from '../db'
import type { MemberIdCardTable, RenterTable } from '../db/tables'
import { Type } from 'typebox'
import * as wire from '../../../wire/members'

type Tx = Transaction<Database>

/** The operator's licence review of a renter. */
const ReviewBody = Type.Object({ id: Type.Integer({ minimum: 1 }), AuditStatus: Type.Union([Type.Literal(wire.AUDIT_VERIFIED), Type.Literal(wire.AUDIT_REFUSED)]) })

const withBody = (schema: object): EndpointOptions => ({ body: schema as Schema })
const withQuery = (schema: object): EndpointOptions => ({ query: schema as Schema })

export const MAX_RENTERS = 30
export const MAX_ADDRESSES = 20
const UNREADABLE = wire.ID_CARD_UNREADABLE

function required(value: string, msg: string, max: number, tooLong: string): string {
  const t = value.trim()
  if (!t) throw new ServiceError(msg)
  if ([...t].length > max) throw new ServiceError(tooLong)
  return t
}

/** Both photos of a card, in their stored form. */
async function photoPair(ctx: ServiceContext, memberId: number, a: string, b: string, missing: string): Promise<[string, string]> {
  if (!a.trim() || !b.trim()) throw new ServiceError(missing)
  const [pa, pb] = await Promise.all([memberPicture(ctx, memberId, a), memberPicture(ctx, memberId, b)])
  if (!pa || !pb) throw new ServiceError('照片地址无效，请重新上传')
  return [pa, pb]
}

function renterRecord(ctx: ServiceContext, r: Selectable<RenterTable>): wire.RenterRecord {
  return {
    Id: r.Id,
    TrueName: r.TrueName,
    Mobile: r.Mobile,
    IdCardNo: r.IdCardNo,
    FirstDate: r.FirstDate,
    CardPhotoA: r.CardPhotoA && assetUrl(ctx, r.CardPhotoA),
    CardPhotoB: r.CardPhotoB && assetUrl(ctx, r.CardPhotoB),
    AuditStatus: r.AuditStatus,
    IsMe: !!r.IsMe,
  }
}

/** The `?id=` of a renter request as a number. */
function idOf(query: { id?: string }): number {
  const id = Number(query.id)
  if (!Number.isInteger(id) || id <= 0) throw new ServiceError('租车人不存在')
  return id
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db
  const now = () => formatDateTime(ctx.now())
  const renterOf = (memberId: number, id: number) =>
    db.selectFrom('renter').selectAll().where('Id', '=', id).where('MemberId', '=', memberId).executeTakeFirst()
  const ownEntry = (q: Db | Tx, memberId: number) => q.selectFrom('renter').selectAll().where('MemberId', '=', memberId).where('IsMe', '=', 1).executeTakeFirst()
  const idCardOf = (q: Db | Tx, memberId: number) => q.selectFrom('member_idcard').selectAll().where('MemberId', '=', memberId).executeTakeFirst()

  /** The member's own renter entry carries the verified name and number. */
  async function certify(tx: Tx, memberId: number, TrueName: string, IdCardNo: string) {
    await tx.updateTable('member').set({ IdCardCerted: 1 }).where('Id', '=', memberId).execute()
    await tx.updateTable('renter').set({ TrueName, IdCardNo, UpdatedAt: now() }).where('MemberId', '=', memberId).where('IsMe', '=', 1).execute()
  }

  async function saveIdCard(tx: Tx, memberId: number, fields: Omit<Updateable<MemberIdCardTable>, 'MemberId' | 'UpdatedAt'>) {
    const row = { ...fields, UpdatedAt: now() }
    await tx
      .insertInto('member_idcard')
      .values({ MemberId: memberId, ...row })
      .onConflict((oc) => oc.column('MemberId').doUpdateSet(row))
      .execute()
  }

  async function refuseCertified(q: Db | Tx, memberId: number) {
    if ((await idCardOf(q, memberId))?.Certified) throw new ServiceError('身份信息已认证，无法修改')
  }

  /** One transaction over the member's profile: writers of one member wait for each other. */
  function locked<T>(memberId: number, work: (tx: Tx) => Promise<T>): Promise<T> {
    return db.transaction().execute(async (tx) => {
      await tx.selectFrom('member').select('Id').where('Id', '=', memberId).forUpdate().executeTakeFirst()
      return work(tx)
    })
  }

  endpoint(app, ctx, 'Member/SaveBaseInfo', withBody(wire.SaveBaseInfoBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.SaveBaseInfoBody = req.body
    const Nickname = required(body.Nickname, '请输入昵称', 20, '昵称最多20个字')
    const change: { Nickname: string; HeadLogo?: string } = { Nickname }
    if (body.HeadLogo.trim()) {
      const head = await memberPicture(ctx, memberId, body.HeadLogo)
      if (!head) throw new ServiceError('头像地址无效，请重新上传')
      change.HeadLogo = head
    }
    await db.updateTable('member').set(change).where('Id', '=', memberId).execute()
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, 'Member/GetIdCardInfo', {}, async (req) => {
    const row = await idCardOf(db, await requireMember(ctx, req))
    if (!row) return ok(null)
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
  endpoint(app, ctx, 'Member/SaveIdCardPhoto', withBody(wire.SaveIdCardPhotoBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    await refuseCertified(db, memberId)
    const body: wire.SaveIdCardPhotoBody = req.body
    const [IdCardPhoto1, IdCardPhoto2] = await photoPair(ctx, memberId, body.IdCardPhoto1, body.IdCardPhoto2, '请上传身份证人像面和国徽面照片')
    const person = await readCard(ctx, IdCardPhoto1, IdCardPhoto2)
    await locked(memberId, async (tx) => {
      await refuseCertified(tx, memberId)
      if (!person) return saveIdCard(tx, memberId, { IdCardPhoto1, IdCardPhoto2 })
      await saveIdCard(tx, memberId, { IdCardPhoto1, IdCardPhoto2, TrueName: person.TrueName, IdCardNo: person.IdCardNo, Deadline: cardDeadline(person), Certified: 1 })
      await certify(tx, memberId, person.TrueName, person.IdCardNo)
    })
    return person ? ok(null, '身份认证成功') : fail('证件识别失败，请重新上传清晰的照片或手动填写证件号', UNREADABLE)
  })

  endpoint(app, ctx, 'Member/SaveIdCardInfo', withBody(wire.SaveIdCardInfoBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    await refuseCertified(db, memberId)
    const body: wire.SaveIdCardInfoBody = req.body
    const TrueName = checkTrueName(body.TrueName)
    const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
    const Deadline = checkDeadline(body.Deadline, ctx.now())
    await locked(memberId, async (tx) => {
      await refuseCertified(tx, memberId)
      await saveIdCard(tx, memberId, { TrueName, IdCardNo, Deadline, Certified: 1 })
      await certify(tx, memberId, TrueName, IdCardNo)
    })
    return ok(null, '身份认证成功')
  })

  endpoint(app, ctx, 'Member/GetDriverCardInfo', {}, async (req) => {
    const row = await ownEntry(db, await requireMember(ctx, req))
    return ok(row ? renterRecord(ctx, row) : null)
  })

  // New photos of the member's own licence wait for review; their name and number are those of
  // the verified identity when there is one, else what the licence shows.
  endpoint(app, ctx, 'Member/SaveDriverCardPhoto', withBody(wire.CardPhotosBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.CardPhotosBody = req.body
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
    const own = await ownEntry(db, memberId)
    if (own && own.CardPhotoA === CardPhotoA && own.CardPhotoB === CardPhotoB) return ok(null, '驾驶证照片未更改')
    const person = await readCard(ctx, CardPhotoA, CardPhotoB)
    if (!person) return fail('驾驶证识别失败，请重新上传清晰的照片', UNREADABLE)
    await locked(memberId, async (tx) => {
      const [member, idCard, current] = await Promise.all([
        tx.selectFrom('member').select('Mobile').where('Id', '=', memberId).executeTakeFirstOrThrow(),
        idCardOf(tx, memberId),
        ownEntry(tx, memberId),
      ])
      const who = idCard?.Certified ? { TrueName: idCard.TrueName, IdCardNo: idCard.IdCardNo } : { TrueName: person.TrueName, IdCardNo: person.IdCardNo }
      const fields = { ...who, CardPhotoA, CardPhotoB, FirstDate: licenceFirstDate(person), AuditStatus: wire.AUDIT_WAITING, UpdatedAt: now() }
      if (current) await tx.updateTable('renter').set(fields).where('Id', '=', current.Id).execute()
      else await tx.insertInto('renter').values({ ...fields, MemberId: memberId, IsMe: 1, Mobile: member.Mobile, CreatedAt: now() }).execute()
      await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '提交成功，请等待审核')
  })

  // Reads a licence for the renter editor; nothing is stored until the renter is submitted.
  endpoint(app, ctx, 'DriverCard/DiscernPhotos', withBody(wire.CardPhotosBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.CardPhotosBody = req.body
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾驶证正页和副页照片')
    const person = await readCard(ctx, CardPhotoA, CardPhotoB)
    if (!person) return fail('驾驶证识别失败，请重新上传清晰的照片', UNREADABLE)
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

  endpoint(app, ctx, 'DriverCard/GetList', withBody(wire.PageBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const { pageIndex, pageSize }: wire.PageBody = req.body
    const mine = db.selectFrom('renter').where('MemberId', '=', memberId)
    const [rows, count] = await Promise.all([
      mine.selectAll().orderBy('IsMe', 'desc').orderBy('Id', 'desc').limit(pageSize).offset((pageIndex - 1) * pageSize).execute(),
      mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    return ok({ Data: rows.map((r) => renterRecord(ctx, r)), Total: Number(count.n) })
  })

  endpoint(app, ctx, 'DriverCard/Get', withQuery(wire.IdQuery), async (req) => {
    const row = await renterOf(await requireMember(ctx, req), idOf(req.query))
    if (!row) throw new ServiceError('租车人不存在')
    return ok(renterRecord(ctx, row))
  })

  endpoint(app, ctx, 'DriverCard/Submit', withBody(wire.RenterSubmitBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.RenterSubmitBody = req.body
    const TrueName = checkTrueName(body.TrueName, '请输入租车人姓名')
    const Mobile = body.Mobile.trim()
    if (!Mobile) throw new ServiceError('请输入手机号码')
    checkMobile(Mobile)
    const IdCardNo = checkIdCardNo(body.IdCardNo, ctx.now())
    const [CardPhotoA, CardPhotoB] = await photoPair(ctx, memberId, body.CardPhotoA, body.CardPhotoB, '请上传驾照正副页')
    const first = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(body.FirstDate.trim())
    if (body.FirstDate.trim() && !(first && calendarDate(+first[1], +first[2], +first[3]))) throw new ServiceError('初次领证日期格式不正确')
    const FirstDate = first ? `${first[1]}-${first[2].padStart(2, '0')}-${first[3].padStart(2, '0')}` : ''

    await locked(memberId, async (tx) => {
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
      // A changed person or licence is reviewed again.
      const changed = old.TrueName !== TrueName || old.IdCardNo !== IdCardNo || old.CardPhotoA !== CardPhotoA || old.CardPhotoB !== CardPhotoB
      await tx
        .updateTable('renter')
        .set({ ...fields, AuditStatus: changed ? wire.AUDIT_WAITING : old.AuditStatus })
        .where('Id', '=', old.Id)
        .execute()
      if (changed && old.IsMe) await tx.updateTable('member').set({ DriverCerted: 0 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, 'DriverCard/Delete', withQuery(wire.IdQuery), async (req) => {
    const memberId = await requireMember(ctx, req)
    const row = await renterOf(memberId, idOf(req.query))
    if (!row) throw new ServiceError('租车人不存在')
    if (row.IsMe) throw new ServiceError('本人信息不能删除')
    await db.deleteFrom('renter').where('Id', '=', row.Id).where('MemberId', '=', memberId).execute()
    return ok(null, '删除成功')
  })

  endpoint(app, ctx, 'Member/GetUrgentInfo', {}, async (req) => {
    const row = await db.selectFrom('member_urgent').select(['Username', 'Mobile', 'Address']).where('MemberId', '=', await requireMember(ctx, req)).executeTakeFirst()
    return ok(row ?? null)
  })

  // Entered once: the contact is fixed from then on.
  endpoint(app, ctx, 'Member/SaveUrgentInfo', withBody(wire.SaveUrgentInfoBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.SaveUrgentInfoBody = req.body
    const Username = required(body.Username, '请输入紧急联系人姓名', 20, '紧急联系人姓名最多20个字')
    const Mobile = body.Mobile.trim()
    if (!/^\d{7,15}$/.test(Mobile)) throw new ServiceError('请输入7-15位数字的紧急联系人手机')
    const Address = required(body.Address, '请输入紧急联系人地址', 100, '紧急联系人地址最多100个字')
    await locked(memberId, async (tx) => {
      const done = await tx.insertInto('member_urgent').values({ MemberId: memberId, Username, Mobile, Address, CreatedAt: now() }).onConflict((oc) => oc.column('MemberId').doNothing()).executeTakeFirst()
      if (!Number(done.numInsertedOrUpdatedRows)) throw new ServiceError('紧急联系人已添加，无法修改')
      await tx.updateTable('member').set({ HadUrgentInfo: 1 }).where('Id', '=', memberId).execute()
    })
    return ok(null, '保存成功')
  })

  endpoint(app, ctx, 'Address/GetList', withBody(wire.PageBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const { pageIndex, pageSize }: wire.PageBody = req.body
    const mine = db.selectFrom('address').where('MemberId', '=', memberId)
    const [rows, count] = await Promise.all([
      mine.selectAll().orderBy('IsDefault', 'desc').orderBy('Id', 'desc').limit(pageSize).offset((pageIndex - 1) * pageSize).execute(),
      mine.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow(),
    ])
    const Data: wire.AddressRecord[] = rows.map((r) => ({
      Id: r.Id,
      LinkName: r.LinkName,
      Mobile: r.Mobile,
      Province: r.Province,
      City: r.City,
      Area: r.Area,
      Addres: r.Addres,
      IsDefault: !!r.IsDefault,
    }))
    return ok({ Data, Total: Number(count.n) })
  })

  // Marking an address as the default takes the mark from the member's other addresses.
  endpoint(app, ctx, 'Address/Submit', withBody(wire.AddressSubmitBody), async (req) => {
    const memberId = await requireMember(ctx, req)
    const body: wire.AddressSubmitBody = req.body
    const LinkName = required(body.LinkName, '请填写收件人姓名', 20, '收件人姓名最多20个字')
    const Mobile = body.Mobile.trim()
    if (!Mobile) throw new ServiceError('请输入收件人电话')
    checkMobile(Mobile)
    const [Province, City, Area] = [body.Province.trim(), body.City.trim(), body.Area.trim()]
    if (!Province || !City || !Area) throw new ServiceError('请选择收件地区')
    const Addres = required(body.Addres, '请填写详细地址', 100, '详细地址最多100个字')
    const IsDefault = body.IsDefault ? 1 : 0
    const fields = { LinkName, Mobile, Province, City, Area, Addres, IsDefault, UpdatedAt: now() }

    await locked(memberId, async (tx) => {
      const old = body.Id ? await tx.selectFrom('address').select('Id').where('Id', '=', body.Id).where('MemberId', '=', memberId).executeTakeFirst() : undefined
      if (body.Id && !old) throw new ServiceError('地址不存在')
      if (!old) {
        const count = await tx.selectFrom('address').select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', memberId).executeTakeFirstOrThrow()
        if (Number(count.n) >= MAX_ADDRESSES) throw new ServiceError(`最多保存${MAX_ADDRESSES}个地址`)
      }
      if (IsDefault) await tx.updateTable('address').set({ IsDefault: 0 }).where('MemberId', '=', memberId).where('IsDefault', '=', 1).execute()
      if (old) await tx.updateTable('address').set(fields).where('Id', '=', old.Id).execute()
      else await tx.insertInto('address').values({ ...fields, MemberId: memberId, CreatedAt: now() }).execute()
    })
    return ok(null, '保存成功')
  })

  // Operator action: decides a renter's licence review; the member's own entry sets DriverCerted.
  devRoute(app, ctx, 'POST', 'renter-review', withBody(ReviewBody), async (req) => {
    const { id, AuditStatus } = req.body as { id: number; AuditStatus: number }
    const row = await db.selectFrom('renter').select(['MemberId', 'IsMe']).where('Id', '=', id).executeTakeFirst()
    if (!row) throw new ServiceError('租车人不存在')
    await db.transaction().execute(async (tx) => {
      await tx.updateTable('renter').set({ AuditStatus, UpdatedAt: now() }).where('Id', '=', id).execute()
      if (row.IsMe) await tx.updateTable('member').set({ DriverCerted: AuditStatus === wire.AUDIT_VERIFIED ? 1 : 0 }).where('Id', '=', row.MemberId).execute()
    })
    return ok(null, '审核完成')
  })
}
