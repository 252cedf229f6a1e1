/*
 * Builds calendars and reads them back with ical.js, so escaping, folding and time zones are
 * judged by an independent parser rather than by comparing raw text. Line endings and line
 * lengths, which parsing hides, are checked on the text itself.
 */
import { describe, expect, it } from 'vitest'
import ICAL from 'ical.js'
import { buildCalendar, rentalCalendar, type RentalReminder } from './calendar'

/**
 * The comma and semicolon in the address exercise escaping; one time has seconds and the other
 * none, as both forms are accepted.
 */
const rental: RentalReminder = {
  orderNo: 'VM20261224001',
  carName: '大众朗逸 1.5L 自动',
  pickUp: { place: '虹桥机场店', address: '上海市闵行区申长路88号, 停车场B2; 电梯口', time: '2026-12-25 10:00:00' },
  return: { place: '浦东机场店', address: '上海市浦东新区机场大道6号', time: '2026-12-27 23:30' },
  code: '836215',
}

function parse(text: string) {
  const cal = new ICAL.Component(ICAL.parse(text))
  // Registers the calendar's own zone so that its TZID resolves to +08:00 when times are
  // converted.
  for (const tz of cal.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(tz)
  return cal.getAllSubcomponents('vevent').map((v) => {
    const e = new ICAL.Event(v)
    const alarm = v.getFirstSubcomponent('valarm')
    return {
      uid: e.uid,
      summary: e.summary,
      location: e.location,
      description: e.description,
      start: e.startDate.toJSDate().toISOString(),
      zone: e.startDate.zone?.tzid,
      end: e.endDate.toJSDate().toISOString(),
      trigger: alarm?.getFirstPropertyValue('trigger')?.toString(),
    }
  })
}

describe('rental calendar', () => {
  it('parses back into a pick-up and a return event at Shanghai times with a 1-hour alarm', () => {
    const text = rentalCalendar(rental, new Date('2026-12-24T06:00:00Z'))
    const [pick, ret] = parse(text)
    // 10:00 in Shanghai is 02:00 UTC.
    expect(pick).toMatchObject({
      uid: 'VM20261224001-pickup@velmo',
      summary: '取车：大众朗逸 1.5L 自动',
      location: '虹桥机场店 上海市闵行区申长路88号, 停车场B2; 电梯口',
      start: '2026-12-25T02:00:00.000Z',
      zone: 'Asia/Shanghai',
      trigger: '-PT1H',
    })
    expect(pick.description).toContain('核销码：836215')
    expect(pick.description).toContain('订单号：VM20261224001')
    // Times past midnight UTC land on the right day; the end is 30 minutes on.
    expect(ret).toMatchObject({ summary: '还车：大众朗逸 1.5L 自动', start: '2026-12-27T15:30:00.000Z', end: '2026-12-27T16:00:00.000Z', trigger: '-PT1H' })
    expect(ret.description).not.toContain('核销码')
  })

  it('leaves the code out when there is none', () => {
    const [pick] = parse(rentalCalendar({ ...rental, code: '' }))
    expect(pick.description).not.toContain('核销码')
  })

  it('writes CRLF lines of at most 75 octets, folded between characters', () => {
    // 84 characters of 3 octets make 252, or 261 with "LOCATION:". The first line holds 9 + 22 × 3
    // = 75 octets, and the other 62 characters need three continuation lines.
    const long = '上海市浦东新区'.repeat(12)
    const text = buildCalendar([{ uid: 'u', summary: '取车', start: '2026-12-25 10:00', minutes: 30, place: long }])
    const lines = text.split('\r\n')
    expect(text.endsWith('\r\n')).toBe(true)
    expect(lines.every((l) => new TextEncoder().encode(l).length <= 75)).toBe(true)
    expect(lines.filter((l) => l.startsWith(' ')).length).toBeGreaterThan(1)
    expect(parse(text)[0].location).toBe(long)
  })

  it.each(['', '2026-12-25', '明天 10:00'])('refuses the time %j', (time) => {
    // An empty text, a date without a time and a word for the date all miss the pattern in
    // localValue, which throws instead of writing a broken event.
    expect(() => rentalCalendar({ ...rental, pickUp: { ...rental.pickUp, time } })).toThrow('不是有效的时间')
  })
})
