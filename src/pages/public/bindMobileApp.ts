// Phone binding after a WeChat login of an unknown WeChat account: number, SMS code and a
// password; the service creates the member, binds the WeChat account and logs it in.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { accountsApi } from '@/api/accounts'
import { getLogo } from '@/features/account/logo'
import { bindingDone } from '@/features/account/session'
import { submitOnce } from '@/features/account/submitting'
import { createSmsCode } from '@/features/sms-code/smsCode'

export function createBindMobileApp(ctx: AppContext) {
  const { api } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive({
    phone: '',
    code: '',
    pwd: '',
    repwd: '',
    sessionId: '',
    userInfo: {} as Record<string, unknown>,
    logoUrl: '',
    submitting: false,
  })
  const sms = createSmsCode(api, () => state.phone, (Mobile) => accounts.registerSmsCode({ Mobile }))

  return {
    state,
    sms,
    onLoad(query: ScreenQuery<'/pages/public/bindMobileApp'>) {
      state.sessionId = query.sessionId
      getLogo(ctx.common, (url) => (state.logoUrl = url))
    },
    onUnload: sms.stop,
    getcode: sms.getcode,
    submit() {
      return submitOnce(state, async () => {
        const res = await accounts.registerByWx({
          Mobile: state.phone,
          SmsCode: state.code,
          WxSessionId: state.sessionId,
          WxUserInfo: toRaw(state.userInfo),
          Password1: state.pwd,
          Password2: state.repwd,
        })
        api.msg(res.msg)
        return res.errorCode === 0 ? bindingDone(ctx, res.data) : 'stay'
      })
    },
  }
}
