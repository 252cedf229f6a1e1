// Declares one POST endpoint under /api/v1/ with validated body and query.
import type { ContextConfigDefault, FastifyInstance, FastifyRequest, RawRequestDefaultExpression, RawServerDefault, RouteGenericInterface } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type, type TSchema } from 'typebox'
import type { DataOf, Endpoint } from '../../wire/envelope'
import type { ServiceContext } from './context'
import { fail, ServiceError, type Envelope } from './envelope'

export type Schema = Record<string, unknown>

export interface EndpointOptions {
  body?: Schema
  query?: Schema
}

/** A request whose body and query have passed the endpoint's schema (the form without a wire endpoint). */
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

function register(app: FastifyInstance, ctx: ServiceContext, path: string, opts: { body?: object; query?: object }, handler: (req: never, ctx: ServiceContext) => unknown) {
  app.post(path, {
    schema: {
      ...(opts.body ? { body: opts.body } : {}),
      ...(opts.query ? { querystring: opts.query } : {}),
    },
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

/**
 * An endpoint of the wire contract (wire/): validated by its body and query schemas, its handler
 * typed by them and by its `data`. The older form names the path and its schemas here.
 */
export function endpoint<E extends Endpoint>(app: FastifyInstance, ctx: ServiceContext, ep: E, handler: WireHandler<E>): void
export function endpoint(app: FastifyInstance, ctx: ServiceContext, name: string, opts: EndpointOptions, handler: Handler): void
export function endpoint(app: FastifyInstance, ctx: ServiceContext, ep: string | Endpoint, ...rest: unknown[]) {
  if (typeof ep === 'string') register(app, ctx, `/api/v1/${ep}`, rest[0] as EndpointOptions, rest[1] as Handler)
  else register(app, ctx, ep.path, { body: ep.body, query: ep.query }, rest[0] as WireHandler<Endpoint>)
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1'])

/**
 * Whether the request comes from this machine itself: the connection's address and, behind a
 * trusted proxy on this machine, the client address it names.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  return LOOPBACK.has(req.socket.remoteAddress ?? '') && LOOPBACK.has(req.ip)
}

/** The envelope around an answer's `data` (null in a refusal), as a response schema. */
export function envelopeSchema(data: TSchema) {
  return Type.Object({ errorCode: Type.Integer(), msg: Type.String(), data: Type.Union([data, Type.Null()]) })
}

/**
 * An operator action under /dev/ for tests and demos: exists only in dev mode and answers only
 * requests from this machine. Its answer is the envelope around `response`, when given.
 */
export function devRoute(app: FastifyInstance, ctx: ServiceContext, method: 'GET' | 'POST', url: string, opts: EndpointOptions & { response?: TSchema }, handler: Handler) {
  if (!ctx.devMode) return
  app.route({
    method,
    url: `/dev/${url}`,
    schema: {
      ...(opts.body ? { body: opts.body } : {}),
      ...(opts.query ? { querystring: opts.query } : {}),
      ...(opts.response ? { response: { 200: envelopeSchema(opts.response) } } : {}),
    },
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
