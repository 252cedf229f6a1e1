// Declares one POST endpoint under /api/v1/ with validated body and query.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceContext } from './context'
import { fail, ServiceError, type Envelope } from './envelope'

export type Schema = Record<string, unknown>

export interface EndpointOptions {
  body?: Schema
  query?: Schema
}

/** A request whose body and query have passed the endpoint's schema. */
export type EndpointRequest = Omit<FastifyRequest, 'body' | 'query'> & { body: any; query: any }

export type Handler = (req: EndpointRequest, ctx: ServiceContext) => Envelope | Promise<Envelope>

/** Object schema helper: `obj({ Id: int }, ['Id'])`. */
export function obj(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required }
}
export const int: Schema = { type: 'integer' }
export const num: Schema = { type: 'number' }
export const str: Schema = { type: 'string' }
export const bool: Schema = { type: 'boolean' }

/** Paging fields: pages 1…10,000 and 0…100 records a page (0 means all where an endpoint says so). */
export const PAGE_INDEX_MAX = 10000
export const PAGE_SIZE_MAX = 100
export const paging: Record<'pageIndex' | 'pageSize', Schema> = {
  pageIndex: { type: 'integer', minimum: 1, maximum: PAGE_INDEX_MAX },
  pageSize: { type: 'integer', minimum: 0, maximum: PAGE_SIZE_MAX },
}

export function endpoint(app: FastifyInstance, ctx: ServiceContext, name: string, opts: EndpointOptions, handler: Handler) {
  app.post(`/api/v1/${name}`, {
    schema: {
      ...(opts.body ? { body: opts.body } : {}),
      ...(opts.query ? { querystring: opts.query } : {}),
    },
    handler: async (req) => {
      try {
        return await handler(req as any, ctx)
      } catch (e) {
        if (e instanceof ServiceError) return fail(e.message, e.errorCode)
        throw e
      }
    },
  })
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * An operator action under /dev/ for tests and demos: exists only in dev mode and answers only
 * requests from this machine.
 */
export function devRoute(app: FastifyInstance, ctx: ServiceContext, method: 'GET' | 'POST', url: string, opts: EndpointOptions, handler: Handler) {
  if (!ctx.devMode) return
  app.route({
    method,
    url: `/dev/${url}`,
    schema: {
      ...(opts.body ? { body: opts.body } : {}),
      ...(opts.query ? { querystring: opts.query } : {}),
    },
    handler: async (req, reply) => {
      if (!LOOPBACK.has(req.socket.remoteAddress ?? '')) return reply.code(404).send(fail('接口不存在', 404))
      try {
        return await handler(req as any, ctx)
      } catch (e) {
        if (e instanceof ServiceError) return fail(e.message, e.errorCode)
        throw e
      }
    },
  })
}
