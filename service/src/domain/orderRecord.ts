// The order record as the app reads it: the stored order with its stores, car, days, bought
// items and extra fees, amounts in yuan.
import { paged } from './paging'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { assetUrl } from './assets'
import { canChangeDepositType, CLOSED, REFUND_DECIDED, statusText } from './orderStates'
import { fenToYuan as yuan } from './money'
import { feeRecord, type Fees } from './pricing'
import { handOverRecords } from './handOverPhotos'

/**
 * Keyed by the PayChannel text stored on the order; 'balance' is the same value a refund compares
 * against to decide that money goes back to the member's balance, so the keys have to match the
 * stored values exactly.
 */
const PAY_CHANNELS: Record<string, string> = { balance: '余额支付', 'alipay.app': '支付宝', 'weixin.app': '微信支付', operator: '门店收款' }
/**
 * A channel without an entry comes back as its stored key, so an unlisted one shows up as raw
 * text, not as a blank.
 */
export const payChannelText = (channel: string) => PAY_CHANNELS[channel] ?? channel

/**
 * Both stores come from the same table under two aliases, gs for pick-up and rs for return. The
 * joins are inner, so an order whose model or either store row is gone disappears from the list
 * and reads as not found in the detail. Car and store names are the current ones, while the city
 * texts are those stored on the order.
 */
function orderQuery(db: Db) {
  return db
    .selectFrom('rent_order as o')
    .innerJoin('car_model as m', 'm.Id', 'o.CarId')
    .innerJoin('shop as gs', 'gs.Id', 'o.GetShopId')
    .innerJoin('shop as rs', 'rs.Id', 'o.ReturnShopId')
    .selectAll('o')
    .select([
      'm.CarName',
      'm.TitleExt as CarNameExt',
      'm.LogoPath',
      'gs.ShopName as GetShopName',
      'gs.Phone as GetShopTel',
      'gs.CityId as GetShopCity',
      'rs.ShopName as ReturnShopName',
      'rs.Phone as ReturnShopTel',
      'rs.CityId as ReturnShopCity',
    ])
}

/**
 * Derived from the query, so a column added to the select above reaches the functions below
 * without a second declaration.
 */
type OrderRow = NonNullable<Awaited<ReturnType<ReturnType<typeof orderQuery>['executeTakeFirst']>>>

/** The member's order, or the refusal every order endpoint gives for another member's or a missing one. */
export async function memberOrder(db: Db, memberId: number, orderId: number): Promise<OrderRow> {
  // The member filter here is the ownership check for the whole detail: the reads that follow it
  // in orderDetail go by order id alone.
  const row = await orderQuery(db).where('o.Id', '=', orderId).where('o.MemberId', '=', memberId).executeTakeFirst()
  if (!row) throw new ServiceError('订单不存在')
  return row
}

/**
 * The refund amount is passed in so that a page can load its refunds in one query. SumDays is the
 * rental length in days to two decimals: 2000 minutes / 1440 = 1.3889, shown as 1.39.
 */
function summary(ctx: ServiceContext, o: OrderRow, refundFen: number) {
  return {
    Id: o.Id,
    OrderNo: o.OrderNo,
    OrderTitle: o.OrderType === 2 ? '续租订单' : '自驾租车',
    OrderStatus: o.OrderStatus,
    OrderStatusText: statusText({ OrderStatus: o.OrderStatus, ClosedUnpaid: o.ClosedUnpaid, refundFen }),
    ActualMoney: yuan(o.ActualFen),
    CarId: o.CarId,
    CarName: o.CarName,
    LogoPath: o.LogoPath ? assetUrl(ctx, o.LogoPath) : '',
    GetCity: o.GetCity,
    GetCityText: o.GetCityText,
    GetWay: o.GetWay,
    GetShopId: o.GetShopId,
    GetShopName: o.GetShopName,
    GetToPlace: o.GetToPlace,
    ReturnCity: o.ReturnCity,
    ReturnCityText: o.ReturnCityText,
    ReturnWay: o.ReturnWay,
    ReturnShopId: o.ReturnShopId,
    ReturnShopName: o.ReturnShopName,
    ReturnFromPlace: o.ReturnFromPlace,
    GetTime: o.GetTime,
    ReturnTime: o.ReturnTime,
    SumDays: Math.round((o.RentMinutes / 1440) * 100) / 100,
  }
}

/**
 * Maps order id to the fen paid back. A refused application is stored with 0, and callers also
 * read an order absent from the map as 0.
 */
async function decidedRefunds(db: Db, orders: Array<{ Id: number; OrderStatus: number }>): Promise<Map<number, number>> {
  const ids = orders.filter((o) => o.OrderStatus === REFUND_DECIDED).map((o) => o.Id)
  // Without a decided order there is nothing to look up, and an IN with an empty list is not valid
  // standard SQL.
  if (!ids.length) return new Map()
  // Status 2 is DECIDED in orderRefunds.ts; the filter leaves out applications the member revoked
  // before applying again for the same order.
  const rows = await db.selectFrom('order_refund').select(['OrderId', 'RefundFen']).where('OrderId', 'in', ids).where('Status', '=', 2).execute()
  return new Map(rows.map((r) => [r.OrderId, r.RefundFen]))
}

