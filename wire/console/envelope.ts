// How a console endpoint is declared: under /console/api/, a read (GET, its query) or a write
// (POST, its body, CSRF-checked), and the schema of its `data`. The service validates and
// serialises by these; the console's API client is typed by them.
import { Type, type Static, type TLiteral, type TSchema, type TUnion } from 'typebox'

export const STAFF_ROLES = ['admin', 'reviewer', 'finance', 'store'] as const
export type StaffRole = (typeof STAFF_ROLES)[number]
export const StaffRoleSchema = Type.Union([Type.Literal('admin'), Type.Literal('reviewer'), Type.Literal('finance'), Type.Literal('store')])

/** The header a write carries its session's CSRF token in. */
export const CSRF_HEADER = 'x-csrf-token'

export interface ConsoleEndpoint<
  D extends TSchema = TSchema,
  B extends TSchema | undefined = TSchema | undefined,
  Q extends TSchema | undefined = TSchema | undefined,
  M extends 'GET' | 'POST' = 'GET' | 'POST',
> {
  /** The full path, e.g. /console/api/Staff/List. */
  path: string
  method: M
  body: B
  query: Q
  data: D
}

/** A read: GET with its query (values coerced from text). */
export function consoleRead<D extends TSchema, Q extends TSchema | undefined = undefined>(name: string, shapes: { data: D; query?: Q }): ConsoleEndpoint<D, undefined, Q, 'GET'> {
  return { path: `/console/api/${name}`, method: 'GET', body: undefined, query: shapes.query as Q, data: shapes.data }
}

/** A write: POST with its body; refused without the session's CSRF token. */
export function consoleWrite<D extends TSchema, B extends TSchema | undefined = undefined>(name: string, shapes: { data: D; body?: B }): ConsoleEndpoint<D, B, undefined, 'POST'> {
  return { path: `/console/api/${name}`, method: 'POST', body: shapes.body as B, query: undefined, data: shapes.data }
}

type StaticOf<S> = S extends TSchema ? Static<S> : undefined
export type ConsoleDataOf<E extends ConsoleEndpoint> = Static<E['data']>
export type ConsoleBodyOf<E extends ConsoleEndpoint> = StaticOf<E['body']>
export type ConsoleQueryOf<E extends ConsoleEndpoint> = StaticOf<E['query']>

/** Paging and time order of console lists: pages from 1, at most 100 rows a page. */
export const ConsolePaging = {
  page: Type.Optional(Type.Integer({ minimum: 1, maximum: 10000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  /** newest first unless 'asc' */
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
}

export const ConsolePage = <T extends TSchema>(row: T) => Type.Object({ Rows: Type.Array(row), Total: Type.Integer(), Page: Type.Integer(), PageSize: Type.Integer() })

/** One of the listed values (a table of codes that also names them keeps one list). */
export function OneOf<V extends number>(values: readonly V[]) {
  return Type.Union(values.map((v) => Type.Literal(v))) as unknown as TUnion<[TLiteral<V>]>
}

/** A record id as the databases store it. */
export const RecordId = Type.Integer({ minimum: 1, maximum: 2147483647 })

export const STAFF_ROLE_NAMES: Record<StaffRole, string> = { admin: '管理员', reviewer: '审核员', finance: '财务', store: '门店员工' }
