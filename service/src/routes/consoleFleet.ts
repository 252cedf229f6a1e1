// 车辆 (admin, store staff on their stores): vehicles, maintenance blocks and the timeline.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/fleet'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { added, auditedWrite, changed } from '../console/audited'
import { addBlock, addVehicle, deleteBlock, fleetChoices, fleetTimeline, listVehicles, updateVehicle, vehicleBlocks } from '../domain/vehicles'

/**
 * Registers the endpoints for vehicles, their maintenance blocks and the timeline, open to admins
 * and store staff. The role check alone does not tell one store from another, so every domain call
 * here also receives staff. Vehicle writes go through auditedWrite, while adding and deleting a
 * block call audit directly.
 */
const FLEET = { roles: ['admin', 'store'] } as const
const VEHICLE = 'vehicle'
const BLOCK = 'maintenance'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.FleetList, FLEET, async (req, { db, staff }) => ok(await listVehicles(db, staff, req.query, ctx.now())))
  consoleEndpoint(app, ctx, wire.FleetChoices, FLEET, async (_req, { db, staff }) => ok(await fleetChoices(db, staff)))
  auditedWrite(app, ctx, wire.FleetAdd, FLEET, async (b, { db, staff }) => added('vehicle.add', VEHICLE, await addVehicle(db, staff, b)))
  // The id is passed separately to name the vehicle, although b still contains it.
  auditedWrite(app, ctx, wire.FleetUpdate, FLEET, async (b, { db, staff }) => changed('vehicle.update', { type: VEHICLE, id: b.Id }, await updateVehicle(db, staff, b.Id, b, ctx.now())))
  consoleEndpoint(app, ctx, wire.FleetBlocks, FLEET, async (req, { db, staff }) => ok(await vehicleBlocks(db, staff, req.query.vehicleId, ctx.now())))
  consoleEndpoint(app, ctx, wire.FleetBlockAdd, FLEET, async (req, { db, staff, audit }) => {
    // The block must be added before the audit call, because its Id is known only from the
    // returned row.
    const block = await addBlock(db, staff, req.body, ctx.now())
    await audit('maintenance.add', { type: BLOCK, id: block.Id }, null, block)
    return ok(block, '已安排维修')
  })
  consoleEndpoint(app, ctx, wire.FleetBlockDelete, FLEET, async (req, { db, staff, audit }) => {
    const block = await deleteBlock(db, staff, req.body.Id)
    // A deletion mirrors an addition: the removed block is the before state and null the after
    // state. That is why deleteBlock has to return the row it removed.
    await audit('maintenance.delete', { type: BLOCK, id: block.Id }, block, null)
    return ok(block, '已删除维修安排')
  })
  consoleEndpoint(app, ctx, wire.FleetTimeline, FLEET, async (req, { db, staff }) => ok(await fleetTimeline(db, staff, req.query, ctx.now())))
}
