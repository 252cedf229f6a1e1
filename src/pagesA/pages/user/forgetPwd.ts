// Password recovery: number, SMS code and a new password; the completion screen follows.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { pageUrl } from '@/app/url'
import { accountsApi } from '@/api/accounts'
import { submitOnce } from '@/features/account/submitting'
import { createSmsCode } from '@/features/sms-code/smsCode'

export function createForgetPwd(ctx: AppContext) {
  const { api, router } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive({ phone: '', code: '', pwd: '', submitting: false })
  const sms = createSmsCode(api, () => state.phone, (Mobile) => accounts.findPwdSmsCode({ Mobile }))

  return {
    state,
    sms,
    onUnload: sms.stop,
    getcode: sms.getcode,
    submit() {
      return submitOnce(state, async () => {
        // One password input: the new password is sent as both entries.
        const res = await accounts.findPwdReset({ Mobile: state.phone, SmsCode: state.code, Password1: state.pwd, Password2: state.pwd })
        if (res.errorCode !== 0) api.msg(res.msg)
        else router.navigateTo(pageUrl('/pagesA/pages/user/pwdComplete'))
        return 'stay'
      })
    },
  }
}
