// The member's address book.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { requireMember } from '../auth'
import { endpoint } from '../endpoint'
import { ok } from '../envelope'
import { addressPage, saveAddress } from '../domain/addressBook'
import * as wire from '../../../wire/members'

/**
 * Both handlers await requireMember while building the arguments, so a request it rejects never
 * reaches the address book.
 */
export function register(app: FastifyInstance, ctx: ServiceContext) {
  endpoint(app, ctx, wire.AddressGetList, async (req) => ok(await addressPage(ctx, await requireMember(ctx, req), req.body)))

  endpoint(app, ctx, wire.AddressSubmit, async (req) => {
    // Awaited before the answer is built: a save that throws skips the success message.
    await saveAddress(ctx, await requireMember(ctx, req), req.body)
    return ok(null, '保存成功')
  })
}
