// My balance: the current balance, fetched on every show, and the ways to the movements and to withdrawal.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'
import { accountsApi } from '@/api/accounts'
import { createLoads, withData } from '@/common/loads'
import type { MemberInfo } from '@wire/accounts'

export const TRADING_DETAIL = pageUrl('/pagesA/pages/user/tradingDetail')
export const ROLL_OUT = pageUrl('/pagesA/pages/user/rollOut')

export function createMyBalance(ctx: AppContext) {
  const state = reactive({ userList: {} as Partial<MemberInfo> })
  const member = createLoads()
  const load = () => member.run('member', () => accountsApi(ctx.common).getMemberInfo(), withData((m) => (state.userList = m)))
  return {
    state,
    /** Failed only while no balance has been shown. */
    status: () => member.status(state.userList.Balance !== undefined),
    retry: () => void member.retry(),
    onShow() {
      void load()
    },
    back: () => ctx.router.navigateBack(1),
    toDetail: () => ctx.router.navigateTo(TRADING_DETAIL),
    toRollOut: () => ctx.router.navigateTo(ROLL_OUT),
  }
}
