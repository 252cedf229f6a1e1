// Paging of list answers: pageIndex from 1; without a page size, every record.
import type { SelectQueryBuilder } from 'kysely'
export interface PageRequest {
  pageIndex?: number
  pageSize?: number
}

/** LIMIT and OFFSET of the page, or null for every record. */
function pageWindow(p: PageRequest): { limit: number; offset: number } | null {
  if (!p.pageSize) return null
  return { limit: p.pageSize, offset: ((p.pageIndex ?? 1) - 1) * p.pageSize }
}

/** One page of a query's rows (`rows` adds the select list and the order) and the count of all of them. */
export async function pageQuery<DB, TB extends keyof DB, O>(
  base: SelectQueryBuilder<DB, TB, object>,
  rows: (q: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, O>,
  p: PageRequest,
): Promise<{ rows: O[]; total: number }> {
  const win = pageWindow(p)
  const [list, total] = await Promise.all([rows(base).$if(!!win, (q) => q.limit(win!.limit).offset(win!.offset)).execute(), countOf(base)])
  return { rows: list as O[], total }
}

/** The paged payload: one page in `Data`, the count of every matching record in `Total`. */
export function pageOf<T>(rows: T[], total: number, p: PageRequest) {
  return p.pageSize ? { Data: rows, Total: total, PageIndex: p.pageIndex ?? 1, PageSize: p.pageSize } : { Data: rows, Total: total }
}

/** Counts the rows of a query given without its select list. */
export async function countOf<DB, TB extends keyof DB>(base: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row = (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) as { n: number | string }
  return Number(row.n)
}
