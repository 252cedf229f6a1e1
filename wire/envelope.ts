// The envelope every answer comes in, and how an endpoint is declared: its path, the schemas of
// its body and query, and the schema of its `data`. App and service both take their types here.
import { Type, type Static, type TSchema } from 'typebox'

export interface Envelope<T = unknown> {
  errorCode: number
  msg: string
  data: T
}

export interface Endpoint<
  D extends TSchema = TSchema,
  B extends TSchema | undefined = TSchema | undefined,
  Q extends TSchema | undefined = TSchema | undefined,
  P extends string = string,
> {
  /** The full path, e.g. /api/v1/Car/GetList. */
  path: P
  body: B
  query: Q
  data: D
}

/** A rental endpoint under /api/v1/ (every one is a POST). */
export function endpoint<N extends string, D extends TSchema, B extends TSchema | undefined = undefined, Q extends TSchema | undefined = undefined>(
  name: N,
  shapes: { data: D; body?: B; query?: Q },
): Endpoint<D, B, Q, `/api/v1/${N}`> {
  return { path: `/api/v1/${name}`, body: shapes.body as B, query: shapes.query as Q, data: shapes.data }
}

declare const coerced: unique symbol
/**
 * A value the service's validation coerces: it receives a number (or, for `Degrees`, text), and a
 * client may send the number or its text (query values, ids and positions kept in storage).
 */
export type Coerced<T> = T & { readonly [coerced]: true }

/** What a client may send for a value the service receives as T. */
export type Sent<T> =
  T extends Coerced<unknown> ? number | string : T extends Array<infer U> ? Array<Sent<U>> : T extends object ? { [K in keyof T]: Sent<T[K]> } : T

type StaticOf<S> = S extends TSchema ? Static<S> : never
/** The body and query as the service receives them, after validation. */
export type BodyOf<E extends Endpoint> = StaticOf<E['body']>
export type QueryOf<E extends Endpoint> = StaticOf<E['query']>
/** The body and query as a client sends them. */
export type SentBodyOf<E extends Endpoint> = Sent<BodyOf<E>>
export type SentQueryOf<E extends Endpoint> = Sent<QueryOf<E>>
export type DataOf<E extends Endpoint> = Static<E['data']>

/** An integer; its numeric text is taken too. */
export const IntText = (options: { minimum?: number; maximum?: number } = {}) => Type.Unsafe<Coerced<number>>({ type: 'integer', ...options })
/** A number; its numeric text is taken too. */
export const NumText = () => Type.Unsafe<Coerced<number>>({ type: 'number' })

/** Paging fields: pages 1…10,000 and 0…100 records a page (0 means all where an endpoint says so). */
export const PAGE_INDEX_MAX = 10000
export const PAGE_SIZE_MAX = 100
export const paging = {
  pageIndex: Type.Optional(Type.Integer({ minimum: 1, maximum: PAGE_INDEX_MAX })),
  pageSize: Type.Optional(Type.Integer({ minimum: 0, maximum: PAGE_SIZE_MAX })),
}

/** A paged answer: one page in `Data`; without paging every record, and no PageIndex/PageSize. */
export const Paged = <T extends TSchema>(record: T) =>
  Type.Object({
    Data: Type.Array(record),
    Total: Type.Integer(),
    PageIndex: Type.Optional(Type.Integer()),
    PageSize: Type.Optional(Type.Integer()),
  })

/**
 * A paged answer of a list read page by page until a short page, read one record ahead: `Total`
 * is the records through a full page and one more while more follow, the exact number on the
 * last page (and past it, and without paging).
 */
export const PagedAhead = Paged

/** Id and Chinese name: categories, sort ways, series, price buckets, attribute options. */
/**
 * One key per submission of a form that writes: the same key again is answered with the first
 * request's answer instead of writing a second time (a resend after a lost answer or a restart).
 */
export const RequestKey = Type.Optional(Type.String({ maxLength: 64 }))

export const Named = Type.Object({ Id: Type.Integer(), CnName: Type.String() })
export type Named = Static<typeof Named>

export const Picture = Type.Object({ AttachPath: Type.String() })

export const NoData = Type.Null()
