// The service keeps its zone's wall clock (China's by default) on a host in any zone, across
// clock changes of zones that have them.
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { dayStartOf, formatDateTime, isLocalDateText, parseDateTime, wallDate, zoneOffsetMinutes } from '../src/domain/time'

const SRC = path.resolve(import.meta.dirname, '../src')
const clockOf = (env: Record<string, string>) =>
  execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', `const { formatDateTime } = await import('${SRC}/domain/time.ts'); console.log(formatDateTime(new Date(0)))`], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  }).trim()

describe('wall clock', () => {
  // The moment is the epoch, midnight UTC on 1 January 1970: 08:00 in Shanghai and 01:00 in
  // Berlin. Had the New York host's own zone applied, the result would fall on 31 December 1969.
  it.each([
    ['a UTC host', { TZ: 'UTC', VELMO_TZ: '' }, '1970-01-01 08:00:00'],
    ['a host in New York', { TZ: 'America/New_York', VELMO_TZ: '' }, '1970-01-01 08:00:00'],
    ['another zone named by the setting', { TZ: 'UTC', VELMO_TZ: 'Europe/Berlin' }, '1970-01-01 01:00:00'],
  ])('formats times in Asia/Shanghai on %s', (_, env, expected) => {
    expect(clockOf(env)).toBe(expected)
  })

  it('refuses a setting that names no zone', () => {
    expect(() => clockOf({ VELMO_TZ: 'Mars/Olympus' })).toThrow(/VELMO_TZ names no time zone/)
  })

  const NY = 'America/New_York'
  it.each([
    // text on the zone's clock, the instant it names, the zone's offset then
    ['2025-06-18 10:00:00', 'Asia/Shanghai', '2025-06-18T02:00:00.000Z', 480],
    ['2025-03-09 01:59:00', NY, '2025-03-09T06:59:00.000Z', -300],
    ['2025-03-09 03:00:00', NY, '2025-03-09T07:00:00.000Z', -240],
    ['2025-11-02 00:30:00', NY, '2025-11-02T04:30:00.000Z', -240],
    ['2025-11-02 03:00:00', NY, '2025-11-02T08:00:00.000Z', -300],
  ])('%s in %s is %s', (text, zone, iso, offset) => {
    const at = parseDateTime(text, zone)!
    expect(at.toISOString()).toBe(iso)
    expect(formatDateTime(at, zone)).toBe(text)
    expect(zoneOffsetMinutes(at, zone)).toBe(offset)
  })

  it('reads days and dates without a time, and refuses what is not a date-time', () => {
    expect(wallDate(2025, 12, 31, 23, 59, 59).toISOString()).toBe('2025-12-31T15:59:59.000Z')
    expect(parseDateTime('2025/6/18')?.toISOString()).toBe('2025-06-17T16:00:00.000Z')
    expect(parseDateTime('18.06.2025')).toBeNull()
    // the day of 2025-06-18 01:00 in Shanghai (still the 17th in UTC), and two days on
    const early = wallDate(2025, 6, 18, 1)
    expect(formatDateTime(dayStartOf(early))).toBe('2025-06-18 00:00:00')
    expect(formatDateTime(dayStartOf(early, 2))).toBe('2025-06-20 00:00:00')
    // a day that is 23 hours long in New York
    expect(dayStartOf(parseDateTime('2025-03-09 12:00', NY)!, 1, NY).getTime() - dayStartOf(parseDateTime('2025-03-09 12:00', NY)!, 0, NY).getTime()).toBe(23 * 3600_000)
  })

  it.each([
    ['2024-02-29', true],
    ['2025-02-29', false],
    ['2025-06-18 10:00', true],
    ['2025-06-18 24:00', false],
    ['2025-6-18', false],
    ['2025-06-18 10:00:00', false],
  ])('%s is a calendar date or date and minute: %s', (text, real) => {
    expect(isLocalDateText(text)).toBe(real)
  })
})
