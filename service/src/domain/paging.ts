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

/** The query limited to the page's window; every record without a page size. */
export function paged<DB, TB extends keyof DB, O>(rows: SelectQueryBuilder<DB, TB, O>, p: PageRequest): SelectQueryBuilder<DB, TB, O> {
  const win = pageWindow(p)
  return win ? rows.limit(win.limit).offset(win.offset) : rows
}

async function everyRecord<O>(rows: { execute(): Promise<O[]> }): Promise<{ rows: O[]; total: number }> {
  const list = await rows.execute()
  return { rows: list, total: list.length }
}

/**
 * One page of `rows` (the query with its select list and order) and the number of every matching
 * record, counted on `count`: the same filter without a select list, and without the joins only
 * the page needs. The count runs only when the page does not tell the total by itself: every
 * record, or a page that is not full (and not past the end), ends the list.
 */
export async function pageQuery<DB, TB extends keyof DB, O, CDB, CTB extends keyof CDB>(
  rows: SelectQueryBuilder<DB, TB, O>,
  count: SelectQueryBuilder<CDB, CTB, object>,
  p: PageRequest,
): Promise<{ rows: O[]; total: number }> {
  const win = pageWindow(p)
  if (!win) return everyRecord(rows)
  const list = await paged(rows, p).execute()
  const ended = list.length < win.limit && (list.length > 0 || win.offset === 0)
  return { rows: list, total: ended ? win.offset + list.length : await countOf(count) }
}

/**
 * One page of `rows` read with one record more, for lists read page by page until a short page:
 * nothing is counted while another page follows, and `total` is then the records through this
 * page and one more. The last page, and every record, tell the exact number; only a page past
 * the end counts on `count`.
 */
export async function pageAhead<DB, TB extends keyof DB, O, CDB, CTB extends keyof CDB>(
  rows: SelectQueryBuilder<DB, TB, O>,
  count: SelectQueryBuilder<CDB, CTB, object>,
  p: PageRequest,
): Promise<{ rows: O[]; total: number }> {
  const win = pageWindow(p)
  if (!win) return everyRecord(rows)
  const list = await rows.limit(win.limit + 1).offset(win.offset).execute()
  if (!list.length && win.offset > 0) return { rows: list, total: await countOf(count) }
  return { rows: list.slice(0, win.limit), total: win.offset + list.length }
}

/** The paged payload: one page in `Data`, in `Total` the number the page query answered. */
export function pageOf<T>(rows: T[], total: number, p: PageRequest) {
  return p.pageSize ? { Data: rows, Total: total, PageIndex: p.pageIndex ?? 1, PageSize: p.pageSize } : { Data: rows, Total: total }
}

/** Counts the rows of a query given without its select list. */
export async function countOf<DB, TB extends keyof DB>(base: SelectQueryBuilder<DB, TB, object>): Promise<number> {
  const row = (await base.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()) as { n: number | string }
  return Number(row.n)
}
