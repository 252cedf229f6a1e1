// 价格 (admin): model prices and deposits, the holiday table, plans and services.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/prices'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { auditedWrite, changed } from '../console/audited'
import { addHoliday, deleteHoliday, listHolidays, listModelPrices, listRentItems, updateModelPrice, updateRentItem } from '../domain/priceAdmin'

/**
 * Registers the admin endpoints for model prices, holidays and rent items. Each group has a list
 * and its own writes. The model price update goes through auditedWrite, while the holiday and rent
 * item writes call audit themselves with the rows the domain functions return.
 */
const ADMIN = { roles: ['admin'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.PriceList, ADMIN, async (req, { db }) => ok(await listModelPrices(db, req.query)))
  // The record id is CarId, so a price's audit entries are found by its car and not by an id of
  // the price itself.
  auditedWrite(app, ctx, wire.PriceUpdate, ADMIN, async (b, { db }) => changed('price.update', { type: 'carPrice', id: b.CarId }, await updateModelPrice(db, b.CarId, b), '价格已保存，新下单按新价格计算'))
  consoleEndpoint(app, ctx, wire.HolidayList, ADMIN, async (req, { db }) => ok(await listHolidays(db, req.query.year)))
  consoleEndpoint(app, ctx, wire.HolidayAdd, ADMIN, async (req, { db, audit }) => {
    const holiday = await addHoliday(db, req.body)
    // A holiday is identified by its Day in the audit log, for adding and deleting alike.
    await audit('holiday.add', { type: 'holiday', id: holiday.Day }, null, holiday)
    return ok(holiday, '已添加')
  })
  consoleEndpoint(app, ctx, wire.HolidayDelete, ADMIN, async (req, { db, audit }) => {
    const removed = await deleteHoliday(db, req.body.Day)
    await audit('holiday.delete', { type: 'holiday', id: removed.Day }, removed, null)
    return ok(removed, '已删除')
  })
  consoleEndpoint(app, ctx, wire.RentItemList, ADMIN, async (req, { db }) => ok(await listRentItems(db, req.query.kind)))
  consoleEndpoint(app, ctx, wire.RentItemUpdate, ADMIN, async (req, { db, audit }) => {
    // Kind and Id select the item and are taken out of the body, so fields holds only what is to
    // be changed.
    const { Kind, Id, ...fields } = req.body
    const { before, after } = await updateRentItem(db, Kind, Id, fields)
    // Kind serves as both record type and action prefix, so a Kind of plan would be logged as
    // plan.update.
    await audit(`${Kind}.update`, { type: Kind, id: Id }, before, after)
    return ok(after, '已保存，新下单按新价格计算')
  })
}
