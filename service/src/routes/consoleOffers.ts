// 营销与内容 › 优惠券 (admin): the coupon centre's offers.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/offers'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { addOffer, listOffers, setOffered, updateOffer } from '../domain/couponOffers'

const ADMIN = { roles: ['admin'] } as const
const OFFER = 'offer'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.OfferList, ADMIN, async (req, { db }) => ok(await listOffers(db, req.query, ctx.now())))
  consoleEndpoint(app, ctx, wire.OfferAdd, ADMIN, async (req, { db, audit }) => {
    const added = await addOffer(db, req.body, ctx.now())
    await audit('offer.add', { type: OFFER, id: added.Id }, null, added)
    return ok(added, '已添加')
  })
  consoleEndpoint(app, ctx, wire.OfferUpdate, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await updateOffer(db, req.body.Id, req.body, ctx.now())
    await audit('offer.update', { type: OFFER, id: after.Id }, before, after)
    return ok(after, '已保存，已领取的优惠券不受影响')
  })
  consoleEndpoint(app, ctx, wire.OfferSetOffered, ADMIN, async (req, { db, audit }) => {
    const { before, after } = await setOffered(db, req.body.Id, req.body.Offered, ctx.now())
    await audit(req.body.Offered ? 'offer.resume' : 'offer.stop', { type: OFFER, id: after.Id }, before, after)
    return ok(after, req.body.Offered ? '已恢复发放' : '已停发，已领取的优惠券仍可使用')
  })
}
