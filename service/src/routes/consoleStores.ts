// 门店 (admin): stores, their hours, position and the models each keeps.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/stores'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { addStore, listStores, storeChoices, updateStore } from '../domain/storeAdmin'

/**
 * Registers the admin endpoints for listing stores, offering them as choices, adding one and
 * editing one. Both writes call audit directly with the rows the domain functions return, using
 * shop as the record type.
 */
const ADMIN = { roles: ['admin'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.StoreList, ADMIN, async (req, { db }) => ok(await listStores(db, req.query)))
  consoleEndpoint(app, ctx, wire.StoreChoices, ADMIN, async (_req, { db }) => ok(await storeChoices(db)))
  consoleEndpoint(app, ctx, wire.StoreAdd, ADMIN, async (req, { db, audit }) => {
    // CityId is passed apart from the other fields when a store is added.
    const { CityId, ...fields } = req.body
    const added = await addStore(db, CityId, fields)
    await audit('shop.add', { type: 'shop', id: added.Id }, null, added)
    return ok(added, '已添加')
  })
  consoleEndpoint(app, ctx, wire.StoreUpdate, ADMIN, async (req, { db, audit }) => {
    // Id is split off so that it only selects the store and is not among the fields to update.
    const { Id, ...fields } = req.body
    const { before, after } = await updateStore(db, Id, fields)
    await audit('shop.update', { type: 'shop', id: Id }, before, after)
    return ok(after, '已保存')
  })
}
