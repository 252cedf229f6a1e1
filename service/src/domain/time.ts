// The service's wall clock: rental, pay-before and record times are the local time of one zone
// (`VELMO_TZ`, China's time by default), whatever zone the host runs in. Every conversion
// between an instant and a wall-clock text goes through these functions, which take the zone
// (the service's by default); nothing reads or sets the process's own zone.

/** The zone of the service's wall clock. */
export const SERVICE_ZONE = checkedZone(process.env.VELMO_TZ || 'Asia/Shanghai')

function checkedZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
  } catch {
    throw new Error(`VELMO_TZ names no time zone: ${zone}`)
  }
  return zone
}

const pad = (n: number) => String(n).padStart(2, '0')
const formats = new Map<string, Intl.DateTimeFormat>()

/** The wall-clock reading of an instant in a zone: year, month (1–12), day, hour, minute, second. */
export function wallPartsOf(d: Date, zone = SERVICE_ZONE): [number, number, number, number, number, number] {
  let f = formats.get(zone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
    formats.set(zone, f)
  }
  const p: Record<string, number> = {}
  for (const { type, value } of f.formatToParts(d)) if (type !== 'literal') p[type] = Number(value)
  return [p.year, p.month, p.day, p.hour, p.minute, p.second]
}

/** YYYY-MM-DD HH:mm:ss of an instant on the zone's wall clock. */
export function formatDateTime(d: Date, zone = SERVICE_ZONE): string {
  const [y, mo, day, h, mi, s] = wallPartsOf(d, zone)
  return `${y}-${pad(mo)}-${pad(day)} ${pad(h)}:${pad(mi)}:${pad(s)}`
}

/** Minutes the zone's wall clock is ahead of UTC at an instant. */
export function zoneOffsetMinutes(d: Date, zone = SERVICE_ZONE): number {
  const [y, mo, day, h, mi, s] = wallPartsOf(d, zone)
  return Math.round((Date.UTC(y, mo - 1, day, h, mi, s) - Math.floor(d.getTime() / 1000) * 1000) / 60_000)
}

/** The instant a wall-clock time of the zone names (in a gap of a clock change, the time after it). */
export function wallDate(y: number, mo: number, day: number, h = 0, mi = 0, s = 0, zone = SERVICE_ZONE): Date {
  const wall = Date.UTC(y, mo - 1, day, h, mi, s)
  const first = wall - zoneOffsetMinutes(new Date(wall), zone) * 60_000
  const second = wall - zoneOffsetMinutes(new Date(first), zone) * 60_000
  return new Date(second)
}

const DATE_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** The instant of a "YYYY-MM-DD[ HH:mm[:ss]]" text on the zone's wall clock; null when it is not one. */
export function parseDateTime(text: string, zone = SERVICE_ZONE): Date | null {
  const m = DATE_TIME.exec(text.trim())
  if (!m) return null
  const [y, mo, day, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0))
  return wallDate(y, mo, day, h, mi, s, zone)
}

/** The instant the zone's calendar day of `d` starts, `days` days later. */
export function dayStartOf(d: Date, days = 0, zone = SERVICE_ZONE): Date {
  const [y, mo, day] = wallPartsOf(d, zone)
  return wallDate(y, mo, day + days, 0, 0, 0, zone)
}

/** Whether the text is a real date "YYYY-MM-DD", or date and minute "YYYY-MM-DD HH:mm", of the zone's calendar. */
export function isLocalDateText(text: string, zone = SERVICE_ZONE): boolean {
  if (!/^\d{4}-\d{2}-\d{2}(?: \d{2}:\d{2})?$/.test(text)) return false
  const d = parseDateTime(text, zone)
  return !!d && formatDateTime(d, zone).startsWith(text)
}
