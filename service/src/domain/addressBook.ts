// The member's address book: addresses with at most one default.
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import * as wire from '../../../wire/members'
import { checkMobile } from './mobile'
import { pageQuery, type PageRequest } from './paging'
import { lockedForMember, required } from './profileRecords'
import { formatDateTime } from './time'

export const MAX_ADDRESSES = 20

/** One page of the member's addresses, the default first, then the newest. */
export async function addressPage(ctx: ServiceContext, memberId: number, page: PageRequest) {
  const mine = ctx.db.selectFrom('address').where('MemberId', '=', memberId)
  const { rows, total } = await pageQuery(mine.selectAll().orderBy('IsDefault', 'desc').orderBy('Id', 'desc'), mine, page)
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
  return { Data, Total: total }
}

/** The address's fields checked and trimmed, as stored. */
function addressFields(body: wire.AddressSubmitBody) {
  const LinkName = required(body.LinkName, '请填写收件人姓名', 20, '收件人姓名最多20个字')
  const Mobile = body.Mobile.trim()
  if (!Mobile) throw new ServiceError('请输入收件人电话')
  checkMobile(Mobile)
  const [Province, City, Area] = [body.Province.trim(), body.City.trim(), body.Area.trim()]
  if (!Province || !City || !Area) throw new ServiceError('请选择收件地区')
  const Addres = required(body.Addres, '请填写详细地址', 100, '详细地址最多100个字')
  return { LinkName, Mobile, Province, City, Area, Addres, IsDefault: body.IsDefault ? 1 : 0 }
}

/**
 * Adds an address (Id 0 or none) or edits one of the member's; marking it the default takes the
 * mark from the member's other addresses.
 */
export async function saveAddress(ctx: ServiceContext, memberId: number, body: wire.AddressSubmitBody) {
  const now = formatDateTime(ctx.now())
  const fields = { ...addressFields(body), UpdatedAt: now }
  await lockedForMember(ctx.db, memberId, async (tx) => {
    const old = body.Id ? await tx.selectFrom('address').select('Id').where('Id', '=', body.Id).where('MemberId', '=', memberId).executeTakeFirst() : undefined
    if (body.Id && !old) throw new ServiceError('地址不存在')
    if (!old) {
      const count = await tx.selectFrom('address').select((eb) => eb.fn.countAll<number>().as('n')).where('MemberId', '=', memberId).executeTakeFirstOrThrow()
      if (Number(count.n) >= MAX_ADDRESSES) throw new ServiceError(`最多保存${MAX_ADDRESSES}个地址`)
    }
    if (fields.IsDefault) await tx.updateTable('address').set({ IsDefault: 0 }).where('MemberId', '=', memberId).where('IsDefault', '=', 1).execute()
    if (old) await tx.updateTable('address').set(fields).where('Id', '=', old.Id).execute()
    else await tx.insertInto('address').values({ ...fields, MemberId: memberId, CreatedAt: now }).execute()
  })
}
