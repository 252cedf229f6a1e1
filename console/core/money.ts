/** An amount in yuan as the console shows it. */
export const yuan = (n: number | null) => (n === null ? '—' : `￥${n.toFixed(2)}`)
