// The timed work handed to providers, run by every instance (each row is claimed by one): SMS
// messages whose request stopped before they were sent, and refunds through the payment providers.
import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../context'
import { startQueueJob } from '../db/workQueue'
import { sendDueRefunds } from '../domain/providerRefunds'
import { sendDueSms } from '../domain/smsDelivery'

export function register(app: FastifyInstance, ctx: ServiceContext) {
  const report = (e: unknown) => app.log.error(e)
  const stops = [startQueueJob(() => sendDueSms(ctx), report, 15_000), startQueueJob(() => sendDueRefunds(ctx.db, ctx.payments, ctx.now), report, 60_000)]
  app.addHook('onClose', async () => stops.forEach((stop) => stop()))
}
