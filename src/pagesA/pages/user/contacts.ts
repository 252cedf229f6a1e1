// The emergency contact: entered once, then shown read-only.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { membersApi } from '@/api/members'
import { createLoads, withData } from '@/common/loads'
import { createSaver } from '@/features/profile/save'

export function createContacts(ctx: AppContext) {
  const state = reactive({ username: '', mobile: '', address: '', is_emit: false })
  const saver = createSaver(ctx)
  const api = membersApi(ctx.common)
  const lookup = createLoads()

  // Only a stored contact record makes the screen read-only (it then replaces what was typed:
  // the stored contact is the one that counts).
  const load = () =>
    lookup.run(
      'contact',
      () => api.getUrgentInfo(),
      withData((data) => {
        if (typeof data !== 'object') return
        state.username = data.Username ?? ''
        state.mobile = data.Mobile ?? ''
        state.address = data.Address ?? ''
        state.is_emit = true
      }),
    )

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    /** The stored contact's look-up; failed, the form stays usable and "重试" asks again. */
    lookupStatus: () => lookup.status(lookup.state.loaded),
    retry: () => void lookup.retry(),
    onLoad() {
      void load()
    },
    submit: () => saver.save(() => api.saveUrgentInfo({ Username: state.username, Mobile: state.mobile, Address: state.address })),
  }
}
