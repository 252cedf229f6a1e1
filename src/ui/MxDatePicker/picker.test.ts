/*
 * Drives the picker's state functions the way a user would, without a DOM: a value is loaded, days
 * are tapped, pages swiped or the wheel turned, and then the confirm result, footer or cell marks
 * are checked. The functions change the state they are given, so the order of calls within a case
 * matters, and a case that needs state builds its own through `opened`. The current time is passed
 * in as an argument, which lets one fixed moment decide what is today, past or too early. The
 * marking cases call `markCell` directly with hand-made cells.
 */
import { describe, expect, it } from 'vitest'
import { formatDate } from './dateText'
import { markCell } from './marking'
import { DEFAULT_OPTIONS, type PickerOptions } from './options'
import { chooseDay, confirmChoice, createState, footerBlocks, loadValue, openWheel, stepMonth, swipeTo, takeWheel } from './picker'

// The app's own use: pick-up and return with times and labels.
const APP: PickerOptions = { ...DEFAULT_OPTIONS, type: 'rangetime', showTips: true, beginText: '取车', endText: '还车' }
/**
 * The month argument counts from zero, so 2 is March. The 12 seconds matter: a pick-up at 09:41
 * must still pass although 09:41:00 lies before this moment.
 */
const NOW = new Date(2026, 2, 3, 9, 41, 12) // 2026-03-03 09:41:12, a Tuesday
/**
 * Here the month counts from one and defaults to March, so `day(28, 2)` is 28 February.
 */
const day = (d: number, m = 3) => new Date(2026, m - 1, d)
const ymd = (d: Date) => formatDate(d, 'yyyy-mm-dd')

/**
 * `createState` leaves the pages empty and `loadValue` fills them, so both must run before a page
 * can be read or swiped. The time-only type returns before any page is built.
 */
function opened(value: unknown, o: PickerOptions = APP, now = NOW) {
  const s = createState(now)
  loadValue(s, value, o, now)
  return s
}
/** Marks of the shown page by date text. */
function marksOf(s: ReturnType<typeof opened>, o = APP, today = NOW) {
  // Reads only the shown page, which is whichever index `current` holds, not always the middle
  // one.
  return new Map(s.pages[s.current].map((d) => [ymd(d.date), markCell(d, s.checkeds, today, o)]))
}

describe('opening with a value', () => {
  it('marks the 5th and 7th at 10:30 with the band and labels, and confirms the same texts back', () => {
    const value = ['2026-03-05 10:30', '2026-03-07 10:30']
    const s = opened(value)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05', '2026-03-07'])
    const m = marksOf(s)
    expect(m.get('2026-03-05')).toMatchObject({ band: 'begin', label: '取车', background: APP.color, color: 'var(--velmo-white)' })
    expect(m.get('2026-03-06')).toMatchObject({ band: 'middle', label: '', color: APP.color, background: '' })
    expect(m.get('2026-03-07')).toMatchObject({ band: 'end', label: '还车', background: APP.color })
    expect(m.get('2026-03-08')).toMatchObject({ band: '', label: '' })
    expect(footerBlocks(s, APP)).toEqual([
      { label: '取车日期', date: '26/03/05', time: '10:30', which: 0 },
      { label: '还车日期', date: '26/03/07', time: '10:30', which: 1 },
    ])
    // The texts must survive the round trip unchanged, and the dates must carry the times of their
    // own sides.
    const result = confirmChoice(s, APP, NOW)
    expect(result).toEqual({ value, date: [new Date(2026, 2, 5, 10, 30), new Date(2026, 2, 7, 10, 30)] })
  })

  // Only the days are sorted. The times stay with the position they were given in, so 08:00
  // remains the first time and now belongs to 30 May, and 18:00 goes to 9 June.
  it('shows the month of the first date and sorts a value given in reverse', () => {
    const s = opened(['2026-06-09 08:00', '2026-05-30 18:00'])
    expect(formatDate(s.month, 'yyyy-mm')).toBe('2026-05')
    expect(s.checkeds.map(ymd)).toEqual(['2026-05-30', '2026-06-09'])
    expect(s.beginTime).toMatchObject({ h: 8, m: 0 })
    expect(s.endTime).toMatchObject({ h: 18, m: 0 })
  })

  // The text that cannot be read is filtered out, leaving one chosen day. The second time still
  // holds the current time internally, but the footer hides it while its side has no day.
  it('leaves an unreadable side unchosen, so confirming asks for two dates', () => {
    const s = opened(['2026-03-05 10:30', 'soon'])
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05'])
    expect(footerBlocks(s, APP)[1]).toMatchObject({ date: '未选择', time: '' })
    expect(confirmChoice(s, APP, NOW)).toEqual({ error: '请选择两个日期' })
  })

  // Only the first side is filled, so a range opened this way still needs a second tap before it
  // can be confirmed.
  it('without a value chooses today at the current time', () => {
    const s = opened(undefined)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-03'])
    expect(footerBlocks(s, APP)[0]).toMatchObject({ date: '26/03/03', time: '09:41' })
  })

  it('reads seconds and writes them back only when shown', () => {
    const withSeconds = { ...APP, showSeconds: true }
    const value = ['2026-03-05 10:30:45', '2026-03-07 11:00:05']
    expect(confirmChoice(opened(value, withSeconds), withSeconds, NOW)).toMatchObject({ value })
    expect(confirmChoice(opened(value), APP, NOW)).toMatchObject({ value: ['2026-03-05 10:30', '2026-03-07 11:00'] })
  })

  it('writes the result with a given format', () => {
    const o = { ...APP, format: 'yyyy/mm/dd hh:ii' }
    expect(confirmChoice(opened(['2026/03/05 10:30', '2026/03/07 12:00'], o), o, NOW)).toMatchObject({ value: ['2026/03/05 10:30', '2026/03/07 12:00'] })
  })
})

