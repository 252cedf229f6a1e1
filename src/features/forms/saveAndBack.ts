// A form's send button: one request at a time; the service's message as a toast; after a
// success the screen goes back 1000 ms later and sends nothing more; after a refusal the form
// stays as it is and may be sent again.
import type { AppContext } from '@/app/context'
import type { Envelope } from '@/app/serviceClient'

export const BACK_AFTER_MS = 1000

export async function saveAndBack(ctx: AppContext, state: { sending: boolean }, send: () => Promise<Envelope<unknown>>): Promise<void> {
  if (state.sending) return
  state.sending = true
  let res: Envelope<unknown>
  try {
    res = await send()
  } catch {
    // the client has told the member
    state.sending = false
    return
  }
  ctx.api.msg(res.msg)
  if (res.errorCode === 0) setTimeout(() => ctx.router.navigateBack(1), BACK_AFTER_MS)
  else state.sending = false
}
