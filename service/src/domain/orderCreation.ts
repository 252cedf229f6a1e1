// Creating an order: one transaction that prices the booking, writes the order with its days and
// items and gives it a vehicle free for its times (a renewal: the renewed order's own vehicle). A resubmission (the same request key,
// or without one an identical body within a short window) answers the order already made; the key
// is kept in the database.
import crypto from 'node:crypto'
import type { Db } from '../db'
import { once } from '../db/idempotency'
import { ServiceError } from '../envelope'
import { takeCoupon } from './couponStore'
import { allowedTimes, quote, readCatalogue, RENEWAL_TAKEN, type DraftInput } from './orderQuote'
import { holdVehicle, SOLD_OUT, type FleetRules } from './fleet'
import { linesFen } from './pricing'
import { formatDateTime } from './time'

export interface CreateInput extends DraftInput {
  OrderType?: number | string
  LinkOrderId?: number | string
  ComboId?: number | string
  DepositType: number | string
  DriverInfo?: Record<string, unknown> | null | ''
  /** The client's key of this submission: when sent, it names the submission instead of its content. */
  RequestKey?: string
}

/** The same request gives the same key, whatever order its fields came in. */
export function submissionKey(body: unknown): string {
  const stable = (v: unknown): unknown =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.keys(v as object).sort().map((k) => [k, stable((v as Record<string, unknown>)[k])]))
      : Array.isArray(v)
        ? v.map(stable)
        : v
  return crypto.createHash('sha256').update(JSON.stringify(stable(body))).digest('hex')
}

/** Keys of handled creations live in the shared idempotency table under this scope. */
const SCOPE = 'Order/CreateV2'

const filled = (v: unknown) => typeof v === 'string' && v.trim() !== ''

/** The driver must name a person with a card number and a mobile number. */
function driverOf(info: CreateInput['DriverInfo']): Record<string, unknown> {
  if (!info || typeof info !== 'object' || !filled(info.TrueName) || !filled(info.IdCardNo) || !filled(info.Mobile)) {
    throw new ServiceError('请选择驾驶员')
  }
  // kept whole with the order: a driver record, not a store for anything else
  if (JSON.stringify(info).length > 4000) throw new ServiceError('驾驶员信息有误')
  return info
}

/** A member holds at most `max` unpaid orders (those past their pay-before time no longer count). */
async function checkUnpaidCap(trx: Db, memberId: number, now: Date, max: number) {
  // the member's row orders their creations, so two at once cannot both pass the count; the count
  // is a statement of its own after the lock, so that it sees the orders committed while it waited
  await trx.selectFrom('member').select('Id').where('Id', '=', memberId).forUpdate().execute()
  const row = await trx
    .selectFrom('rent_order')
    .select((e) => e.fn.countAll<number>().as('n'))
    .where('MemberId', '=', memberId)
    .where('OrderStatus', '=', 1)
    .where('AutoCloseTime', '>', formatDateTime(now))
    .executeTakeFirstOrThrow()
  if (Number(row.n) >= max) throw new ServiceError(`您已有${max}个待支付订单，请先支付或取消后再下单`)
}

export async function createOrder(db: Db, memberId: number, body: CreateInput, now: Date, rules: FleetRules): Promise<number> {
  const driver = driverOf(body.DriverInfo)
  // the member's own driver record or one of their renters, by name and card number
  const depositType = Number(body.DepositType)
  // the reads outside the transaction at once, checked in their order; the catalogue is checked by
  // the quote inside it (a repeat answers the order already made, whatever the catalogue says now)
  const [renter, deposit, catalogue] = await Promise.all([
    db
      .selectFrom('renter')
      .select('Id')
      .where('MemberId', '=', memberId)
      .where('IdCardNo', '=', String(driver.IdCardNo).trim())
      .where('TrueName', '=', String(driver.TrueName).trim())
      .executeTakeFirst(),
    db.selectFrom('deposit_type').select('Id').where('Id', '=', depositType).executeTakeFirst(),
    readCatalogue(db, body, allowedTimes(body, now, rules)),
  ])
  if (!renter) throw new ServiceError('驾驶员须为您的常用租车人')
  if (!deposit) throw new ServiceError('押金方式不存在')
  const { RequestKey, ...draft } = body
  const key = RequestKey || submissionKey(draft)
  // A content key older than the window no longer stands for the submission: the member books again.
  const staleBefore = RequestKey ? undefined : Date.now() - catalogue.rule.RepeatSeconds * 1000

  return once(db, { scope: SCOPE, memberId, key, staleBefore }, async (trx) => {
    await checkUnpaidCap(trx, memberId, now, rules.maxUnpaidOrders)
    const q = await quote(trx, memberId, body, now, rules, { lookForVehicle: false, catalogue })

    const { days, ...amounts } = q.fees
    const created = formatDateTime(now)
    const inserted = await trx
      .insertInto('rent_order')
      .values({
        // numbered from the id below
        OrderNo: crypto.randomUUID(),
        MemberId: memberId,
        CarId: q.carId,
        OrderType: q.orderType,
        LinkOrderId: q.linkOrderId,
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
        MemberCouponId: q.coupon?.Id ?? 0,
        ...amounts,
        RentMinutes: days.reduce((a, d) => a + d.minutes, 0),
        OrderDate: created,
        AutoCloseTime: formatDateTime(new Date(now.getTime() + q.payMinutes * 60_000)),
        PayTime: null,
      })
      .returning('Id')
      .executeTakeFirstOrThrow()
    const orderId = Number(inserted.Id)
    const vehicleId = await holdVehicle(trx, orderId, q.vehicles, q.hold, q.orderType === 2 ? RENEWAL_TAKEN : SOLD_OUT)
    if (q.coupon) await takeCoupon(trx, memberId, q.coupon.Id, q.carId, linesFen(q.fees), orderId, now)
    await trx
      .updateTable('rent_order')
      .set({ OrderNo: `${created.replace(/\D/g, '').slice(0, 8)}${String(orderId).padStart(8, '0')}`, VehicleId: vehicleId })
      .where('Id', '=', orderId)
      .execute()
    await trx
      .insertInto('rent_order_day')
      .values(days.map((d, i) => ({ OrderId: orderId, Seq: i, RentDate: d.RentDate, Minutes: d.minutes, RentFen: d.RentFen, RentFullFen: d.RentFullFen, BaseFullFen: d.BaseFullFen, GuaranteeFullFen: d.GuaranteeFullFen })))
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
    return orderId
  })
}
