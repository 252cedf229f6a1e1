// Date-time operations of the rental conditions, in the phone's local time.
const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm; now when ms is absent or 0. */
export function timestampToTime(ms?: number | Date | null): string {
  const d = ms instanceof Date ? ms : new Date(ms ? ms : Date.now())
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
  const d = new Date(end).getTime() - new Date(start).getTime()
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
  const now = Math.floor(Date.now() / 1000) * 1000
  const d = new Date(time).getTime() - now
  if (!(d > 0)) return 0
  return Math.floor(d / 1000)
}
