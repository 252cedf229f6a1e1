// The bearer token a login or binding answer hands over.

/** The answer's `Token` when it is a non-empty text, else "" (the answer logged nobody in). */
export function tokenOf(data: unknown): string {
  const token = data && typeof data === 'object' ? (data as { Token?: unknown }).Token : undefined
  return typeof token === 'string' ? token : ''
}
