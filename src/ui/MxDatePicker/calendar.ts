// Month pages of the calendar: always six whole weeks, Monday first, so every page has the
// same height. The page starts with the week of the month's first day, which puts its
// 23rd cell (index 22) inside the month whatever weekday the month begins on.

export const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日']
export const PAGE_CELLS = 42
const MONTH_CELL = 22

export interface PageDay {
  date: Date
  /** Belongs to the month before or after the page's month. */
  other: boolean
}

export function firstOfMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1)
}

export function addMonths(month: Date, n: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + n, 1)
}

export function monthPage(month: Date): PageDay[] {
  const first = firstOfMonth(month)
  const lead = (first.getDay() + 6) % 7 // days of the week before the 1st, Monday = 0
  const days: PageDay[] = []
  for (let i = 0; i < PAGE_CELLS; i++) {
    const date = new Date(first.getFullYear(), first.getMonth(), 1 - lead + i)
    days.push({ date, other: date.getMonth() !== first.getMonth() })
  }
  return days
}

/** The month a page shows, read from its 23rd cell. */
export function monthOfPage(page: PageDay[]): Date {
  return firstOfMonth(page[MONTH_CELL].date)
}

/**
 * The three pages of the circular swiper around the shown page `current`:
 * the page after it (circularly) holds the next month, the one before it the previous month.
 */
export function monthsAround(month: Date, current: number): Date[] {
  const months: Date[] = []
  months[current] = firstOfMonth(month)
  months[(current + 1) % 3] = addMonths(month, 1)
  months[(current + 2) % 3] = addMonths(month, -1)
  return months
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Day number comparable across months (yyyymmdd). */
export function dayKey(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate()
}
