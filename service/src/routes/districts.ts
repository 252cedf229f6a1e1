// Cities: the letter-grouped list and the city nearest to a position.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/districts'
import { endpoint } from '../endpoint'
import { ok, ServiceError } from '../envelope'
import { distanceKm, positionOf } from '../domain/geo'


/**
 * Reads all cities in one fixed order and serves them grouped by letter or as the single nearest
 * one. The grouping relies on the Letter ordering here, and the nearest search uses the order to
 * settle ties.
 */
function cities(ctx: ServiceContext) {
  return ctx.db
    .selectFrom('city')
    .select(['Id', 'CnName', 'Letter', 'PinYin', 'Longitude', 'Latitude', 'IsHot'])
    .orderBy('Letter')
    .orderBy('PinYin')
    .orderBy('Id')
    .execute()
}

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.DistrictCities, async () => {
    const groups: wire.CityLetter[] = []
    for (const c of await cities(ctx)) {
      // Compares with the last group only: rows A, A, B give two groups, but unsorted A, B, A
      // would give three. On the first row at(-1) is undefined, so a group is opened.
      if (groups.at(-1)?.Letter !== c.Letter) groups.push({ Letter: c.Letter, Cities: [] })
      groups.at(-1)!.Cities.push({ Id: c.Id, CnName: c.CnName, PinYin: c.PinYin, Latitude: c.Latitude, Longitude: c.Longitude, IsHot: !!c.IsHot })
    }
    return ok(groups)
  })

  endpoint(app, ctx, wire.DistrictGetCurrentCity, async (req) => {
    const at = positionOf(req.query.longitude, req.query.latitude)
    if (!at) throw new ServiceError('位置信息有误')
    let best: Awaited<ReturnType<typeof cities>>[number] | undefined
    let bestKm = Infinity
    for (const c of await cities(ctx)) {
      const km = distanceKm(at, c)
      // Strictly less, so of two equally distant cities the earlier in the list wins; best stays
      // undefined only if no distance beats Infinity, as with an empty table.
      if (km < bestKm) [best, bestKm] = [c, km]
    }
    if (!best) throw new ServiceError('暂无开通城市')
    return ok({ Id: best.Id, CnName: best.CnName, Longitude: best.Longitude, Latitude: best.Latitude })
  })
}
