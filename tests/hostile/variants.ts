// Malformed answers shaped from an endpoint's `data` schema, for testing how the app copes with a
// service that answers nonsense. Each variant bends the expected shape one way.
type Schema = Record<string, unknown>

/** Markup that runs script if any screen renders it unsanitised or follows its links. */
export const SCRIPT_TEXT =
  '<p>富文本</p><img src=x onerror="window.__pwned=1"><script>window.__pwned=1</script>' +
  '<a href="javascript:window.__pwned=1">链接</a><iframe src="javascript:window.__pwned=1"></iframe>' +
  '<form action="javascript:window.__pwned=1"><button>提交</button></form>'

export const DATA_VARIANTS = ['null-data', 'wrong-type', 'missing-fields', 'nulls', 'huge-lists', 'huge-texts', 'swapped-types', 'rich-text'] as const
/** The service does not answer: the connection is dropped, or held until the client gives up. */
export const TRANSPORT_VARIANTS = ['no-answer', 'timeout'] as const
export type DataVariant = (typeof DATA_VARIANTS)[number]
export type TransportVariant = (typeof TRANSPORT_VARIANTS)[number]
export type Variant = DataVariant | TransportVariant
export const VARIANTS: readonly Variant[] = [...DATA_VARIANTS, ...TRANSPORT_VARIANTS]

export const isVariant = (v: unknown): v is Variant => VARIANTS.includes(v as Variant)

const HUGE_LIST = 2000
const HUGE_TEXT = '长'.repeat(20_000)

/** The first option of a union that is not null, so the shape underneath is exercised. */
function resolved(s: Schema): Schema {
  const options = (s.anyOf ?? s.oneOf) as Schema[] | undefined
  if (options?.length) return resolved(options.find((o) => o.type !== 'null') ?? options[0])
  return s
}

function typeOf(s: Schema): string | undefined {
  const t = s.type
  if (Array.isArray(t)) return t.find((x) => x !== 'null') as string | undefined
  if (typeof t === 'string') return t
  if (s.properties) return 'object'
  if ('const' in s) return typeof s.const === 'number' ? 'number' : typeof s.const === 'string' ? 'string' : undefined
  return undefined
}

/**
 * A value of the schema's shape, bent by the variant. One list of a path is huge: lists inside a
 * huge list keep two entries, so that an answer holds thousands of records, not millions.
 */
function shaped(schema: Schema, v: DataVariant, depth: number, inHuge = false): unknown {
  const s = resolved(schema)
  const type = typeOf(s)
  switch (type) {
    case 'object': {
      if (v === 'missing-fields' && depth > 0) return {}
      const props = (s.properties ?? {}) as Record<string, Schema>
      return Object.fromEntries(Object.entries(props).map(([k, p]) => [k, v === 'nulls' ? null : shaped(p, v, depth + 1, inHuge)]))
    }
    case 'array': {
      const item = (s.items ?? {}) as Schema
      const huge = v === 'huge-lists' && depth < 3 && !inHuge
      return Array.from({ length: huge ? HUGE_LIST : 2 }, (_, i) => withIndex(shaped(item, v, depth + 1, inHuge || huge), i))
    }
    case 'string':
      if (v === 'swapped-types') return 12345
      if (v === 'huge-texts') return HUGE_TEXT
      if (v === 'rich-text') return SCRIPT_TEXT
      return '文本'
    case 'integer':
    case 'number':
      return v === 'swapped-types' ? '12' : 1
    case 'boolean':
      return v === 'swapped-types' ? 'true' : true
    case 'null':
      return null
    default:
      return v === 'rich-text' ? SCRIPT_TEXT : null
  }
}

/** Records in a list get distinct ids, as keys in a list view would. */
function withIndex(value: unknown, i: number): unknown {
  if (value && typeof value === 'object' && !Array.isArray(value) && 'Id' in value && typeof (value as { Id: unknown }).Id === 'number') return { ...value, Id: i + 1 }
  return value
}

/** The `data` of one malformed answer to an endpoint whose data has the given schema. */
export function hostileData(schema: Schema | undefined, v: DataVariant): unknown {
  if (v === 'null-data') return null
  const s = resolved(schema ?? {})
  if (v === 'wrong-type') {
    const type = typeOf(s)
    if (type === 'array') return { Data: '不是列表' }
    if (type === 'object') return ['不是记录', 1]
    return { unexpected: [1, 2, 3] }
  }
  return shaped(s, v, 0)
}

/** The whole envelope: errorCode 0, as if all were well, with a message that carries markup too. */
export function hostileEnvelope(schema: Schema | undefined, v: DataVariant) {
  return { errorCode: 0, msg: v === 'rich-text' ? SCRIPT_TEXT : '', data: hostileData(schema, v) }
}
