// Local date-time texts as the service hands them out.
const pad = (n: number) => String(n).padStart(2, '0')

/** YYYY-MM-DD HH:mm:ss in local time. */
export function formatDateTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** Whether the text is a real local date "YYYY-MM-DD", or date and minute "YYYY-MM-DD HH:mm". */
export function isLocalDateText(text: string): boolean {
  const d = new Date(text.replace(' ', 'T') + (text.length === 10 ? 'T00:00' : ''))
  return !Number.isNaN(d.getTime()) && formatDateTime(d).startsWith(text)
}
