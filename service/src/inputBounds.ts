// Values no field of the wire takes and PostgreSQL cannot store: integers beyond its 32-bit
// integer columns, and the NUL character in text. Such a request is refused as bad input before
// any handler runs, on both databases alike.
const INT_MAX = 2_147_483_647

/** The path of the first out-of-bounds value in a parsed body or query, or undefined. */
export function outOfBounds(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isInteger(value) && Math.abs(value) > INT_MAX ? path : undefined
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined
  if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) {
      const found = outOfBounds(v, path ? `${path}.${k}` : k)
      if (found !== undefined) return found
    }
  }
  return undefined
}
