// Membership centre: the level card with the progress to the next level, the level rules and the
// latest point movements.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { walletApi } from '@/api/wallet'
import { createLoads, withData } from '@/common/loads'
import { pageUrl } from '@/app/url'
import { levelColour, progress } from '@/features/wallet/levels'
import { accountsApi } from '@/api/accounts'
import type { MemberInfo } from '@wire/accounts'
import type { PointRecord } from '@wire/wallet'

export const LEVEL_RULES = pageUrl('/pagesA/pages/user/xieyi', { stus: 'DJGZ', title: '等级规则' })

export function createVips(ctx: AppContext) {
  const api = walletApi(ctx.common)
  const state = reactive({
    userList: {} as Partial<MemberInfo>,
    arrList: [] as PointRecord[],
    jindu: 0,
  })
  const member = createLoads()
  const points = createLoads()
  const loadMember = () =>
    member.run(
      'member',
      () => accountsApi(ctx.common).getMemberInfo(),
      withData((m) => {
        state.userList = m
        state.jindu = progress(m.Integral, m.NextLevelTypeIntegral)
      }),
    )
  const loadPoints = () =>
    points.run(
      'points',
      () => api.getPointRecords({ pageIndex: 1, pageSize: 20, ClassId: 1 }),
      withData((page) => {
        if (Array.isArray(page.Data)) state.arrList = page.Data
      }),
    )
  return {
    state,
    /** The level card and the latest points: each failed only while it shows nothing. */
    cardStatus: () => member.status(Object.keys(state.userList).length > 0),
    pointsStatus: () => points.status(state.arrList.length > 0),
    /** "重试": loads again what failed. */
    retry() {
      void member.retry()
      void points.retry()
    },
    onLoad() {
      void loadMember()
      void loadPoints()
    },
    colour: () => levelColour(state.userList.LevelType),
    /** The points still needed, by plain subtraction; empty at the top level. */
    distance(): number | null {
      const { Integral = 0, NextLevelTypeIntegral = 0 } = state.userList
      return NextLevelTypeIntegral ? NextLevelTypeIntegral - Integral : null
    },
    toRules: () => ctx.router.navigateTo(LEVEL_RULES),
    toIntegrals: () => ctx.router.navigateTo(pageUrl('/pagesB/pages/integrals', { nums: state.userList.Integral ?? 0 })),
  }
}
