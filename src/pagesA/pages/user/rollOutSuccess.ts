// Withdrawal sent: waiting for the manual review; "完成" goes back to the form, emptied.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'

export function createRollOutSuccess(ctx: AppContext): ScreenHooks & { picture: string; done(): void } {
  return {
    picture: `${ctx.config.urls}/Content/appimg/success.png`,
    done: () => ctx.router.navigateBack(1),
  }
}
