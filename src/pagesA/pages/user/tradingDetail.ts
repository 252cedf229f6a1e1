// Transactions: the account's movements in four tabs (all, expenses, income) and the withdrawals.
import type { AppContext } from '@/app/context'
import { walletApi } from '@/api/wallet'
import type { PagedListState } from '@/common/pagedList'
import { createPagedScreen } from '@/common/pagedScreen'
import { listRows } from '@/features/wallet/listRows'
import type { AccountRecord, CashRecord } from '@wire/wallet'

/** -1 all, 0 expenses, 1 income, 2 withdrawals. */
export type TradeTab = -1 | 0 | 1 | 2
export const WITHDRAWALS: TradeTab = 2

export const TABS: Array<{ value: TradeTab; text: string }> = [
  { value: -1, text: '全部' },
  { value: 0, text: '支出' },
  { value: 1, text: '收入' },
  { value: 2, text: '提现' },
]

export type TradeRecord = AccountRecord | CashRecord

export function createTradingDetail(ctx: AppContext) {
  const api = walletApi(ctx.common)
  const paged = createPagedScreen<TradeRecord>(ctx.router, {
    fetch(pageIndex, pageSize): Promise<TradeRecord[]> {
      if (state.stus === WITHDRAWALS) return listRows<TradeRecord>(api.getCashList({ pageIndex, pageSize, AuditStatus: 0 }))
      return listRows<TradeRecord>(api.getAccountRecords({ pageIndex, pageSize, CostType: state.stus }))
    },
    keyOf: (row) => row.Id,
  })
  const state: PagedListState<TradeRecord> & { stus: TradeTab } = Object.assign(paged.list.state, { stus: -1 as TradeTab })

  return {
    ...paged.hooks,
    state,
    urls: ctx.config.urls,
    toSelect(value: TradeTab) {
      state.stus = value
      // A row's layout follows the tab, so no row of the old tab stays while the new one loads.
      void paged.restart()
    },
  }
}