describe('choosing days (status 1)', () => {
  // With two days already chosen nothing is kept, so the tap starts a new range. A band needs two
  // dates, hence no cell may carry one afterwards.
  it('drops both chosen days at the first tap, then asks for two dates', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 10:30'])
    chooseDay(s, day(20), APP, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-20'])
    expect([...marksOf(s).values()].filter((m) => m.band)).toEqual([])
    expect(confirmChoice(s, APP, NOW)).toEqual({ error: '请选择两个日期' })
  })

  // Times belong to the sides, not to the days tapped. The 8th is tapped last but sorts first, so
  // it takes 10:30 and the 10th takes 18:00.
  it('puts an earlier second tap first and keeps the old times', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 18:00'])
    chooseDay(s, day(10), APP, NOW)
    chooseDay(s, day(8), APP, NOW)
    expect(confirmChoice(s, APP, NOW)).toMatchObject({ value: ['2026-03-08 10:30', '2026-03-10 18:00'] })
  })

  // Only the first date-time is compared with now; the two are not compared with each other, so
  // 10:30 followed by 09:00 on one day is accepted.
  it('accepts the same day twice, labelled 取车 / 还车 without a band, even with a return before the pick-up', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 09:00'])
    chooseDay(s, day(12), APP, NOW)
    chooseDay(s, day(12), APP, NOW)
    expect(marksOf(s).get('2026-03-12')).toMatchObject({ label: '取车 / 还车', band: '', background: APP.color })
    expect(confirmChoice(s, APP, NOW)).toMatchObject({ value: ['2026-03-12 10:30', '2026-03-12 09:00'] })
  })

  // A refused tap returns before the chosen days are touched, so the old range stays whole. Today
  // is accepted because days are compared without their time, and its 10:30 passes on confirming
  // because now is 09:41.
  it('refuses a day before today, takes today and a day of a neighbouring month', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 10:30'])
    chooseDay(s, day(2), APP, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05', '2026-03-07'])
    chooseDay(s, day(28, 2), APP, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05', '2026-03-07'])
    chooseDay(s, day(3), APP, NOW)
    chooseDay(s, day(2, 4), APP, NOW)
    expect(confirmChoice(s, APP, NOW)).toMatchObject({ value: ['2026-03-03 10:30', '2026-04-02 10:30'] })
  })

  // NOW is 09:41:12 on the 3rd.
  it.each([
    ['a minute before now on today', '2026-03-03 09:40', APP, { error: '取车时间不能早于当前时间' }],
    ['the current minute', '2026-03-03 09:41', APP, { value: ['2026-03-03 09:41', '2026-03-05 10:00'] }],
    ['a later hour today', '2026-03-03 18:00', APP, { value: ['2026-03-03 18:00', '2026-03-05 10:00'] }],
    ['a stored pick-up of yesterday', '2026-03-02 10:00', APP, { error: '取车时间不能早于当前时间' }],
    ['a renewal whose pick-up has passed', '2026-03-01 10:00', { ...APP, status: 2 }, { value: ['2026-03-01 10:00', '2026-03-05 10:00'] }],
  ])('confirming with the pick-up at %s', (_, pickUp, o, expected) => {
    // Now is cut to the minute like the pick-up and the comparison is strict: 09:40 is too early,
    // while 09:41 equals now and passes. Status 2 skips the comparison altogether.
    expect(confirmChoice(opened([pickUp, '2026-03-05 10:00'], o), o, NOW)).toMatchObject(expected)
  })

  // A type without a range keeps no earlier day, so each accepted tap replaces the choice. The
  // result is then a single text instead of an array.
  it('keeps only one day for a single-date type', () => {
    const o = { ...DEFAULT_OPTIONS, type: 'datetime' }
    const s = opened('2026-03-05 10:30', o)
    chooseDay(s, day(9), o, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-09'])
    expect(footerBlocks(s, o)).toEqual([{ label: '当前选择', date: '26/03/09', time: '10:30', which: 0 }])
    expect(confirmChoice(s, o, NOW)).toMatchObject({ value: '2026-03-09 10:30' })
  })
})

