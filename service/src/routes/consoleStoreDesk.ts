// The store desk (store staff for their stores, admins for all): 门店看板, 订单 and an order's
// page, the photos of a hand-over, 确认取车 and 确认还车, each write with its audit row.
import type { FastifyInstance } from 'fastify'
import { Value } from 'typebox/value'
import * as wire from '../../../wire/console/storeDesk'
import { PICK_UP } from '../../../wire/handOvers'
import type { ServiceContext } from '../context'
import { ok, ServiceError } from '../envelope'
import { inTransaction } from '../db/inTransaction'
import { FEES_DUE } from '../../../wire/orderStates'
import { consoleEndpoint } from '../console/endpoint'
import { checkStore } from '../console/storeScope'
import { BAD_UPLOAD } from '../domain/imageFiles'
import { confirmPickUp, confirmReturn, orderForHandOver } from '../domain/handOver'
import { storeHandOverPhoto } from '../domain/handOverPhotos'
import { deskOrder, deskOrderList, deskStores, storeBoard } from '../domain/storeDesk'

/**
 * Serves the store desk: its stores, board and orders, the hand-over photos, and the confirmation
 * of pick-up and return. Reads pass staff to the domain functions. Writes call checkStore on the
 * order's own shop from a callback, because the shop is known only once the order is loaded. Each
 * write then records an audit entry before it replies.
 */
const DESK = { roles: ['admin', 'store'] } as const

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.DeskStores, DESK, async (_req, { staff, db }) => ok(await deskStores(db, staff)))
  consoleEndpoint(app, ctx, wire.StoreBoard, DESK, async (req, { staff }) => ok(await storeBoard(ctx, staff, req.query)))
  consoleEndpoint(app, ctx, wire.DeskOrderList, DESK, async (req, { staff, db }) => ok(await deskOrderList(db, staff, req.query)))
  consoleEndpoint(app, ctx, wire.DeskOrderGet, DESK, async (req, { staff }) => {
    const order = await deskOrder(ctx, staff, req.query.Id)
    // deskOrder reports an order it does not give out with an empty result, which is turned into
    // an error here.
    if (!order) throw new ServiceError('订单不存在')
    return ok(order)
  })

  // a photo streams in outside any transaction; its order is checked first, its row written with the file
  consoleEndpoint(app, ctx, wire.HandOverPhotoUpload, { ...DESK, transaction: false }, async (req, { staff, audit }) => {
    if (!req.raw.isMultipart()) throw new ServiceError('请选择要上传的照片')
    const file = await req.raw.file().catch(() => {
      throw new ServiceError(BAD_UPLOAD)
    })
    if (!file || file.fieldname !== 'file') throw new ServiceError('请选择要上传的照片')
    // Reduces each multipart field to its value. A part without one, such as the file itself,
    // becomes undefined.
    const fields = Object.fromEntries(Object.entries(file.fields).map(([k, f]) => [k, (f as { value?: unknown } | undefined)?.value]))
    // Form values arrive as text, so they are converted to the schema's types before the check; an
    // OrderId sent as "12" becomes 12 if the schema asks for a number.
    const p = Value.Convert(wire.PhotoFields, fields)
    if (!Value.Check(wire.PhotoFields, p)) {
      // Drains the unread file, so the rest of the upload does not hold up the request after the
      // error.
      file.file.resume()
      throw new ServiceError('照片信息有误，请重新上传')
    }
    // The shop to check depends on the photo's kind: a pick-up photo is checked against GetShopId,
    // any other kind against ReturnShopId.
    const photo = await storeHandOverPhoto(ctx, file.file, { orderId: p.OrderId, kind: p.Kind, position: p.Position, staffId: staff.Id }, (o) =>
      checkStore(staff, p.Kind === PICK_UP ? o.GetShopId : o.ReturnShopId),
    )
    await audit('handOver.photo', { type: 'order', id: p.OrderId }, null, { PhotoId: photo.Id, Kind: p.Kind, Position: p.Position })
    return ok(photo, '上传成功')
  })

  consoleEndpoint(app, ctx, wire.HandOverPickUp, DESK, async (req, { staff, db, audit }) => {
    // The order is loaded, its store checked and the pick-up confirmed on one trx, so the
    // confirmation works on the order that was just checked. An error from checkStore stops it
    // before confirmPickUp runs.
    const { before, after } = await inTransaction(db, async (trx) => {
      const o = await orderForHandOver(trx, req.body.OrderId, (x) => checkStore(staff, x.GetShopId))
      return confirmPickUp(trx, o, req.body, staff.Id, ctx.now(), ctx.settings.fleet)
    })
    await audit('order.pickUp', { type: 'order', id: req.body.OrderId }, before, after)
    return ok(null, '已确认取车')
  })

  consoleEndpoint(app, ctx, wire.HandOverReturn, DESK, async (req, { staff, db, audit }) => {
    const { before, after, status } = await inTransaction(db, async (trx) => {
      // A return is checked against the return shop, not the pick-up shop. For an order collected
      // at shop 3 and due back at shop 5, shop 5 is the one checked.
      const o = await orderForHandOver(trx, req.body.OrderId, (x) => checkStore(staff, x.ReturnShopId))
      return confirmReturn(trx, o, req.body, staff.Id, ctx.now())
    })
    await audit('order.return', { type: 'order', id: req.body.OrderId }, before, after)
    // The message follows the status after the return: FEES_DUE means the member still has to pay,
    // anything else is announced as completed.
    return ok(status, status.OrderStatus === FEES_DUE ? '已确认还车，待会员支付费用' : '已确认还车，订单已完成')
  })
}
