// The rental's days: one record per calendar day it touches, the first and the last one
// partial when the car is taken or returned during the day. Wall-clock times only: a date-time
// text is read as its own digits, so neither the machine's time zone nor daylight saving moves it.
import { wallPartsOf } from './time'

const MINUTE = 60_000
export const DAY_MINUTES = 1440

/** Minutes since 1970-01-01 00:00 of a wall-clock time. */
export type WallMinutes = number

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/

/** "YYYY-MM-DD HH:mm" or with ":ss" (seconds dropped); null when it is not a real date-time. */
export function parseWallTime(text: string): WallMinutes | null {
  const m = DATE_TIME.exec(String(text ?? '').trim())
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number)
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59) return null
  const ms = Date.UTC(y, mo - 1, d, h, mi)
  const check = new Date(ms)
  if (check.getUTCDate() !== d || check.getUTCMonth() !== mo - 1) return null
  return ms / MINUTE
}

/** The wall-clock minutes of an instant on the service's clock. */
export function wallMinutesOf(d: Date): WallMinutes {
  const [y, mo, day, h, mi] = wallPartsOf(d)
  return Date.UTC(y, mo - 1, day, h, mi) / MINUTE
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a day start. */
export function dayText(t: WallMinutes): string {
  const d = new Date(t * MINUTE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`
}

/** "YYYY-MM-DD HH:mm:ss" */
export function wallText(t: WallMinutes): string {
  const d = new Date(t * MINUTE)
  return `${dayText(t)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`
}

/** Minutes after midnight. */
export function minuteOfDay(t: WallMinutes): number {
  return ((t % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES
}

/** 0 Sunday … 6 Saturday. */
export function weekday(t: WallMinutes): number {
  return new Date(t * MINUTE).getUTCDay()
}

export interface RentalDay {
  /** Midnight of the day. */
  start: WallMinutes
  /** Minutes of the rental inside the day: 1440 for a whole day. */
  minutes: number
}

/** The days from pick-up to return; empty when the return is not after the pick-up. */
export function rentalDays(getTime: WallMinutes, returnTime: WallMinutes): RentalDay[] {
  const days: RentalDay[] = []
  for (let start = getTime - minuteOfDay(getTime); start < returnTime; start += DAY_MINUTES) {
    const minutes = Math.min(returnTime, start + DAY_MINUTES) - Math.max(getTime, start)
    if (minutes > 0) days.push({ start, minutes })
  }
  return days
}
