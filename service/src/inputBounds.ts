// Values no field of the wire takes and PostgreSQL cannot store: integers beyond its 32-bit
// integer columns, and the NUL character in text. Such a request is refused as bad input before
// any handler runs, on both databases alike.
const INT_MAX = 2_147_483_647

/** The path of the first out-of-bounds value in a parsed body or query, or undefined (walked without recursion). */
export function outOfBounds(value: unknown): string | undefined {
  const stack: Array<[unknown, string]> = [[value, '']]
  while (stack.length) {
    const [v, path] = stack.pop()!
    if (typeof v === 'number' && Number.isInteger(v) && Math.abs(v) > INT_MAX) return path
    if (typeof v === 'string' && v.includes('\u0000')) return path
    if (v && typeof v === 'object') {
      // pushed in reverse, so that the first field is looked at first
      const entries = Object.entries(v)
      for (let i = entries.length - 1; i >= 0; i--) stack.push([entries[i][1], path ? `${path}.${entries[i][0]}` : entries[i][0]])
    }
  }
  return undefined
}
