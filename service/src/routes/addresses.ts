// The member's address book: addresses with at most one default.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { endpoint } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { checkMobile } from '../domain/mobile'
import { pageQuery } from '../domain/paging'
import { lockedForMember, required } from '../domain/profileRecords'
import { formatDateTime } from '../domain/time'
import type { Db } from '../db'
import * as wire from '../../../wire/members'

export const MAX_ADDRESSES = 20

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const db: Db = ctx.db
  const now = () => formatDateTime(ctx.now())

  endpoint(app, ctx, wire.AddressGetList, async (req) => {
    const memberId = await requireMember(ctx, req)
    const { pageIndex, pageSize } = req.body
    const mine = db.selectFrom('address').where('MemberId', '=', memberId)
    const { rows, total } = await pageQuery(mine.selectAll().orderBy('IsDefault', 'desc').orderBy('Id', 'desc'), mine, { pageIndex, pageSize })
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
    return ok({ Data, Total: total })
  })

  // Marking an address as the default takes the mark from the member's other addresses.
  endpoint(app, ctx, wire.AddressSubmit, async (req) => {
    const memberId = await requireMember(ctx, req)
    const body = req.body
    const LinkName = required(body.LinkName, '请填写收件人姓名', 20, '收件人姓名最多20个字')
    const Mobile = body.Mobile.trim()
    if (!Mobile) throw new ServiceError('请输入收件人电话')
    checkMobile(Mobile)
    const [Province, City, Area] = [body.Province.trim(), body.City.trim(), body.Area.trim()]
    if (!Province || !City || !Area) throw new ServiceError('请选择收件地区')
    const Addres = required(body.Addres, '请填写详细地址', 100, '详细地址最多100个字')
    const IsDefault = body.IsDefault ? 1 : 0
    const fields = { LinkName, Mobile, Province, City, Area, Addres, IsDefault, UpdatedAt: now() }

    await lockedForMember(db, memberId, async (tx) => {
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
}
