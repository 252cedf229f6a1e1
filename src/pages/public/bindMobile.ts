// Phone-number binding after a WeChat login: the number comes from WeChat itself, the member
// sets a password; the service creates the member, binds the WeChat account and logs it in.
import { reactive, toRaw } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { LOGIN_PATH } from '@/app/serviceClient'
import { accountsApi } from '@/api/accounts'
import { agreementUrl } from '@/features/account/agreements'
import { getLogo } from '@/features/account/logo'
import { bindingDone } from '@/features/account/session'
import { submitOnce, type AfterSubmit } from '@/features/account/submitting'

export function createBindMobile(ctx: AppContext) {
  const { api, router, ui } = ctx
  const accounts = accountsApi(ctx.common)
  const state = reactive({
    pwd: '',
    repwd: '',
    sessionId: '',
    userInfo: {} as Record<string, unknown>,
    glStus: undefined as 1 | undefined,
    logoUrl: '',
    submitting: false,
  })

  async function bind(encryptedData: string, iv: string): Promise<AfterSubmit> {
    ui.showLoading({ mask: true })
    const decoded = await accounts.decodeEncryptedData({ type: 'phonenumber', SessionId: state.sessionId, encryptedData, iv })
    if (decoded.errorCode !== 0 || !decoded.data?.phoneNumber) {
      ui.hideLoading()
      api.msg(decoded.msg)
      return 'stay'
    }
    const res = await accounts.registerByWx({
      Mobile: decoded.data.phoneNumber,
      WxSessionId: state.sessionId,
      WxUserInfo: toRaw(state.userInfo),
      Password1: state.pwd,
      Password2: state.repwd,
    })
    ui.hideLoading()
    api.msg(res.msg)
    return res.errorCode === 0 ? bindingDone(ctx, res.data) : 'stay'
  }

  return {
    state,
    onLoad(query: ScreenQuery<'/pages/public/bindMobile'>) {
      state.sessionId = query.sessionId
      // anything that is not a record counts as no profile
      state.userInfo = query.userInfo ?? {}
      state.glStus = query.glStus
      getLogo(ctx.common, (url) => (state.logoUrl = url))
    },
    getPhoneNumber() {
      return submitOnce(state, async () => {
        let phone: { encryptedData: string; iv: string }
        try {
          phone = await ctx.wechat.getPhoneNumber(state.sessionId)
        } catch {
          return 'stay' // refused, or a platform without the facility
        }
        return bind(phone.encryptedData, phone.iv)
      })
    },
    goXieyi() {
      router.navigateTo(agreementUrl('FWXY', 'Velmo服务条款'))
    },
    goXieyi2() {
      router.navigateTo(agreementUrl('YSZC', 'Velmo隐私协议'))
    },
    back() {
      router.reLaunch(LOGIN_PATH)
    },
  }
}
