// Amounts: held in fen (integers), handed out in yuan.

/** Yuan as the wire carries them. Fen are integers, so the quotient is the exact decimal. */
export function fenToYuan(fen: number): number {
  return fen / 100
}

export type AmountReading = { fen: number } | { error: 'empty' | 'format' | 'decimals' }

/**
 * Reads an amount the member typed (text or number) into fen without floating-point steps:
 * "12.3" → 1230, ".5" → 50, 0.1 → 10, "" → empty, "1.234" → too many decimals.
 */
export function readAmount(input: unknown): AmountReading {
  if (input === null || input === undefined) return { error: 'empty' }
  const text = (typeof input === 'number' ? (Number.isFinite(input) ? String(input) : 'x') : String(input)).trim()
  if (text === '') return { error: 'empty' }
  const m = /^(\d{0,12})(?:\.(\d*))?$/.exec(text)
  if (!m || (!m[1] && !m[2])) return { error: 'format' }
  const decimals = m[2] ?? ''
  if (decimals.length > 2) return { error: 'decimals' }
  return { fen: Number(m[1] || 0) * 100 + Number(decimals.padEnd(2, '0')) }
}
