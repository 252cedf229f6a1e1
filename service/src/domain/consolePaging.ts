// One page of a console list: pages from 1, 20 rows unless asked, and the total.
import type { SelectQueryBuilder } from 'kysely'
import { pageQuery } from './paging'

export const CONSOLE_PAGE_SIZE = 20

export async function consolePage<DB, TB extends keyof DB, O, CDB, CTB extends keyof CDB>(
  rows: SelectQueryBuilder<DB, TB, O>,
  count: SelectQueryBuilder<CDB, CTB, object>,
  p: { page?: number; pageSize?: number },
) {
  const Page = p.page ?? 1
  const PageSize = p.pageSize ?? CONSOLE_PAGE_SIZE
  const { rows: Rows, total } = await pageQuery(rows, count, { pageIndex: Page, pageSize: PageSize })
  return { Rows, Total: total, Page, PageSize }
}
