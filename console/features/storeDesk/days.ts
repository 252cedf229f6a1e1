// Days as the desk's filters send them: YYYY-MM-DD in the browser's local time.
const pad = (n: number) => String(n).padStart(2, '0')

export const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
