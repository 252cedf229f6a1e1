// Place search for the app's location picker. Not part of the rental wire (so not under
// /api/v1/): a native shell uses its map provider's search instead.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { PlatformPlaces } from '../../../wire/places'
import { searchPlaces } from '../domain/placeSearch'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, PlatformPlaces, async (req) => ok(await searchPlaces(ctx.db, req.body)))
}
