// Customer-service tab: a tap on the picture asks the number and dials it.
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { contentApi } from '@/api/content'

// No life-cycle work: nothing is loaded before the tap.
export function createCustomerService(ctx: AppContext): ScreenHooks & { state: object; call(): Promise<void> } {
  return {
    state: {},
    async call() {
      try {
        const { data } = await contentApi(ctx.common).getServiceTelephone()
        if (typeof data === 'string' || typeof data === 'number') {
          const number = String(data).trim()
          if (number) ctx.phone.call(number)
        }
      } catch {
        // No call and no message.
      }
    },
  }
}
