// Order placement: a car's rental data, deposit types, the price computation and the creation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/orders'
import { endpoint } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { createOrder } from '../domain/orderCreation'
import { quote } from '../domain/orderQuote'
import { fenToYuan } from '../domain/money'
import { feeRecord } from '../domain/pricing'
import { checkBounds, freeVehicles, holdRange, SOLD_OUT } from '../domain/fleet'
import { parseWallTime, wallMinutesOf } from '../domain/pricingDays'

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

  /** With both times readable: refused beyond the bounds, or when no vehicle of the model is free then. */
  async function checkAvailable(b: { GetTime?: string; ReturnTime?: string; GetShopId?: number | string }, carId: number) {
    const getTime = parseWallTime(b.GetTime ?? '')
    const returnTime = parseWallTime(b.ReturnTime ?? '')
    if (getTime === null || returnTime === null || returnTime <= getTime) return
    const rules = ctx.settings.fleet
    checkBounds(getTime, returnTime, wallMinutesOf(ctx.now()), rules)
    const scope = { carId, ...(b.GetShopId ? { shopId: Number(b.GetShopId) } : {}) }
    if (!(await freeVehicles(db, scope, holdRange(getTime, returnTime, false, rules)).limit(1).executeTakeFirst())) throw new ServiceError(SOLD_OUT)
  }

  endpoint(app, ctx, wire.OrderGetRentDatasV2, async (req) => {
    const price = await db
      .selectFrom('car_rent_price as p')
      .innerJoin('car_model as m', 'm.Id', 'p.CarId')
      .select('p.FreeCancelHours')
      .where('p.CarId', '=', Number(req.body.carId))
      .where('m.Enabled', '=', 1)
      .executeTakeFirst()
    if (!price) throw new ServiceError('车型不存在')
    await checkAvailable(req.body, Number(req.body.carId))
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

  endpoint(app, ctx, wire.OrderGetDepositTypes, async () =>
    ok(await db.selectFrom('deposit_type').select(['Id', 'CnName', 'SubInfo', 'DescInfo']).orderBy('SortIndex').orderBy('Id').execute()),
  )

  endpoint(app, ctx, wire.OrderCompute, async (req) => {
    const memberId = await requireMember(ctx, req)
    const q = await quote(db, memberId, req.body, ctx.now(), ctx.settings.fleet)
    return ok(feeRecord(q.fees))
  })

  endpoint(app, ctx, wire.OrderCreateV2, async (req) => {
    const memberId = await requireMember(ctx, req)
    return ok(await createOrder(db, memberId, req.body, ctx.now(), ctx.settings.fleet), '下单成功')
  })
}
