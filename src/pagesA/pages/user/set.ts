// Settings: account closing, the version check, the installed version with the agreements,
// and logout.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { LOGIN_PATH } from '@/app/serviceClient'
import { isWebUrl } from '@/features/ads/adLink'
import { contentApi } from '@/api/content'
import { pageUrl } from '@/app/url'
import { accountsApi } from '@/api/accounts'
import { getLogo } from '@/features/account/logo'
import { AGREEMENT_LINKS } from '@/pages/buffer/buffer'

export function createSet(ctx: AppContext) {
  const { router, storage, common } = ctx
  const accounts = accountsApi(common)
  const state = reactive({
    nums: '',
    num: '',
    appUrl: '',
    logoUrl: '',
    /** The logout confirmation, the update offer, the up-to-date notice. */
    show1: false,
    show2: false,
    show3: false,
    /** The newer version has no web address the app may open: it comes from the app store. */
    storeOnly: false,
  })
  /** Settles true once the service has told the newest version. */
  let version: Promise<boolean> = Promise.resolve(false)

  function getNum() {
    version = contentApi(common)
      .getAppVersion()
      .then(({ data }) => {
        if (!data || typeof data !== 'object' || data.Version === undefined || data.Version === null) return false
        state.num = String(data.Version)
        state.appUrl = typeof data.DownloadUrl === 'string' ? data.DownloadUrl : ''
        return true
      })
      .catch(() => false)
    return version
  }

  return {
    state,
    onLoad() {
      state.nums = ctx.runtime.version
      void getNum()
      getLogo(common, (url) => (state.logoUrl = url))
    },
    cancellation() {
      router.navigateTo(pageUrl('/pagesA/pages/user/cancellation'))
    },
    /** Decides on the service's answer only; a check that found no answer asks once more. */
    async banben() {
      const answered = (await version) || (await getNum())
      if (!answered) return
      // Any difference counts; an address that is not a web link is never opened.
      if (state.nums !== state.num) {
        state.storeOnly = !isWebUrl(state.appUrl)
        state.show2 = true
      } else state.show3 = true
    },
    gengxin() {
      state.show2 = false
      if (!state.storeOnly) ctx.runtime.openUrl(state.appUrl)
    },
    goXieyi() {
      router.navigateTo(AGREEMENT_LINKS.service)
    },
    goXieyi2() {
      router.navigateTo(AGREEMENT_LINKS.privacy)
    },
    /** Logout does not wait for the service: the request still carries the token, then it is gone. */
    outLogin() {
      state.show1 = false
      accounts.loginOut().catch(() => {})
      router.navigateTo(LOGIN_PATH)
      storage.remove('token')
      storage.remove('userinfo')
    },
  }
}
