// The registered consent page (no screen opens it): a general consent text and two buttons.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { AGREEMENT_LINKS } from '@/pages/buffer/buffer'

export function createAgreementcn(ctx: AppContext): ScreenHooks & { state: object; open(which: keyof typeof AGREEMENT_LINKS): void; agree(): void; disagree(): void } {
  return {
    state: {},
    open(which) {
      ctx.router.navigateTo(AGREEMENT_LINKS[which])
    },
    agree() {
      ctx.storage.set('xymodal', true)
      ctx.router.navigateBack(1)
    },
    disagree() {
      ctx.router.navigateBack(1)
    },
  }
}
