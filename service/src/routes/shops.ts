// Stores and scenic spots: grouped lists, map lists, search and details.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import * as wire from '../../../wire/shops'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { scenicPage, searchStores, storeDetail, storeGroups, storesByDistance } from '../domain/stores'

/**
 * Every route is a plain read: the validated body or query goes to a function of domain/stores,
 * and its result is wrapped with ok. No member is looked up, so the answers cannot depend on who
 * asks.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx
  endpoint(app, ctx, wire.ShopGetDataList, async (req) => ok(await storeGroups(db, req.body)))
  // The same body fills two parameters, so the fields that each of them reads sit side by side in
  // one flat request.
  endpoint(app, ctx, wire.ShopGetMapList, async (req) => ok(await storesByDistance(db, req.body, req.body)))
  endpoint(app, ctx, wire.ShopGetSearchList, async (req) => ok(await searchStores(db, req.query.keyword)))
  endpoint(app, ctx, wire.ShopGetDetail, async (req) => ok(await storeDetail(db, req.query.id)))
  endpoint(app, ctx, wire.ScenicGetList, async (req) => ok(await scenicPage(db, req.body)))
}
