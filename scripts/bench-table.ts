// The table of npm run bench: one row per figure, beside the reference measured in the same run
// and the budget it is held to.
export interface Row {
  measure: string
  value: string
  /** What the figure is compared with, measured in the same run; '' when it stands alone. */
  reference?: string
  budget?: string
  /** true within budget, false over it, undefined when the row has no budget or was not measured. */
  ok?: boolean
}

export const NOT_BUILT = 'n/a (not built)'

export const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 0)} ms`

export function printTable(rows: Row[]): void {
  const cols: Array<(r: Row) => string> = [
    (r) => r.measure,
    (r) => r.value,
    (r) => r.reference ?? '',
    (r) => r.budget ?? '',
    (r) => (r.ok === undefined ? '' : r.ok ? 'ok' : 'OVER BUDGET'),
  ]
  const head = ['measure', 'value', 'reference (same run)', 'budget', '']
  const cells = [head, ...rows.map((r) => cols.map((c) => c(r)))]
  const widths = head.map((_, i) => Math.max(...cells.map((c) => c[i].length)))
  for (const c of cells) console.log(c.map((v, i) => (i === 1 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ').trimEnd())
  const over = rows.filter((r) => r.ok === false).length
  console.log(over ? `\n${over} figure(s) over budget` : '\nevery measured figure within budget')
}
