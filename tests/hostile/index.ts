// The hostile mode (tests only): with it on, a request that carries the `velmo-hostile` cookie
// (or header) naming a variant gets that variant's malformed answer instead of the real one.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { hostileEnvelope, isVariant, type Variant } from './variants'
import { wireEndpoints } from './wireIndex'

export const HOSTILE_COOKIE = 'velmo-hostile'
/** How long a held ("timeout") request stays open before its socket is closed. */
const HOLD_MS = 90_000

function requestedVariant(req: FastifyRequest): Variant | undefined {
  const header = req.headers[HOSTILE_COOKIE]
  if (isVariant(header)) return header
  const cookie = req.headers.cookie ?? ''
  const m = new RegExp(`(?:^|;\\s*)${HOSTILE_COOKIE}=([^;]+)`).exec(cookie)
  return m && isVariant(m[1]) ? m[1] : undefined
}

export async function registerHostileMode(app: FastifyInstance) {
  const endpoints = await wireEndpoints()
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/v1/')) return
    const variant = requestedVariant(req)
    if (!variant) return
    if (variant === 'no-answer') {
      reply.hijack()
      req.raw.socket.destroy()
      return
    }
    if (variant === 'timeout') {
      reply.hijack()
      setTimeout(() => req.raw.socket.destroy(), HOLD_MS).unref()
      return
    }
    const ep = endpoints.get(req.url.split('?')[0])
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(hostileEnvelope(ep?.data as Record<string, unknown> | undefined, variant)))
  })
}
