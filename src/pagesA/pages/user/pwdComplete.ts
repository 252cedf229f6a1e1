// The end of a password recovery: a fresh login screen as the only screen.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { LOGIN_PATH } from '@/app/serviceClient'

export function createPwdComplete(ctx: AppContext): ScreenHooks & { state: object; goLogin(): void } {
  return {
    state: {},
    goLogin() {
      ctx.router.reLaunch(LOGIN_PATH)
    },
  }
}
