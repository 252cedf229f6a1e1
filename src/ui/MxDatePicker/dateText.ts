// Reading and writing dates with the picker's pattern letters:
// yyyy year, yy two-digit year, mm month, dd day, hh hour 00-23, ii minute, ss second.
import { wallClock } from '@/app/dates'

export interface Hms {
  h: number
  m: number
  s: number
}

export const DATE_PATTERN = 'yyyy-mm-dd'
export const MONTH_TITLE = 'yyyy年mm月'
export const FOOTER_DATE = 'yy/mm/dd'

export function timePattern(seconds: boolean): string {
  return seconds ? 'hh:ii:ss' : 'hh:ii'
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDate(date: Date, pattern: string): string {
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    yy: pad(date.getFullYear() % 100),
    mm: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    ii: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  }
  return pattern.replace(/yyyy|yy|mm|dd|hh|ii|ss/g, (t) => parts[t])
}

export function formatTime(t: Hms, seconds: boolean): string {
  return seconds ? `${pad(t.h)}:${pad(t.m)}:${pad(t.s)}` : `${pad(t.h)}:${pad(t.m)}`
}

export function timeOf(date: Date): Hms {
  return { h: date.getHours(), m: date.getMinutes(), s: date.getSeconds() }
}

export function withTime(day: Date, t: Hms, seconds: boolean): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), t.h, t.m, seconds ? t.s : 0)
}

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate())
}

/** A checked date-time, or null when the fields do not make a real one. */
function build(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return null
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : null
}

const STANDARD = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** Reads a date or date-time text; with a pattern the text must follow it. Unreadable: null. */
export function parseDate(text: unknown, pattern = ''): Date | null {
  if (typeof text !== 'string') return null
  const value = text.trim()
  if (!pattern) {
    const m = STANDARD.exec(value)
    return m ? build(+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) : null
  }
  const fields: string[] = []
  const source = pattern.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace(/yyyy|yy|mm|dd|hh|ii|ss/g, (t) => {
    fields.push(t)
    return t === 'yyyy' ? '(\\d{4})' : '(\\d{1,2})'
  })
  const m = new RegExp(`^${source}$`).exec(value)
  if (!m) return null
  const got: Record<string, number> = {}
  fields.forEach((f, i) => (got[f] = Number(m[i + 1])))
  const year = got.yyyy ?? (got.yy !== undefined ? 2000 + got.yy : wallClock().getFullYear())
  return build(year, got.mm ?? 1, got.dd ?? 1, got.hh, got.ii, got.ss)
}

/** Reads a time of day "hh:ii" or "hh:ii:ss". */
export function parseTime(text: unknown): Hms | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(text.trim())
  if (!m) return null
  const t = { h: +m[1], m: +m[2], s: +(m[3] ?? 0) }
  return t.h < 24 && t.m < 60 && t.s < 60 ? t : null
}
