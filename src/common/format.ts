// Display formats for service date-times ("YYYY-MM-DD HH:mm").
const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

function parse(text: string): Date {
  // Date-times with hyphens and a space are not parsed alike by all engines; the slash form is
  // read as local time.
  return new Date(String(text).replace(/-/g, '/'))
}

/** 3月5日 */
export function dateDay(text: string): string {
  const d = parse(text)
  // Unreadable text shows as nothing instead of "NaN月NaN日".
  if (isNaN(d.getTime())) return ''
  return `${d.getMonth() + 1}月${d.getDate()}日`
}

/** 周三 */
export function dateFormat(text: string): string {
  const d = parse(text)
  if (isNaN(d.getTime())) return ''
  return WEEKDAYS[d.getDay()]
}
