// Generated hostile requests for an endpoint, from its body and query schemas: the whole request
// missing, malformed or of the wrong kind, and per field the wrong type, null, oversized values,
// SQL and path metacharacters and awkward unicode.
type Schema = Record<string, unknown>

export interface FuzzCase {
  name: string
  body?: unknown
  /** Raw text sent as the body, with this content type. */
  raw?: { text: string; type: string }
  query?: Record<string, string>
}

const TEXTS: Array<[string, string]> = [
  ['sql', "1' OR '1'='1'; DROP TABLE member; --"],
  ['path', '../../../../etc/passwd%00.png'],
  ['unicode', '𠮷😀\u202e\u0000\ud800\ufeffé'],
  ['oversized text', 'x'.repeat(200_000)],
]
const VALUES: Array<[string, unknown]> = [
  ['null', null],
  ['object', { $gt: '' }],
  ['array', [1, 2]],
  ['huge number', 1e308],
  ['negative', -1],
  ['fraction', 0.5],
  ['long list', Array.from({ length: 10_000 }, (_, i) => i)],
  ...TEXTS,
]

/** A value of the field's own type, so that the other fields of a case stay acceptable. */
function plausible(s: Schema): unknown {
  const t = Array.isArray(s.type) ? s.type[0] : s.type
  if (t === 'integer' || t === 'number') return 1
  if (t === 'boolean') return true
  if (t === 'array') return []
  if (t === 'object') return {}
  return '1'
}

function fieldsOf(s: Schema | undefined): Record<string, Schema> {
  return (s?.properties ?? {}) as Record<string, Schema>
}

export function fuzzCases(body: Schema | undefined, query: Schema | undefined): FuzzCase[] {
  const cases: FuzzCase[] = [
    { name: 'no body' },
    { name: 'broken JSON', raw: { text: '{"a":', type: 'application/json' } },
    { name: 'JSON array', raw: { text: '[1,2]', type: 'application/json' } },
    { name: 'JSON null', raw: { text: 'null', type: 'application/json' } },
    { name: 'text body', raw: { text: 'a=1', type: 'text/plain' } },
    { name: 'form body', raw: { text: "Id=1'--", type: 'application/x-www-form-urlencoded' } },
  ]
  const bodyFields = fieldsOf(body)
  const valid = Object.fromEntries(Object.entries(bodyFields).map(([k, s]) => [k, plausible(s)]))
  cases.push({ name: 'plausible body', body: valid })
  for (const k of Object.keys(bodyFields)) {
    cases.push({ name: `${k} missing`, body: Object.fromEntries(Object.entries(valid).filter(([f]) => f !== k)) })
    for (const [name, v] of VALUES) cases.push({ name: `${k} ${name}`, body: { ...valid, [k]: v } })
  }
  cases.push({ name: 'unknown fields', body: { ...valid, __proto__x: 1, constructor: { prototype: { polluted: 1 } } } })
  for (const k of Object.keys(fieldsOf(query))) {
    for (const [name, v] of [['mistyped', 'abc'] as [string, string], ...TEXTS]) cases.push({ name: `query ${k} ${name}`, body: valid, query: { [k]: v } })
  }
  return cases
}
