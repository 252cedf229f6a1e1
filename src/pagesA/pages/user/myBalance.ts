// My balance: the current balance, fetched on every show, and the ways to the movements and to withdrawal.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { loadMember } from '../../../features/wallet/member'
import type { MemberInfo } from '../../../../wire/memberInfo'

export const TRADING_DETAIL = '/pagesA/pages/user/tradingDetail'
export const ROLL_OUT = '/pagesA/pages/user/rollOut'

export function createMyBalance(ctx: AppContext) {
  const state = reactive({
    userList: {} as Partial<MemberInfo>,
    statusBarHeight: String(ctx.system.getInfoSync().statusBarHeight),
  })
  return {
    state,
    onShow() {
      void loadMember(ctx).then((m) => {
        if (m) state.userList = m
      })
    },
    back: () => ctx.router.navigateBack(1),
    toDetail: () => ctx.router.navigateTo(TRADING_DETAIL),
    toRollOut: () => ctx.router.navigateTo(ROLL_OUT),
  }
}
