// The account screen: verification states, emergency contact, password and "编辑资料".
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'
import { createLoads, withData } from '@/common/loads'
import { requestMemberInfo, type MemberInfo } from '@/features/profile/memberInfo'
import { certText } from '@/features/profile/texts'

export function createMyAccount(ctx: AppContext) {
  const state = reactive({ userList: {} as Partial<MemberInfo> })
  const member = createLoads()
  const load = () => member.run('member', () => requestMemberInfo(ctx), withData((data) => (state.userList = data)))

  return {
    state,
    /** The right-hand texts of the four rows. */
    texts() {
      const u = state.userList
      return { identity: certText(u.IdCardCerted), driver: certText(u.DriverCerted, u.DriverReviewing), urgent: u.HadUrgentInfo ? '已添加' : '待完善' }
    },
    // Fresh at every showing: a verification screen may have changed the states.
    onShow() {
      void load()
    },
    /** Failed (the retry instead of the rows) only while no record has been shown. */
    status: () => member.status(Object.keys(state.userList).length > 0),
    retry: () => void member.retry(),
    identifys: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/identifys')),
    driverLicense: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/driverLicense')),
    contacts: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/contacts')),
    changePwd: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/changePwd')),
    emitData: () => ctx.router.navigateTo(pageUrl('/pagesA/pages/user/emitData', { name: state.userList.Nickname ?? '', head_img: state.userList.HeadLogo ?? '' })),
  }
}
