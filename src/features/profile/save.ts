// Saving a profile form: one request at a time, the answer's msg as a toast, and after a
// success the screen goes back after 1000 ms (unless the member has left it already).
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { Envelope } from '@/app/serviceClient'

export const BACK_AFTER_MS = 1000

export function createSaver(ctx: AppContext) {
  const state = reactive({ saving: false })
  let leaving: ReturnType<typeof setTimeout> | null = null

  /**
   * Sends once; resolves with the answer, or null while another save is under way or when the
   * request failed. After a success the form stays locked: the screen is leaving.
   */
  async function save<T>(send: () => Promise<Envelope<T>>, backDelta = 1): Promise<Envelope<T> | null> {
    if (state.saving) return null
    state.saving = true
    let res: Envelope<T>
    try {
      res = await send()
    } catch {
      state.saving = false
      return null
    }
    ctx.api.msg(res.msg)
    if (res.errorCode === 0) {
      if (backDelta > 0) leaving = setTimeout(() => ctx.router.navigateBack(backDelta), BACK_AFTER_MS)
    } else state.saving = false
    return res
  }

  return {
    state,
    save,
    /** The screen's onUnload: a screen already left does not go back once more. */
    onUnload() {
      if (leaving) clearTimeout(leaving)
      leaving = null
    },
  }
}
