// Password change: the old password and the new one twice. A change ends the login on the
// phone and starts a fresh login screen.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { LOGIN_PATH } from '@/app/serviceClient'
import { pageUrl } from '@/app/url'
import { accountsApi } from '@/api/accounts'
import { LEAVE_MS, submitOnce } from '@/features/account/submitting'

export const PASSWORDS_DIFFER = '两次密码不一致'

export interface ChangePwdState {
  pwd: string
  repwd: string
  repwds: string
  submitting: boolean
}

// No life-cycle work: the form starts empty.
export function createChangePwd(ctx: AppContext): ScreenHooks & { state: ChangePwdState; forgetPwd(): void; submit(): Promise<void> } {
  const { api, router, storage } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive<ChangePwdState>({ pwd: '', repwd: '', repwds: '', submitting: false })

  return {
    state,
    forgetPwd() {
      router.navigateTo(pageUrl('/pagesA/pages/user/forgetPwd'))
    },
    submit() {
      // Compared as typed: no trimming, and two empty entries are equal.
      if (state.repwd !== state.repwds) {
        api.msg(PASSWORDS_DIFFER)
        return Promise.resolve()
      }
      return submitOnce(state, async () => {
        const res = await accounts.changePwd({ OldPassword: state.pwd, Password1: state.repwd, Password2: state.repwds })
        api.msg(res.msg)
        if (res.errorCode !== 0) return 'stay'
        storage.remove('token')
        setTimeout(() => router.reLaunch(LOGIN_PATH), LEAVE_MS)
        return 'leave'
      })
    },
  }
}
