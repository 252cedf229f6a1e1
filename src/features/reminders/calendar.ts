// iCalendar (.ics) reminders of a rental: the pick-up and the return, each with an alarm an hour
// before. Order times are the stores' local time in China ("YYYY-MM-DD HH:mm[:ss]").

export const RENTAL_TIME_ZONE = 'Asia/Shanghai'

export interface ReminderEvent {
  /** Stable per order and side, so a second download updates the calendar entry. */
  uid: string
  summary: string
  /** "YYYY-MM-DD HH:mm[:ss]" in the rental time zone. */
  start: string
  minutes: number
  place: string
  address?: string
  description?: string
}

/** A rental's side as the order shows it. */
export interface RentalSide {
  place: string
  address?: string
  time: string
}

export interface RentalReminder {
  orderNo: string
  carName: string
  pickUp: RentalSide
  return: RentalSide
  /** The verification code shown at the store; absent or "" when there is none. */
  code?: string
}

const CRLF = '\r\n'

// China keeps UTC+8 all year.
const SHANGHAI = ['BEGIN:VTIMEZONE', `TZID:${RENTAL_TIME_ZONE}`, 'BEGIN:STANDARD', 'DTSTART:19700101T000000', 'TZOFFSETFROM:+0800', 'TZOFFSETTO:+0800', 'TZNAME:CST', 'END:STANDARD', 'END:VTIMEZONE']

function escapeText(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n')
}

/** Lines longer than 75 octets continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const parts: string[] = []
  let current = ''
  let size = 0
  for (const ch of line) {
    const bytes = new TextEncoder().encode(ch).length
    if (size + bytes > (parts.length ? 74 : 75)) {
      parts.push(current)
      current = ''
      size = 0
    }
    current += ch
    size += bytes
  }
  parts.push(current)
  return parts.join(`${CRLF} `)
}

/** "2026-12-25 10:00[:00]" as a local date-time value; throws on anything else. */
function localValue(time: string, addMinutes = 0): string {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/.exec(time.trim())
  if (!m) throw new Error(`不是有效的时间：${time}`)
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5] + addMinutes, +(m[6] ?? 0)))
  return d.toISOString().replace(/[-:]/g, '').slice(0, 15)
}

const utcValue = (d: Date) => d.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '')

function eventLines(e: ReminderEvent, stamp: Date): string[] {
  const location = e.address ? `${e.place} ${e.address}` : e.place
  return [
    'BEGIN:VEVENT',
    `UID:${e.uid}`,
    `DTSTAMP:${utcValue(stamp)}`,
    `DTSTART;TZID=${RENTAL_TIME_ZONE}:${localValue(e.start)}`,
    `DTEND;TZID=${RENTAL_TIME_ZONE}:${localValue(e.start, e.minutes)}`,
    `SUMMARY:${escapeText(e.summary)}`,
    `LOCATION:${escapeText(location)}`,
    ...(e.description ? [`DESCRIPTION:${escapeText(e.description)}`] : []),
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT1H',
    `DESCRIPTION:${escapeText(e.summary)}`,
    'END:VALARM',
    'END:VEVENT',
  ]
}

export function buildCalendar(events: ReminderEvent[], stamp = new Date()): string {
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Velmo//Velmo出行//ZH', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH', ...SHANGHAI, ...events.flatMap((e) => eventLines(e, stamp)), 'END:VCALENDAR']
  return lines.map(fold).join(CRLF) + CRLF
}

/** The two events of a rental: pick-up (with the verification code when there is one) and return. */
export function rentalEvents(r: RentalReminder): ReminderEvent[] {
  const code = r.code ? `核销码：${r.code}` : ''
  const side = (key: 'pickup' | 'return', what: string, s: RentalSide, extra: string): ReminderEvent => ({
    uid: `${r.orderNo}-${key}@velmo`,
    summary: `${what}：${r.carName}`,
    start: s.time,
    minutes: 30,
    place: s.place,
    address: s.address,
    description: [`订单号：${r.orderNo}`, extra, s.address ? `地址：${s.place} ${s.address}` : `地点：${s.place}`].filter(Boolean).join('\n'),
  })
  return [side('pickup', '取车', r.pickUp, code), side('return', '还车', r.return, '')]
}

export const rentalCalendar = (r: RentalReminder, stamp?: Date) => buildCalendar(rentalEvents(r), stamp)
