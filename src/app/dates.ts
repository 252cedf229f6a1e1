// Date-time operations of the rental conditions. Rental, pay-before and record times are texts
// of the service's wall clock (its zone, Asia/Shanghai unless the build names another), whatever
// zone the phone is in. A moment of that clock is held as a Date whose local fields read it, so
// that a service text parsed as a local date compares with it.
const pad = (n: number) => String(n).padStart(2, '0')

export const SERVICE_ZONE = 'Asia/Shanghai'
let zone = SERVICE_ZONE
// made when first read: a zone's formatter costs the start-up tens of milliseconds on a slow phone
let zoneClock: Intl.DateTimeFormat | null = null

function clock(): Intl.DateTimeFormat {
  zoneClock ??= new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
  return zoneClock
}

/** The zone of the service's wall clock (set once at start-up from the app's settings). */
export function setServiceZone(name: string) {
  zone = name || SERVICE_ZONE
  zoneClock = null
}

function zoneFields(ms: number): Record<string, number> {
  const f: Record<string, number> = {}
  for (const p of clock().formatToParts(ms)) if (p.type !== 'literal') f[p.type] = Number(p.value)
  return f
}

/** The service's wall clock at the moment `ms` (now when absent), as a Date whose local fields read it. */
export function wallClock(ms: number = Date.now()): Date {
  const f = zoneFields(ms)
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second, ((ms % 1000) + 1000) % 1000)
}

const WALL_TEXT = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/

/**
 * A wall-clock text as milliseconds of a clock without clock changes, for differences and
 * comparisons: the phone's own zone (and its summer time) never enters them.
 */
function wallMs(text: string): number {
  const m = WALL_TEXT.exec(String(text).trim())
  if (!m) return NaN
  return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0))
}

/** Now on the service's wall clock, on the same scale as wallMs. */
function wallNowMs(): number {
  const f = zoneFields(Date.now())
  return Date.UTC(f.year, f.month - 1, f.day, f.hour, f.minute, f.second)
}

/** YYYY-MM-DD HH:mm of the service's clock at the moment ms (now when absent or 0); a Date is read as it stands. */
export function timestampToTime(ms?: number | Date | null): string {
  const d = ms instanceof Date ? ms : wallClock(ms ? ms : Date.now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The date n calendar days after a YYYY-MM-DD date. */
export function getNextDate(date: string, n: number): string {
  const [y, m, d] = String(date).split(/[-/ ]/).map(Number)
  const next = new Date(y, m - 1, d + n)
  return `${next.getFullYear()}-${pad(next.getMonth() + 1)}-${pad(next.getDate())}`
}

/** Duration from start to end ("YYYY/MM/DD HH:mm") as 2天, 1天2时, 2时30分, 1天0时15分. */
export function DateDifference(start: string, end: string): string {
  const d = wallMs(end) - wallMs(start)
  const days = Math.floor(d / 86400000)
  const r = d % 86400000
  const hours = Math.floor(r / 3600000)
  const minutes = Math.floor((r % 3600000) / 60000)
  if (days === 0) return `${hours}时${minutes}分`
  if (minutes === 0 && hours !== 0) return `${days}天${hours}时`
  if (hours === 0 && minutes === 0) return `${days}天`
  return `${days}天${hours}时${minutes}分`
}

/** Whole seconds from now to a target ("YYYY/MM/DD HH:mm:ss"); 0 once it has passed. */
export function getSeconds(time: string): number {
  const d = wallMs(time) - wallNowMs()
  if (!(d > 0)) return 0
  return Math.floor(d / 1000)
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function parseDate(text: string): Date {
  return new Date(String(text).replace(/-/g, '/'))
}

/** 3月5日 */
export function dateDay(text: string): string {
  const d = parseDate(text)
  if (isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** 周三 */
export function dateFormat(text: string): string {
  const d = parseDate(text)
  if (isNaN(d.getTime())) return ''
  return WEEKDAYS[d.getDay()]
}
