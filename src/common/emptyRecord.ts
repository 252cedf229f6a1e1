// The empty record of a wire schema: every required field present with its type's empty value
// ('' , 0, false, [], null where the schema allows null), optional fields left out. A screen holds
// it until the service's record has come, so that nothing it reads is undefined.
import type { Static, TSchema } from 'typebox'

interface SchemaShape {
  type?: string
  const?: unknown
  properties?: Record<string, SchemaShape>
  required?: string[]
  anyOf?: SchemaShape[]
  allOf?: SchemaShape[]
}

const EMPTY: Record<string, () => unknown> = {
  string: () => '',
  number: () => 0,
  integer: () => 0,
  boolean: () => false,
  array: () => [],
  null: () => null,
}

function emptyOf(s: SchemaShape): unknown {
  if ('const' in s) return s.const
  if (s.allOf) return Object.assign({}, ...s.allOf.map(emptyOf))
  if (s.anyOf) return s.anyOf.some((m) => m.type === 'null') ? null : emptyOf(s.anyOf[0])
  if (s.type === 'object') return Object.fromEntries((s.required ?? []).map((k) => [k, emptyOf(s.properties?.[k] ?? {})]))
  return s.type ? EMPTY[s.type]?.() : undefined
}

export function emptyRecord<S extends TSchema>(schema: S): Static<S> {
  return emptyOf(schema as SchemaShape) as Static<S>
}
