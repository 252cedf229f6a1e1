// Registration: number, password twice, SMS code and consent; the new member then logs in.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { accountsApi } from '@/api/accounts'
import { agreementUrl } from '@/features/account/agreements'
import { LEAVE_MS, submitOnce } from '@/features/account/submitting'
import { createSmsCode } from '@/features/sms-code/smsCode'

export const NO_CONSENT = '请同意协议'

export function createRegister(ctx: AppContext) {
  const { api, router } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive({ phone: '', pwd: '', repwd: '', code: '', check: false, submitting: false })
  const sms = createSmsCode(api, () => state.phone, (Mobile) => accounts.registerSmsCode({ Mobile }))

  return {
    state,
    sms,
    onUnload: sms.stop,
    getcode: sms.getcode,
    /** Consent, once given, stays. */
    agree() {
      state.check = true
    },
    goXieyi() {
      router.navigateTo(agreementUrl('FWXY', 'Velmo租车服务协议'))
    },
    goXieyi2() {
      router.navigateTo(agreementUrl('YSZC', 'Velmo租车隐私政策'))
    },
    submit() {
      if (!state.check) {
        api.msg(NO_CONSENT)
        return Promise.resolve()
      }
      return submitOnce(state, async () => {
        const res = await accounts.register({ Mobile: state.phone, Password1: state.pwd, Password2: state.repwd, SmsCode: state.code, WxSessionId: 0 })
        api.msg(res.msg)
        if (res.errorCode !== 0) return 'stay'
        ctx.events.emit('registered', { Mobile: state.phone })
        setTimeout(() => router.navigateBack(1), LEAVE_MS)
        return 'leave'
      })
    },
  }
}
