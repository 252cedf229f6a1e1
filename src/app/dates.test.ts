/*
 * Checks the date-time functions against fixed instants, mostly built with the shanghai helper,
 * and against literal wall-clock texts. Tests that depend on the present freeze it with fake
 * timers, which are released after each test. The last group also changes two pieces of
 * process-wide state, the TZ variable and the service zone, and resets both afterwards so that no
 * test inherits another's zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DateDifference, getNextDate, getSeconds, timestampToTime } from './serviceClient'
import { dateDay, dateFormat, SERVICE_ZONE, setServiceZone, wallClock } from './dates'
import { defaultRange } from '@/features/rental-conditions/times'
import { shanghai } from '../../tests/fakes/clock'

afterEach(() => vi.useRealTimers())

describe('timestampToTime', () => {
  it('pads month, day, hour and minute and drops seconds', () => {
    expect(timestampToTime(shanghai(2026, 2, 5, 9, 5, 59).getTime())).toBe('2026-03-05 09:05')
    // A Date argument skips the zone conversion and is read by its local fields, so this holds in
    // whatever zone the tests run.
    expect(timestampToTime(new Date(2026, 11, 31, 23, 59))).toBe('2026-12-31 23:59')
  })
  it('uses now when absent or 0', () => {
    vi.useFakeTimers({ now: shanghai(2026, 0, 2, 3, 4) })
    expect(timestampToTime()).toBe('2026-01-02 03:04')
    // 0 counts as absent because the check is for a truthy value; it does not print the start of
    // 1970.
    expect(timestampToTime(0)).toBe('2026-01-02 03:04')
  })
})

describe('getNextDate', () => {
  it.each([
    ['2026-01-31', 2, '2026-02-02'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-12-30', 3, '2027-01-02'],
    ['2026-03-10', 0, '2026-03-10'],
    ['2026-03-01', -1, '2026-02-28'],
  ])('%s + %i = %s', (date, n, expected) => {
    // The Date constructor carries overflowing days: 2026-01-31 plus 2 asks for January 33, which
    // becomes February 2. A negative n borrows from the month before in the same way.
    expect(getNextDate(date, n)).toBe(expected)
  })
})

describe('DateDifference', () => {
  it.each([
    ['2026/05/01 10:00', '2026/05/03 10:00', '2天'],
    ['2026/05/01 10:00', '2026/05/01 12:30', '2时30分'],
    ['2026/05/01 10:00', '2026/05/02 12:00', '1天2时'],
    ['2026/05/01 10:00', '2026/05/02 10:15', '1天0时15分'],
    ['2026/05/01 10:00', '2026/05/01 10:00', '0时0分'],
    ['2026/05/01 10:00', '2026/05/01 09:30', '-1天-1时-30分'],
    ['2026/12/31 20:00', '2027/01/02 21:45', '2天1时45分'],
  ])('%s → %s is %s', (start, end, text) => {
    // The reversed pair pins down flooring of negative values: -30 minutes floors to -1 day, its
    // remainder to -1 hour and -30 minutes, so the three parts do not add up to the difference.
    expect(DateDifference(start, end)).toBe(text)
  })
})

describe('getSeconds', () => {
  it('counts whole seconds to the target, hours included, and 0 once it has passed', () => {
    // The extra 700 ms must not cost a second: the current time is cut to 10:00:00 before
    // subtracting, which gives 3910 and not 3909.
    vi.useFakeTimers({ now: shanghai(2026, 4, 1, 10, 0, 0, 700) })
    expect(getSeconds('2026/05/01 11:05:10')).toBe(3910)
    expect(getSeconds('2026/05/01 10:15:00')).toBe(900)
    expect(getSeconds('2026/05/01 09:59:59')).toBe(0)
    // An unreadable text becomes NaN, which fails the greater-than-zero test and so ends as 0.
    expect(getSeconds('not a date')).toBe(0)
  })
})

describe('display formats', () => {
  it.each([
    ['2026-03-05 09:00', '3月5日', '周四'],
    ['2026-12-27 18:30', '12月27日', '周日'],
    ['2027-01-02 00:00', '1月2日', '周六'],
  ])('%s shows as %s %s', (text, day, weekday) => {
    expect(dateDay(text)).toBe(day)
    expect(dateFormat(text)).toBe(weekday)
  })
})

describe('the service clock on a phone in another zone', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
    // Besides the name, this drops the cached formatter; otherwise later tests would go on reading
    // the zone set here.
    setServiceZone(SERVICE_ZONE)
  })
  // 2026-03-05 23:50 in Shanghai is 15:50 in UTC and 10:50 in New York; the default pick-up falls on the next day.
  it.each(['UTC', 'America/New_York', 'Asia/Shanghai', 'Pacific/Kiritimati'])('reads Shanghai time in %s', (phone) => {
    // Node applies a new TZ value to later Date operations, which lets one process stand in for
    // phones in several zones.
    process.env.TZ = phone
    vi.useFakeTimers({ now: shanghai(2026, 2, 5, 23, 50, 0, 400) })
    expect(timestampToTime()).toBe('2026-03-05 23:50')
    // The default range starts 30 minutes after 23:50, so it also has to cross midnight on the
    // service's calendar, not the phone's.
    expect(defaultRange()).toEqual(['2026-03-06 00:20', '2026-03-08 00:20'])
    // an order closing 15 minutes from now
    expect(getSeconds('2026/03/06 00:05:00')).toBe(900)
    expect(getSeconds('2026/03/05 23:49:59')).toBe(0)
    const today = wallClock()
    expect([today.getFullYear(), today.getMonth(), today.getDate(), today.getHours()]).toEqual([2026, 2, 5, 23])
  })
  // New York moves its clocks on 2026-03-08 and 2026-11-01; Shanghai's days stay 24 hours long
  it.each(['America/New_York', 'Europe/London', 'UTC'])('keeps durations and countdowns over a clock change of the phone in %s', (phone) => {
    process.env.TZ = phone
    vi.useFakeTimers({ now: shanghai(2026, 2, 7, 23, 0) })
    // Read as New York local times, these two texts would lie 47 hours apart and show as 1天23时.
    expect(DateDifference('2026/03/07 10:00', '2026/03/09 10:00')).toBe('2天')
    expect(DateDifference('2026/10/31 10:00', '2026/11/02 12:30')).toBe('2天2时30分')
    expect(getSeconds('2026/03/08 23:00:00')).toBe(86400)
  })
  it('follows the zone the app is built for', () => {
    // The new zone has to take effect even though earlier tests have already created a formatter
    // for Shanghai.
    setServiceZone('America/New_York')
    vi.useFakeTimers({ now: shanghai(2026, 2, 5, 23, 50) })
    expect(timestampToTime()).toBe('2026-03-05 10:50')
  })
})
