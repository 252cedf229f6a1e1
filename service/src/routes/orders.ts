// Order placement: a car's rental data, deposit types, the price computation and the creation.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import * as wire from '../../../wire/orders'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { createOrder } from '../domain/orderCreation'
import { quote } from '../domain/orderQuote'
import { feeRecord } from '../domain/pricing'
import { rentData } from '../domain/rentData'

/**
 * Rental data and deposit types are answered without looking up a member, while pricing and
 * creation need one. Those two receive the same kinds of input: member, body, current time and
 * fleet rules. No state passes between them here, so createOrder gets the request body and not an
 * earlier quote.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  const { db } = ctx

  endpoint(app, ctx, wire.OrderGetRentDatasV2, async (req) => ok(await rentData(ctx, req.body)))

  // Types with an equal SortIndex fall back to Id, which keeps their order the same on every call.
  endpoint(app, ctx, wire.OrderGetDepositTypes, async () =>
    ok(await db.selectFrom('deposit_type').select(['Id', 'CnName', 'SubInfo', 'DescInfo']).orderBy('SortIndex').orderBy('Id').execute()),
  )

  endpoint(app, ctx, wire.OrderCompute, async (req) => {
    const memberId = await requireMember(ctx, req)
    const q = await quote(db, memberId, req.body, ctx.now(), ctx.settings.fleet)
    return ok(feeRecord(q.fees))
  })

  endpoint(app, ctx, wire.OrderCreateV2, async (req) => {
    const memberId = await requireMember(ctx, req)
    return ok(await createOrder(db, memberId, req.body, ctx.now(), ctx.settings.fleet), '下单成功')
  })
}
