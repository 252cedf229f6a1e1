// JSON request bodies: parsed only when their nesting stays within what any request of the wire
// needs, so that no later step (validation, bounds) walks thousands of levels of client input.
export const MAX_JSON_DEPTH = 32

export class JsonBodyError extends Error {
  statusCode = 400
  constructor(
    readonly code: 'BAD_JSON' | 'JSON_TOO_DEEP',
    message: string,
  ) {
    super(message)
  }
}

/** The deepest nesting of objects and arrays in a JSON text, counted in one pass without recursion. */
export function jsonDepth(text: string, stopAt = Infinity): number {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (inString) {
      if (c === 0x5c) i++ // backslash: the next character is escaped
      else if (c === 0x22) inString = false
    } else if (c === 0x22) inString = true
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest) deepest = depth
      if (deepest > stopAt) return deepest
    } else if (c === 0x7d || c === 0x5d) depth--
  }
  return deepest
}

/** The value of a JSON body; an empty body is an empty record. */
export function parseJsonBody(body: string): unknown {
  const text = body.trim()
  if (!text) return {}
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new JsonBodyError('JSON_TOO_DEEP', 'json too deep')
  try {
    return JSON.parse(text)
  } catch {
    throw new JsonBodyError('BAD_JSON', 'bad json')
  }
}
