// The picker's state and what the user does with it, without any DOM.
import { addMonths, dayKey, firstOfMonth, monthsAround, monthPage, monthOfPage, type PageDay } from './calendar'
import { DATE_PATTERN, FOOTER_DATE, formatDate, formatTime, parseDate, parseTime, startOfDay, timeOf, timePattern, withTime, type Hms } from './dateText'
import { hasTime, isRange, isTimeOnly, type PickerOptions } from './options'

export interface PickerState {
  /** First day of the shown month. */
  month: Date
  /** The three pages of the circular swiper and the index of the shown one. */
  pages: PageDay[][]
  current: number
  /** Chosen days, ascending. */
  checkeds: Date[]
  beginTime: Hms
  endTime: Hms
  /** Renewal: the fixed pick-up day. */
  fixed: Date | null
  wheel: { open: boolean; which: 0 | 1; time: Hms }
}

export type ConfirmResult = { value: string | string[]; date: Date | Date[] }

export function createState(now: Date): PickerState {
  const t = timeOf(now)
  return {
    month: firstOfMonth(now),
    pages: [],
    current: 1,
    checkeds: [],
    beginTime: t,
    endTime: { ...t },
    fixed: null,
    wheel: { open: false, which: 0, time: { ...t } },
  }
}

function rebuild(s: PickerState, only?: number[]) {
  const months = monthsAround(s.month, s.current)
  const pages = s.pages.length === 3 ? [...s.pages] : [[], [], []]
  for (const i of only ?? [0, 1, 2]) pages[i] = monthPage(months[i])
  s.pages = pages
}

function sortDays(days: Date[]): Date[] {
  return [...days].sort((a, b) => dayKey(a) - dayKey(b))
}

/** Loads `value` afresh: on every opening and after a change of `value`. */
export function loadValue(s: PickerState, value: unknown, o: PickerOptions, now: Date) {
  s.month = firstOfMonth(now)
  s.checkeds = []
  s.fixed = null
  s.wheel.open = false
  const given = Array.isArray(value) ? value.length > 0 : value !== undefined && value !== null && value !== ''
  const nowTime = timeOf(now)
  s.beginTime = { ...nowTime }
  s.endTime = { ...nowTime }
  if (isTimeOnly(o)) {
    if (given) s.beginTime = parseTime(Array.isArray(value) ? value[0] : value) ?? nowTime
    openWheel(s, 0, o)
    return
  }
  if (given) {
    const texts = (Array.isArray(value) ? value : [value]).slice(0, isRange(o) ? 2 : 1)
    const read = texts.map((t) => parseDate(t, o.format))
    if (read[0]) s.beginTime = timeOf(read[0])
    if (read[1]) s.endTime = timeOf(read[1])
    s.checkeds = sortDays(read.filter((d): d is Date => d !== null).map(startOfDay))
    if (s.checkeds.length) s.month = firstOfMonth(s.checkeds[0])
  } else {
    s.checkeds = [startOfDay(now)]
  }
  if (o.status === 2 && s.checkeds.length) s.fixed = s.checkeds[0]
  rebuild(s)
}

/** Previous/next month (±1) or year (±12). */
export function stepMonth(s: PickerState, months: number) {
  s.month = addMonths(s.month, months)
  rebuild(s)
}

/** The swiper arrived at page `index`: it is the shown month now, its neighbours follow it. */
export function swipeTo(s: PickerState, index: number) {
  if (index === s.current || !s.pages[index]) return
  s.current = index
  s.month = monthOfPage(s.pages[index])
  rebuild(s, [(index + 1) % 3, (index + 2) % 3])
}

/** A day before today cannot be chosen. */
export function isPastDay(date: Date, now: Date): boolean {
  return dayKey(date) < dayKey(now)
}

export function chooseDay(s: PickerState, date: Date, o: PickerOptions, now: Date) {
  const day = startOfDay(date)
  if (isPastDay(day, now)) return
  if (o.status === 2 && s.fixed) {
    // Renewal keeps its pick-up: only a return on or after it can be chosen.
    if (dayKey(day) < dayKey(s.fixed)) return
    s.checkeds = [s.fixed, day]
    return
  }
  const kept = isRange(o) && s.checkeds.length < 2 ? s.checkeds : []
  s.checkeds = sortDays([...kept, day])
}

/** Opens the time wheel for the first (0) or second (1) time; false when it may not open. */
export function openWheel(s: PickerState, which: 0 | 1, o: PickerOptions): boolean {
  if (which === 0 && o.status === 2 && !isTimeOnly(o)) return false
  s.wheel = { open: true, which, time: { ...(which === 0 ? s.beginTime : s.endTime) } }
  return true
}

export function takeWheel(s: PickerState) {
  if (s.wheel.which === 0) s.beginTime = { ...s.wheel.time }
  else s.endTime = { ...s.wheel.time }
  s.wheel.open = false
}

function resultPattern(o: PickerOptions): string {
  if (o.format) return o.format
  if (isTimeOnly(o)) return timePattern(o.showSeconds)
  return hasTime(o) ? `${DATE_PATTERN} ${timePattern(o.showSeconds)}` : DATE_PATTERN
}

/** The confirm payload, or the message to show when the choice is incomplete. */
export function confirmChoice(s: PickerState, o: PickerOptions, now: Date): ConfirmResult | { error: string } {
  const pattern = resultPattern(o)
  const timed = hasTime(o)
  const at = (day: Date, t: Hms) => (timed ? withTime(day, t, o.showSeconds) : startOfDay(day))
  if (isTimeOnly(o)) {
    const date = withTime(now, s.beginTime, o.showSeconds)
    return { value: formatDate(date, pattern), date }
  }
  // A free first date-time may not lie before now (to the minute); a renewal keeps its given one.
  const tooEarly = (first: Date) => o.status !== 2 && first.getTime() < at(now, timeOf(now)).getTime()
  const early = { error: `${o.beginText}时间不能早于当前时间` }
  if (isRange(o)) {
    if (s.checkeds.length < 2) return { error: '请选择两个日期' }
    const dates = [at(s.checkeds[0], s.beginTime), at(s.checkeds[1], s.endTime)]
    if (tooEarly(dates[0])) return early
    return { value: dates.map((d) => formatDate(d, pattern)), date: dates }
  }
  const date = at(s.checkeds[0] ?? now, s.beginTime)
  if (tooEarly(date)) return early
  return { value: formatDate(date, pattern), date }
}

export interface FooterBlock {
  label: string
  date: string
  /** The time link; empty while the side has no date or the type has no time. */
  time: string
  which: 0 | 1
}

export function footerBlocks(s: PickerState, o: PickerOptions): FooterBlock[] {
  const block = (label: string, day: Date | undefined, t: Hms, which: 0 | 1): FooterBlock => ({
    label,
    date: day ? formatDate(day, FOOTER_DATE) : '未选择',
    time: day && hasTime(o) ? formatTime(t, o.showSeconds) : '',
    which,
  })
  if (!isRange(o)) return [block('当前选择', s.checkeds[0], s.beginTime, 0)]
  return [block(`${o.beginText}日期`, s.checkeds[0], s.beginTime, 0), block(`${o.endText}日期`, s.checkeds[1], s.endTime, 1)]
}