/** One page of the member's orders, newest first; status 0 is every state. */
export async function orderPage(ctx: ServiceContext, db: Db, memberId: number, status: number, pageIndex: number, pageSize: number) {
  let q = orderQuery(db).where('o.MemberId', '=', memberId)
  // Query builders are immutable, so the narrowed query has to be assigned back or the filter is
  // lost.
  if (status) q = q.where('o.OrderStatus', '=', status)
  const rows = await paged(q.orderBy('o.Id', 'desc'), { pageIndex, pageSize }).execute()
  const refunds = await decidedRefunds(db, rows)
  return rows.map((o) => summary(ctx, o, refunds.get(o.Id) ?? 0))
}

/** The whole record of one of the member's orders. */
export async function orderDetail(ctx: ServiceContext, db: Db, memberId: number, orderId: number) {
  // Must come first: it refuses a foreign or missing order before anything else is read, and the
  // reads below need its store and model.
  const o = await memberOrder(db, memberId, orderId)
  const [days, items, fees, stock, refunds, notices, handOvers] = await Promise.all([
    db.selectFrom('rent_order_day').selectAll().where('OrderId', '=', o.Id).orderBy('Seq').execute(),
    db.selectFrom('rent_order_item').selectAll().where('OrderId', '=', o.Id).orderBy('SortIndex').execute(),
    db.selectFrom('order_ext_fee').selectAll().where('OrderId', '=', o.Id).orderBy('Id').execute(),
    db.selectFrom('car_stock').select('Count').where('ShopId', '=', o.GetShopId).where('CarId', '=', o.CarId).executeTakeFirst(),
    decidedRefunds(db, [o]),
    db.selectFrom('shop_article').select(['Id', 'Title']).where('ShopId', 'is', null).orderBy('SortIndex').orderBy('Id').execute(),
    handOverRecords(ctx, db, o.Id),
  ])
  // Every amount is taken from what was stored with the order and nothing is priced again, so a
  // later change of catalogue prices leaves this record as it was.
  const money: Fees = {
    days: days.map((d) => ({ RentDate: d.RentDate, minutes: d.Minutes, RentFen: d.RentFen, RentFullFen: d.RentFullFen, BaseFullFen: d.BaseFullFen, GuaranteeFullFen: d.GuaranteeFullFen })),
    RentFen: o.RentFen,
    HandleFen: o.HandleFen,
    BaseFen: o.BaseFen,
    GuaranteeFen: o.GuaranteeFen,
    ServiceFen: o.ServiceFen,
    GetFen: o.GetFen,
    ReturnFen: o.ReturnFen,
    AllopartyFen: o.AllopartyFen,
    NightServiceFen: o.NightServiceFen,
    DiscountsFen: o.DiscountsFen,
    ActualFen: o.ActualFen,
    ViolationDepositFen: o.ViolationDepositFen,
    DamageDepositFen: o.DamageDepositFen,
  }
  // Kind 1 is a guarantee and kind 2 a service; on a service the MarketPrice key is absent, not
  // zero.
  const item = (i: (typeof items)[number]) => ({
    ServiceName: i.ServiceName,
    ServiceNameNote: i.ServiceNameNote,
    SellPrice: yuan(i.SellFen),
    ...(i.Kind === 1 ? { MarketPrice: yuan(i.MarketFen) } : {}),
    Content: i.Content,
  })
  // Counts the unpaid fees, not their sum; status 1 is the one labelled 待支付 below, and any other
  // status reads as paid.
  const toPay = fees.filter((f) => f.FeeStatus === 1).length
  // Later keys win over the two spreads. The channel text waits for a pay time, so an unpaid order
  // shows neither. DriverInfo must hold valid JSON, as a parse error fails the whole detail. A
  // closed order gets an empty WipeCode, and a store with no stock row for the model gives a
  // CanCount of 0.
  return {
    ...summary(ctx, o, refunds.get(o.Id) ?? 0),
    ...feeRecord(money),
    OrderDate: o.OrderDate,
    PayTime: o.PayTime ?? '',
    PayChannel: o.PayTime ? payChannelText(o.PayChannel) : '',
    AutoCloseTime: o.AutoCloseTime,
    PayMoney: yuan(o.PayFen),
    ComboId: o.ComboId,
    CarNameExt: o.CarNameExt,
    OrderType: o.OrderType,
    LinkOrderId: o.LinkOrderId,
    GetShopCity: o.GetShopCity,
    ReturnShopCity: o.ReturnShopCity,
    GetShopTel: o.GetShopTel,
    ReturnShopTel: o.ReturnShopTel,
    GetToAddress: o.GetToAddress,
    ReturnFromAddress: o.ReturnFromAddress,
    DriverInfo: JSON.parse(o.DriverInfo) as Record<string, unknown>,
    WipeCode: o.OrderStatus === CLOSED ? '' : o.WipeCode,
    WipeCodeQrUrl: '',
    IsWiped: !!o.IsWiped,
    Services: items.filter((i) => i.Kind === 2).map(item),
    Guarantees: items.filter((i) => i.Kind === 1).map(item),
    Notices: notices,
    DepositType: o.DepositType,
    CanChangeDepositType: canChangeDepositType(o.OrderStatus),
    IsAuthFreezed: !!o.IsAuthFreezed,
    CanCount: stock?.Count ?? 0,
    ExtFees: fees.map((f) => ({
      Id: f.Id,
      FeeItemText: f.FeeItemText,
      Cost: yuan(f.CostFen),
      FeeStatus: f.FeeStatus,
      FeeStatusText: f.FeeStatus === 1 ? '待支付' : '已支付',
      Remark: f.Remark,
    })),
    ExtFeesNeedPayCount: toPay,
    HandOvers: handOvers,
  }
}
