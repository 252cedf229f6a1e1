// The car catalogue: the filtered car list, its filter data, popular brands, series search, details.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/cars'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { brandClasses, carDetail, carPage, commonTypes, hotBrands, moreAttributes, priceRanges, searchClasses, sortWays } from '../domain/carCatalogue'

/**
 * No handler here calls requireMember, so the catalogue functions get no member id from these
 * routes.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  endpoint(app, ctx, wire.CarGetList, async (req) => ok(await carPage(ctx, req.body)))
  // A missing cityId becomes 0, so leaving it out and sending 0 reach commonTypes as the same
  // request.
  endpoint(app, ctx, wire.CarGetCommonTypes, async (req) => ok(await commonTypes(db, req.query.cityId ?? 0)))
  // Takes neither ctx nor db, so this handler has nothing to await, unlike its neighbours.
  endpoint(app, ctx, wire.CarGetSortWays, () => ok(sortWays()))
  endpoint(app, ctx, wire.CarGetBrandClasses, async () => ok(await brandClasses(db)))
  endpoint(app, ctx, wire.CarGetPriceRange, async () => ok(await priceRanges(db)))
  endpoint(app, ctx, wire.CarGetMoreAttributes, async () => ok(await moreAttributes(db)))
  endpoint(app, ctx, wire.CarGetHotBrands, async () => ok(await hotBrands(db)))
  endpoint(app, ctx, wire.CarGetClasses, async (req) => ok(await searchClasses(db, req.query.keyword)))
  // The id goes in by itself and again inside the whole query, which carries the request's other
  // parameters to carDetail.
  endpoint(app, ctx, wire.CarGetDetail, async (req) => ok(await carDetail(ctx, req.query.id, req.query)))
}
