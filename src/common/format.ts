// Display formats of amounts, points and service date-times ("YYYY-MM-DD HH:mm").

/** An amount in yuan with two decimals ("1288.50"); empty while there is none. */
export function yuan(v: unknown): string {
  if (v === null || v === undefined || v === '') return ''
  const n = Number(v)
  if (!Number.isFinite(n)) return ''
  const cents = Math.round(Math.abs(n) * 100)
  return `${n < 0 && cents > 0 ? '-' : ''}${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}

/** "￥" directly before the amount; "￥" alone while there is none. */
export const money = (v: unknown) => `￥${yuan(v)}`

/** A movement of money: "+" before income, "-" before an expense (one that arrives negative keeps its own sign). */
export function signedYuan(v: unknown, income: boolean): string {
  const text = yuan(v)
  if (!text) return ''
  return income ? `+${text.replace(/^-/, '')}` : `-${text.replace(/^-/, '')}`
}

/** A movement of points: "+10" credited, "-10" spent. */
export function signedPoints(v: unknown, credited: boolean): string {
  const n = Math.abs(Number(v))
  if (!Number.isFinite(n)) return ''
  return `${credited ? '+' : '-'}${n}`
}

/** A service date-time as a person reads it: "YYYY-MM-DD HH:mm", seconds dropped. */
export function dateTime(text: unknown): string {
  const t = String(text ?? '').trim()
  const m = /^(\d{4}[-/]\d{1,2}[-/]\d{1,2})[ T](\d{1,2}:\d{2})(:\d{2}(\.\d+)?)?$/.exec(t)
  return m ? `${m[1]} ${m[2]}` : t
}