describe('renewal (status 2)', () => {
  const RENEW = { ...APP, status: 2 }

  // Loading fixes the 5th as the pick-up. The 4th is not past, as today is the 3rd, so it is the
  // fixed day that refuses it. The 5th itself is allowed and gives a return on the same day.
  it('keeps the pick-up date-time: a later tap sets only the return, an earlier one changes nothing', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 10:30'], RENEW)
    chooseDay(s, day(12), RENEW, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05', '2026-03-12'])
    chooseDay(s, day(4), RENEW, NOW)
    expect(s.checkeds.map(ymd)).toEqual(['2026-03-05', '2026-03-12'])
    chooseDay(s, day(5), RENEW, NOW)
    expect(confirmChoice(s, RENEW, NOW)).toMatchObject({ value: ['2026-03-05 10:30', '2026-03-05 10:30'] })
  })

  it('does not open the wheel for the pick-up time, only for the return time', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 10:30'], RENEW)
    // The refusal comes before the wheel is written, so it stays closed as loading left it.
    expect(openWheel(s, 0, RENEW)).toBe(false)
    expect(s.wheel.open).toBe(false)
    expect(openWheel(s, 1, RENEW)).toBe(true)
  })
})

describe('time wheel', () => {
  it('opens at the side’s time, takes the turned value on confirm and keeps the old one on cancel', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 12:15'])
    openWheel(s, 1, APP)
    expect(s.wheel).toMatchObject({ open: true, which: 1, time: { h: 12, m: 15 } })
    // The wheel works on its own copy of the time; the side's time changes only when `takeWheel`
    // copies it back.
    s.wheel.time = { h: 20, m: 5, s: 0 }
    takeWheel(s)
    expect(s.wheel.open).toBe(false)
    openWheel(s, 0, APP)
    s.wheel.time = { h: 1, m: 1, s: 0 }
    // Cancelling is nothing more than closing: 01:01 is never taken over, so the first side still
    // confirms as 10:30.
    s.wheel.open = false // 取消
    expect(confirmChoice(s, APP, NOW)).toMatchObject({ value: ['2026-03-05 10:30', '2026-03-07 20:05'] })
  })

  // Loading opens the wheel itself and chooses no day. Confirming puts the time on the day of
  // `now`, which is why 3 March appears in the date though the value holds only a time.
  it('for the type "time" opens at once and confirms today at the chosen time', () => {
    const o = { ...DEFAULT_OPTIONS, type: 'time' }
    const s = opened('18:20', o)
    expect(s.wheel).toMatchObject({ open: true, which: 0, time: { h: 18, m: 20 } })
    takeWheel(s)
    expect(confirmChoice(s, o, NOW)).toEqual({ value: '18:20', date: new Date(2026, 2, 3, 18, 20) })
  })
})

