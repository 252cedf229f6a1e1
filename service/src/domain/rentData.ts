// What the order confirmation shows before a price is asked: the car's protection plans, services,
// notices and cancelling terms, once the times asked are within bounds and a vehicle is free then.
import type { ServiceContext } from '../context'
import { ServiceError } from '../envelope'
import { checkBounds, freeVehicles, holdRange, SOLD_OUT } from './fleet'
import { fenToYuan } from './money'
import { parseWallTime, wallMinutesOf } from './pricingDays'
import type * as wire from '../../../wire/orders'
import type { BodyOf } from '../../../wire/envelope'

/**
 * A row without MarketFen gets no MarketPrice key at all, whereas a stored 0 still sends one.
 */
const item = (r: { Id: number; ServiceName: string; ServiceNameNote: string; SellFen: number; Content: string; MarketFen?: number }) => ({
  Id: r.Id,
  ServiceName: r.ServiceName,
  ServiceNameNote: r.ServiceNameNote,
  SellPrice: fenToYuan(r.SellFen),
  ...(r.MarketFen === undefined ? {} : { MarketPrice: fenToYuan(r.MarketFen) }),
  Content: r.Content,
})

/** With both times readable: refused beyond the bounds, or when no vehicle of the model is free then. */
async function checkAvailable(ctx: ServiceContext, b: { GetTime?: string; ReturnTime?: string; GetShopId?: number | string }, carId: number) {
  // A missing time is read as empty text, which parses to null and so ends the check below.
  const getTime = parseWallTime(b.GetTime ?? '')
  const returnTime = parseWallTime(b.ReturnTime ?? '')
  // Times that are missing, unreadable or not in order skip the check without an error, so the
  // plans and notices can still be shown before valid times are chosen.
  if (getTime === null || returnTime === null || returnTime <= getTime) return
  const rules = ctx.settings.fleet
  checkBounds(getTime, returnTime, wallMinutesOf(ctx.now()), rules)
  // An absent, empty or numeric 0 GetShopId leaves shopId out of the scope, so the search is by
  // model alone.
  const scope = { carId, ...(b.GetShopId ? { shopId: Number(b.GetShopId) } : {}) }
  // One row is enough to prove a vehicle is free, hence the limit.
  if (!(await freeVehicles(ctx.db, scope, holdRange(getTime, returnTime, false, rules)).limit(1).executeTakeFirst())) throw new ServiceError(SOLD_OUT)
}

/**
 * The model is checked first, then availability, and the lists are read only once both have
 * passed.
 */
export async function rentData(ctx: ServiceContext, body: BodyOf<typeof wire.OrderGetRentDatasV2>) {
  const { db } = ctx
  // The join requires an enabled model, so a disabled one is refused with the same message as one
  // that has no price row.
  const price = await db
    .selectFrom('car_rent_price as p')
    .innerJoin('car_model as m', 'm.Id', 'p.CarId')
    .select('p.FreeCancelHours')
    .where('p.CarId', '=', Number(body.carId))
    .where('m.Enabled', '=', 1)
    .executeTakeFirst()
  if (!price) throw new ServiceError('车型不存在')
  await checkAvailable(ctx, body, Number(body.carId))
  // These reads don't depend on each other and run together. Only articles with no ShopId become
  // notices; those tied to a shop are left out.
  const [guarantees, services, notices] = await Promise.all([
    db.selectFrom('rent_guarantee').selectAll().orderBy('SortIndex').orderBy('Id').execute(),
    db.selectFrom('rent_service').selectAll().orderBy('SortIndex').orderBy('Id').execute(),
    db.selectFrom('shop_article').select(['Id', 'Title']).where('ShopId', 'is', null).orderBy('SortIndex').orderBy('Id').execute(),
  ])
  const hours = price.FreeCancelHours
  // With 24 free hours the tip names 24; with 0 it is an empty text, while FreeCancelHours still
  // carries the 0.
  return {
    RentCombos: [],
    Guarantees: guarantees.map(item),
    Services: services.map(item),
    Notices: notices,
    RentStands: [],
    RentHourStands: [],
    FreeCancelHours: hours,
    OrderTipInfo: hours ? `取车前${hours}小时可免费取消订单，之后取消将收取部分费用` : '',
  }
}
