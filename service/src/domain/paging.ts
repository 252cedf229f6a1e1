// Paging of list answers: pageIndex from 1; without a page size, every record.
import type { SelectQueryBuilder } from 'kysely'
export interface PageRequest {
  pageIndex?: number
  pageSize?: number
}

/** LIMIT and OFFSET of the page, or null for every record. */
export function pageWindow(p: PageRequest): { limit: number; offset: number } | null {
  if (!p.pageSize) return null
  return { limit: p.pageSize, offset: ((p.pageIndex ?? 1) - 1) * p.pageSize }
}

/** The paged payload: one page in `Data`, the count of every matching record in `Total`. */
export function pageOf<T>(rows: T[], total: number, p: PageRequest) {
  return p.pageSize ? { Data: rows, Total: total, PageIndex: p.pageIndex ?? 1, PageSize: p.pageSize } : { Data: rows, Total: total }
}

/** Counts the rows of a query given without its select list. */
export async function countOf(base: SelectQueryBuilder<any, any, any>): Promise<number> {
  const row = await base.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()
  return Number(row.n)
}
