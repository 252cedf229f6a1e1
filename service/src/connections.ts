// What a client may hold of the service: how long it may take to send a request, how long an idle
// connection stays open, how many connections there may be, and load shedding while the event
// loop lags (answered like every refusal: the envelope under /api/, a text elsewhere).
import type { FastifyInstance } from 'fastify'
import underPressure from '@fastify/under-pressure'
import { fail } from './envelope'

export interface ConnectionLimits {
  /** A request's headers must be in within this time (slow clients trickling headers are closed). */
  headersTimeoutMs: number
  /** The whole request, body included (uploads of 10 MB on a slow network). */
  requestTimeoutMs: number
  /** An idle kept-alive connection is closed after this time. */
  keepAliveTimeoutMs: number
  /** A connection on which nothing moves is closed after this time (longer than the app waits for an answer). */
  idleTimeoutMs: number
  /** Connections beyond this many are closed as they arrive. */
  maxConnections: number
  /** While the event loop's mean delay stays over this, requests are answered "busy" at once (0: never). */
  maxEventLoopDelayMs: number
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 120_000,
  maxConnections: 1_000,
  maxEventLoopDelayMs: 1_000,
}

const BUSY = '服务繁忙，请稍后重试'

/** Fastify's options for the timeouts; the timeouts are checked every second. */
export function timeoutOptions(l: ConnectionLimits) {
  return {
    connectionTimeout: l.idleTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    http: { headersTimeout: l.headersTimeoutMs, requestTimeout: l.requestTimeoutMs, connectionsCheckingInterval: 1_000 },
  }
}

/** The cap on connections and the load shedding. */
export async function limitConnections(app: FastifyInstance, l: ConnectionLimits) {
  app.server.maxConnections = l.maxConnections
  await app.register(underPressure, {
    maxEventLoopDelay: l.maxEventLoopDelayMs,
    sampleInterval: 500,
    // the answer is sent here; the request goes no further
    pressureHandler: (req, reply) => {
      reply.header('retry-after', '10')
      if (req.url.startsWith('/api/')) reply.code(200).send(fail(BUSY, 503))
      else reply.code(503).type('text/plain; charset=utf-8').send(BUSY)
    },
  })
}
