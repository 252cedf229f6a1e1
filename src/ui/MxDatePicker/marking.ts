// How a day cell looks: colours, title, dot, band piece and label, from the chosen dates.
import { dayKey, sameDay, type PageDay } from './calendar'
import { holidayName } from './holidays'
import { isRange, type PickerOptions } from './options'

/**
 * An empty band means the day is outside the range, or that fewer than two dates are chosen, or
 * that both dates are the same day.
 */
export type Band = '' | 'begin' | 'middle' | 'end'

export interface CellMark {
  title: string
  color: string
  background: string
  /** Opacity of the number and label. */
  opacity: number
  dot: string
  dotOpacity: number
  band: Band
  label: string
  /** A day before today: greyed and not choosable. */
  past: boolean
}

export const PLAIN = 'var(--velmo-black)'
export const OTHER_MONTH = 'var(--velmo-grey-7)'
export const PAST = 'var(--velmo-grey-5)'

/**
 * Later steps overwrite earlier ones: today's colour, then past, then chosen, then band. A past
 * day therefore still turns white on the accent when chosen, and takes the accent colour when it
 * lies between the two dates.
 */
export function markCell(day: PageDay, checkeds: Date[], today: Date, o: PickerOptions): CellMark {
  const { date, other } = day
  const cell: CellMark = {
    title: String(date.getDate()),
    color: other ? OTHER_MONTH : PLAIN,
    background: '',
    opacity: 1,
    dot: '',
    dotOpacity: 1,
    band: '',
    label: '',
    past: dayKey(date) < dayKey(today),
  }
  const tips = isRange(o) && o.showTips
  const isToday = sameDay(date, today)
  if (isToday) {
    cell.color = o.color
    if (other) cell.opacity = 0.3
  }
  if (cell.past) cell.color = other ? OTHER_MONTH : PAST
  const chosen = checkeds.some((c) => sameDay(c, date))
  if (chosen) {
    cell.background = o.color
    cell.color = 'var(--velmo-white)'
    cell.opacity = 1
    // Stands for the first or only date. With two dates, the second day's label is replaced below
    // by the end text, or by both texts when the days are equal.
    if (tips) cell.label = o.beginText
  } else {
    const holiday = o.showHoliday ? holidayName(date) : ''
    if (holiday) cell.title = holiday
    if (holiday || isToday) {
      cell.dot = o.color
      cell.dotOpacity = other ? 0.2 : 1
    }
  }
  // Relies on `checkeds` being ascending, since a middle day must lie strictly between first and
  // second.
  if (checkeds.length === 2) {
    const [first, second] = checkeds
    const key = dayKey(date)
    if (sameDay(first, second)) {
      if (chosen && tips) cell.label = `${o.beginText} / ${o.endText}`
    } else if (sameDay(date, first)) {
      cell.band = 'begin'
    } else if (sameDay(date, second)) {
      cell.band = 'end'
      if (tips) cell.label = o.endText
    } else if (key > dayKey(first) && key < dayKey(second)) {
      cell.band = 'middle'
      cell.color = o.color
    }
  }
  return cell
}
