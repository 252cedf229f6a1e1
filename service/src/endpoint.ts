// Declares one POST endpoint under /api/v1/ with validated body and query.
import type { ContextConfigDefault, FastifyInstance, FastifyRequest, RawRequestDefaultExpression, RawServerDefault, RouteGenericInterface } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { TSchema } from 'typebox'
import type { DataOf, Endpoint } from '../../wire/envelope'
import type { ServiceContext } from './context'
import { fail, ServiceError, type Envelope } from './envelope'

export type Schema = Record<string, unknown>

export interface EndpointOptions {
  body?: Schema
  query?: Schema
  /** The schema of the answer's `data` (JSON Schema or TypeBox); without it any `data` is sent as it is. */
  data?: Schema | TSchema
}

/** A request whose body and query have passed the route's schemas (a dev route or an upload). */
// The schemas here are plain JSON Schema: nothing types what they let through.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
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

/** A request of a wire endpoint, typed by its schemas through the TypeBox type provider (after coercion). */
export type WireRequest<E extends Endpoint> = FastifyRequest<
  RouteGenericInterface,
  RawServerDefault,
  RawRequestDefaultExpression,
  { body: E['body']; querystring: E['query'] },
  TypeBoxTypeProvider,
  ContextConfigDefault
>

/** The handler of a wire endpoint answers its `data`, or a refusal. */
export type WireHandler<E extends Endpoint> = (req: WireRequest<E>, ctx: ServiceContext) => WireAnswer<E> | Promise<WireAnswer<E>>
type WireAnswer<E extends Endpoint> = Envelope<DataOf<E>> | Envelope<null>

/** `data` or null: every refusal answers null unless the endpoint says otherwise. */
function orNull(data: Schema): Schema {
  if (data.type === 'null') return data
  if (Array.isArray(data.anyOf)) return (data.anyOf as Schema[]).some((d) => d.type === 'null') ? data : { ...data, anyOf: [...(data.anyOf as Schema[]), { type: 'null' }] }
  if (typeof data.type === 'string' || Array.isArray(data.allOf)) return { ...data, nullable: true }
  return data
}

/**
 * The answer's schema: the envelope around `data`. Fastify serialises answers by it, so only the
 * declared fields leave the service.
 */
export function envelopeSchema(data: Schema): Schema {
  return obj({ errorCode: int, msg: str, data: orNull(data) }, ['errorCode', 'msg', 'data'])
}

function routeSchema(opts: { body?: object; query?: object; data?: object }) {
  return {
    ...(opts.body ? { body: opts.body } : {}),
    ...(opts.query ? { querystring: opts.query } : {}),
    response: { 200: envelopeSchema((opts.data ?? {}) as Schema) },
  }
}

/**
 * An endpoint of the wire contract (wire/): validated by its body and query schemas, its handler
 * typed by them and by its `data`, its answer serialised by the envelope around `data`.
 */
export function endpoint<E extends Endpoint>(app: FastifyInstance, ctx: ServiceContext, ep: E, handler: WireHandler<E>): void {
  app.post(ep.path, {
    schema: routeSchema(ep),
    handler: async (req) => {
      try {
        // The schemas above have checked (and coerced) what the handler's type promises.
        return await handler(req as never, ctx)
      } catch (e) {
        if (e instanceof ServiceError) return fail(e.message, e.errorCode)
        throw e
      }
    },
  })
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * Whether the request comes from this machine itself: the connection's address and, behind a
 * trusted proxy on this machine, the client address it names.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '') && LOOPBACK.has(req.ip)
}


/**
 * An operator action under /dev/ for tests and demos: exists only in dev mode and answers only
 * requests from this machine. Its answer is the envelope around `response`, when given.
 */
export function devRoute(app: FastifyInstance, ctx: ServiceContext, method: 'GET' | 'POST', url: string, opts: EndpointOptions, handler: Handler) {
  if (!ctx.devMode) return
  app.route({
    method,
    url: `/dev/${url}`,
    // a request from elsewhere gets the not-found envelope
    schema: { ...routeSchema(opts), response: { 200: envelopeSchema((opts.data ?? {}) as Schema), 404: envelopeSchema({ type: 'null' }) } },
    handler: async (req, reply) => {
      if (!fromThisMachine(req)) return reply.code(404).send(fail('接口不存在', 404))
      try {
        return await handler(req as EndpointRequest, ctx)
      } catch (e) {
        if (e instanceof ServiceError) return fail(e.message, e.errorCode)
        throw e
      }
    },
  })
}
