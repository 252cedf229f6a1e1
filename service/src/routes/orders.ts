// Order placement: a car's rental data, deposit types, the price computation and the creation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { endpoint, obj, type Schema } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { createOrder } from '../domain/orderCreation'
import { quote } from '../domain/orderQuote'
import { fenToYuan } from '../domain/money'
import { feeRecord } from '../domain/pricing'

/** An integer; its numeric text (ids the app keeps in storage or takes from a query) is read as one. */
const id = (minimum = 0, maximum?: number): Schema => ({ type: 'integer', minimum, ...(maximum ? { maximum } : {}) })
const text = (maxLength: number): Schema => ({ type: 'string', maxLength })

const draftBody = obj(
  {
    Id: id(),
    CarId: id(1),
    GetCity: id(1),
    ReturnCity: id(1),
    GetCityText: text(50),
    ReturnCityText: text(50),
    OrderType: id(1, 2),
    LinkOrderId: id(),
    ComboId: id(),
    GetTime: text(30),
    GetWay: id(1, 2),
    GetShopId: id(1),
    ReturnTime: text(30),
    ReturnWay: id(1, 2),
    ReturnShopId: id(1),
    DepositType: id(1, 2),
    ReferUserId: {},
    DriverInfo: { anyOf: [{ type: 'object', maxProperties: 30 }, { type: 'null' }, { type: 'string', maxLength: 0 }] },
    Services: { type: 'array', items: { type: 'integer' }, maxItems: 20 },
    GuaranteeId: id(),
    GetToAddress: text(200),
    ReturnFromAddress: text(200),
    GetToPlace: text(100),
    ReturnFromPlace: text(100),
    MemberCouponId: id(),
  },
  ['CarId', 'GetCity', 'ReturnCity', 'GetTime', 'GetWay', 'GetShopId', 'ReturnTime', 'ReturnWay', 'ReturnShopId', 'DepositType'],
)

const item = (r: { Id: number; ServiceName: string; ServiceNameNote: string; SellFen: number; Content: string; MarketFen?: number }) => ({
  Id: r.Id,
  ServiceName: r.ServiceName,
  ServiceNameNote: r.ServiceNameNote,
  SellPrice: fenToYuan(r.SellFen),
  ...(r.MarketFen === undefined ? {} : { MarketPrice: fenToYuan(r.MarketFen) }),
  Content: r.Content,
})

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, 'Order/GetRentDatasV2', { body: obj({ carId: id(1), GetTime: text(30), ReturnTime: text(30) }, ['carId']) }, async (req) => {
    const price = await db
      .selectFrom('car_rent_price as p')
      .innerJoin('car_model as m', 'm.Id', 'p.CarId')
      .select('p.FreeCancelHours')
      .where('p.CarId', '=', Number(req.body.carId))
      .where('m.Enabled', '=', 1)
      .executeTakeFirst()
    if (!price) throw new ServiceError('车型不存在')
    const [guarantees, services, notices] = await Promise.all([
      db.selectFrom('rent_guarantee').selectAll().orderBy('SortIndex').orderBy('Id').execute(),
      db.selectFrom('rent_service').selectAll().orderBy('SortIndex').orderBy('Id').execute(),
      db.selectFrom('shop_article').select(['Id', 'Title']).where('ShopId', 'is', null).orderBy('SortIndex').orderBy('Id').execute(),
    ])
    const hours = price.FreeCancelHours
    return ok({
      RentCombos: [],
      Guarantees: guarantees.map(item),
      Services: services.map(item),
      Notices: notices,
      RentStands: [],
      RentHourStands: [],
      FreeCancelHours: hours,
      OrderTipInfo: hours ? `取车前${hours}小时可免费取消订单，之后取消将收取部分费用` : '',
    })
  })

  endpoint(app, ctx, 'Order/GetDepositTypes', {}, async () =>
    ok(await db.selectFrom('deposit_type').select(['Id', 'CnName', 'SubInfo', 'DescInfo']).orderBy('SortIndex').orderBy('Id').execute()),
  )

  endpoint(app, ctx, 'Order/Compute', { body: draftBody }, async (req) => {
    const memberId = await requireMember(ctx, req)
    const q = await quote(db, memberId, req.body, ctx.now())
    return ok(feeRecord(q.fees))
  })

  endpoint(app, ctx, 'Order/CreateV2', { body: draftBody }, async (req) => {
    const memberId = await requireMember(ctx, req)
    return ok(await createOrder(db, memberId, req.body, ctx.now()), '下单成功')
  })
}
