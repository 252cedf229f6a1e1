// 营销与内容 › 优惠券 (admin): the coupon centre's offers.
import type { FastifyInstance } from 'fastify'
import * as wire from '../../../wire/console/offers'
import type { ServiceContext } from '../context'
import { ok } from '../envelope'
import { consoleEndpoint } from '../console/endpoint'
import { added, auditedWrite, changed } from '../console/audited'
import { addOffer, listOffers, setOffered, updateOffer } from '../domain/couponOffers'

/**
 * Registers the admin endpoints for listing, adding, editing, stopping and resuming coupon offers.
 * Every domain call receives ctx.now(), so the time comes from the context and not from the domain
 * code. The writes return added(...) or changed(...) to auditedWrite.
 */
const ADMIN = { roles: ['admin'] } as const
const OFFER = 'offer'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  consoleEndpoint(app, ctx, wire.OfferList, ADMIN, async (req, { db }) => ok(await listOffers(db, req.query, ctx.now())))
  auditedWrite(app, ctx, wire.OfferAdd, ADMIN, async (b, { db }) => added('offer.add', OFFER, await addOffer(db, b, ctx.now())))
  auditedWrite(app, ctx, wire.OfferUpdate, ADMIN, async (b, { db }) => changed('offer.update', { type: OFFER, id: b.Id }, await updateOffer(db, b.Id, b, ctx.now()), '已保存，已领取的优惠券不受影响'))
  // Offered true is logged as offer.resume and false as offer.stop; the stop message tells staff
  // that coupons already claimed stay usable.
  auditedWrite(app, ctx, wire.OfferSetOffered, ADMIN, async (b, { db }) => changed(b.Offered ? 'offer.resume' : 'offer.stop', { type: OFFER, id: b.Id }, await setOffered(db, b.Id, b.Offered, ctx.now()), b.Offered ? '已恢复发放' : '已停发，已领取的优惠券仍可使用'))
}