describe('months', () => {
  // The three pages form a ring: the index after the shown one holds the next month, the one after
  // that the previous month. From February, March, April, arriving at 2 turns page 0 into May and
  // page 1 into March. Arriving at 0 then turns page 1 into June and leaves April on page 2.
  it('swiping left twice from March shows May, rebuilding only the neighbours', () => {
    const s = opened(['2026-03-05 10:30', '2026-03-07 10:30'])
    const shownMarch = s.pages[1]
    const april = s.pages[2]
    swipeTo(s, 2)
    expect(s.pages[2]).toBe(april) // the page swiped to is kept as it was
    expect(formatDate(s.month, 'yyyy-mm')).toBe('2026-04')
    swipeTo(s, 0)
    expect(formatDate(s.month, 'yyyy年mm月')).toBe('2026年05月')
    // Cell 22 is far enough from both ends of the page to belong to its own month, whatever days
    // of neighbouring months surround it.
    expect(formatDate(s.pages[0][22].date, 'yyyy-mm')).toBe('2026-05')
    expect(formatDate(s.pages[1][22].date, 'yyyy-mm')).toBe('2026-06')
    expect(formatDate(s.pages[2][22].date, 'yyyy-mm')).toBe('2026-04')
    expect(s.pages[1]).not.toBe(shownMarch)
  })

  // The month is read from the page arrived at, so the change of year comes with the page's dates.
  it('swiping right from January goes to December of the year before', () => {
    const s = opened(['2026-01-05 10:30', '2026-01-07 10:30'])
    swipeTo(s, 0)
    expect(formatDate(s.month, 'yyyy-mm')).toBe('2025-12')
  })

  it.each([
    [-12, '2025-01'],
    [12, '2027-01'],
    [-1, '2025-12'],
    [1, '2026-02'],
  ])('stepping %i months from January 2026 shows %s on the current page', (n, month) => {
    const s = opened(['2026-01-05 10:30', '2026-01-07 10:30'])
    // Unlike a swipe, a step leaves the shown index alone and rebuilds all three pages, so the new
    // month must appear on the same page.
    stepMonth(s, n)
    expect(formatDate(s.month, 'yyyy-mm')).toBe(month)
    expect(formatDate(s.pages[s.current][22].date, 'yyyy-mm')).toBe(month)
  })
})

describe('marking', () => {
  // `markCell` takes `other` as given and does not derive it from the date, so today can be tried
  // as a day of a neighbouring page.
  const cell = (date: Date, other = false) => ({ date, other })

  it.each([
    ['a plain day', cell(day(10)), {}, { title: '10', color: 'var(--velmo-black)', dot: '', opacity: 1 }],
    ['a day of a neighbouring month', cell(day(28, 2), true), {}, { color: 'var(--velmo-grey-7)', dot: '' }],
    ['a day before today', cell(day(2)), {}, { color: 'var(--velmo-grey-5)', past: true }],
    ['today, not past', cell(NOW), {}, { past: false }],
    ['a later day, not past', cell(day(4)), {}, { color: 'var(--velmo-black)', past: false }],
    ['today', cell(NOW), {}, { title: '3', color: APP.color, dot: APP.color, dotOpacity: 1, opacity: 1 }],
    ['today on a neighbouring page', cell(NOW, true), {}, { color: APP.color, opacity: 0.3, dotOpacity: 0.2 }],
    ['a holiday', cell(new Date(2026, 3, 5)), {}, { title: '清明', dot: APP.color }],
    ['a holiday of a neighbouring month', cell(new Date(2026, 4, 1), true), {}, { title: '劳动节', dotOpacity: 0.2 }],
    ['a holiday of the year after next', cell(new Date(2028, 0, 26)), {}, { title: '春节', dot: APP.color }],
    ['a holiday with holidays hidden', cell(new Date(2026, 3, 5)), { showHoliday: false }, { title: '5', dot: '' }],
    ['a day between the dates on a neighbouring page', cell(day(1, 4), true), {}, { band: 'middle', color: APP.color }],
  ])('%s', (_, c, extra, expected) => {
    // The range runs from 20 March to 10 April, so 1 April gets the middle band. 5 April lies
    // inside it too, and must keep its holiday title and dot there.
    const checkeds = [day(20), day(10, 4)]
    expect(markCell(c, checkeds, NOW, { ...APP, ...extra })).toMatchObject(expected)
  })

  // The holiday name and dot belong to days that are not chosen, so choosing the day brings its
  // number back. A single date is labelled as the beginning but gets no band.
  it('gives a chosen holiday its number, a white number on the accent and no dot', () => {
    const newYear = new Date(2027, 0, 1)
    expect(markCell(cell(newYear), [newYear], NOW, APP)).toMatchObject({ title: '1', color: 'var(--velmo-white)', background: APP.color, dot: '', label: '取车' })
  })

  // The band follows from the two dates alone; only the labels depend on `showTips`.
  it('writes no labels without tips', () => {
    const checkeds = [day(5), day(7)]
    const o = { ...APP, showTips: false }
    expect(markCell(cell(day(5)), checkeds, NOW, o)).toMatchObject({ label: '', band: 'begin' })
    expect(markCell(cell(day(7)), checkeds, NOW, o)).toMatchObject({ label: '', band: 'end' })
  })
})
