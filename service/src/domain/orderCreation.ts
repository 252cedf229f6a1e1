// Creating an order: one transaction that recognises a repeated submission, prices the booking,
// reserves a car of the model at the pick-up store and writes the order with its days and items.
import crypto from 'node:crypto'
import type { Kysely } from 'kysely'
import type { OrderTables } from '../db/orderTables'
import { ServiceError } from '../envelope'
import { quote, type DraftInput } from './orderQuote'
import { formatDateTime } from './time'

export interface CreateInput extends DraftInput {
  OrderType?: number | string
  LinkOrderId?: number | string
  ComboId?: number | string
  DepositType: number | string
  DriverInfo?: Record<string, unknown> | null | ''
  MemberCouponId?: number | string
}

/** Same member, same request: the same key, whatever order the fields came in. */
export function submissionKey(memberId: number, body: unknown): string {
  const stable = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.keys(v as object).sort().map((k) => [k, stable((v as Record<string, unknown>)[k])]))
      : Array.isArray(v)
        ? v.map(stable)
        : v
  return crypto.createHash('sha256').update(`${memberId}:${JSON.stringify(stable(body))}`).digest('hex')
}

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** The driver must name a person with a card number and a mobile number. */
function driverOf(info: CreateInput['DriverInfo']): Record<string, unknown> {
  if (!info || typeof info !== 'object' || !filled(info.TrueName) || !filled(info.IdCardNo) || !filled(info.Mobile)) {
    throw new ServiceError('请选择驾驶员')
  }
  return info
}

export async function createOrder(db: Kysely<OrderTables>, memberId: number, body: CreateInput, now: Date): Promise<number> {
  const driver = driverOf(body.DriverInfo)
  const depositType = Number(body.DepositType)
  const orderType = Number(body.OrderType ?? 1) === 2 ? 2 : 1
  const linkOrderId = orderType === 2 ? Number(body.LinkOrderId ?? 0) : 0
  const key = submissionKey(memberId, body)
  const nowMs = now.getTime()

  return db.transaction().execute(async (trx) => {
    if (!(await trx.selectFrom('deposit_type').select('Id').where('Id', '=', depositType).executeTakeFirst())) throw new ServiceError('押金方式不存在')
    if (orderType === 2) {
      const linked = await trx.selectFrom('rent_order').select('Id').where('Id', '=', linkOrderId).where('MemberId', '=', memberId).executeTakeFirst()
      if (!linked) throw new ServiceError('续租的订单不存在')
    }

    const rule = await trx.selectFrom('rent_fee_rule').select('RepeatSeconds').where('Id', '=', 1).executeTakeFirstOrThrow()
    await trx.deleteFrom('order_submission').where('KeyHash', '=', key).where('CreatedAt', '<', nowMs - rule.RepeatSeconds * 1000).execute()
    // A concurrent identical submission waits here for the first one's commit, then finds its key.
    const claimed = await trx
      .insertInto('order_submission')
      .values({ KeyHash: key, MemberId: memberId, OrderId: 0, CreatedAt: nowMs })
      .onConflict((oc) => oc.column('KeyHash').doNothing())
      .executeTakeFirst()
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) {
      const done = await trx.selectFrom('order_submission').select('OrderId').where('KeyHash', '=', key).executeTakeFirstOrThrow()
      return done.OrderId
    }

    const q = await quote(trx, body, now)
    const reserved = await trx
      .updateTable('car_stock')
      .set((eb) => ({ Count: eb('Count', '-', 1) }))
      .where('ShopId', '=', q.getShopId)
      .where('CarId', '=', q.carId)
      .where('Count', '>', 0)
      .executeTakeFirst()
    if (Number(reserved.numUpdatedRows) !== 1) throw new ServiceError('该车型库存不足')

    const f = q.fees
    const created = formatDateTime(now)
    const inserted = await trx
      .insertInto('rent_order')
      .values({
        OrderNo: `pending-${key}`,
        MemberId: memberId,
        CarId: q.carId,
        OrderType: orderType,
        LinkOrderId: linkOrderId,
        ComboId: 0,
        OrderStatus: 1,
        GetCity: q.getCity.Id,
        GetCityText: q.getCity.CnName,
        ReturnCity: q.returnCity.Id,
        ReturnCityText: q.returnCity.CnName,
        GetWay: q.getWay,
        GetShopId: q.getShopId,
        ReturnWay: q.returnWay,
        ReturnShopId: q.returnShopId,
        GetTime: q.getTime,
        ReturnTime: q.returnTime,
        GetToPlace: q.getWay === 2 ? (body.GetToPlace ?? '') : '',
        GetToAddress: q.getWay === 2 ? (body.GetToAddress ?? '') : '',
        ReturnFromPlace: q.returnWay === 2 ? (body.ReturnFromPlace ?? '') : '',
        ReturnFromAddress: q.returnWay === 2 ? (body.ReturnFromAddress ?? '') : '',
        DepositType: depositType,
        DriverInfo: JSON.stringify(driver),
        GuaranteeId: q.guarantee?.Id ?? 0,
        MemberCouponId: 0,
        RentFen: f.RentFen,
        HandleFen: f.HandleFen,
        BaseFen: f.BaseFen,
        GuaranteeFen: f.GuaranteeFen,
        ServiceFen: f.ServiceFen,
        GetFen: f.GetFen,
        ReturnFen: f.ReturnFen,
        AllopartyFen: f.AllopartyFen,
        NightServiceFen: f.NightServiceFen,
        DiscountsFen: f.DiscountsFen,
        ActualFen: f.ActualFen,
        ViolationDepositFen: f.ViolationDepositFen,
        DamageDepositFen: f.DamageDepositFen,
        RentMinutes: f.days.reduce((a, d) => a + d.minutes, 0),
        OrderDate: created,
        AutoCloseTime: formatDateTime(new Date(nowMs + q.payMinutes * 60_000)),
        PayTime: null,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    const orderId = Number(inserted.Id)
    await trx
      .updateTable('rent_order')
      .set({ OrderNo: `${created.replace(/\D/g, '').slice(0, 8)}${String(orderId).padStart(8, '0')}` })
      .where('Id', '=', orderId)
      .execute()
    await trx
      .insertInto('rent_order_day')
      .values(f.days.map((d, i) => ({ OrderId: orderId, Seq: i, RentDate: d.RentDate, Minutes: d.minutes, RentFen: d.RentFen, RentFullFen: d.RentFullFen, BaseFullFen: d.BaseFullFen, GuaranteeFullFen: d.GuaranteeFullFen })))
      .execute()
    const items = [...(q.guarantee ? [{ kind: 1, item: q.guarantee }] : []), ...q.services.map((item) => ({ kind: 2, item }))]
    if (items.length) {
      await trx
        .insertInto('rent_order_item')
        .values(
          items.map(({ kind, item }, i) => ({
            OrderId: orderId,
            Kind: kind,
            ItemId: item.Id,
            ServiceName: item.ServiceName,
            ServiceNameNote: item.ServiceNameNote,
            SellFen: item.SellFen,
            MarketFen: item.MarketFen,
            Content: item.Content,
            SortIndex: i,
          })),
        )
        .execute()
    }
    await trx.updateTable('order_submission').set({ OrderId: orderId }).where('KeyHash', '=', key).execute()
    return orderId
  })
}
