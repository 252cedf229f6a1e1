// The emergency contact: entered once, then shown read-only.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { membersApi } from '../../../api/members'
import { takeData } from '../../../common/common'
import { createSaver } from '../../../features/profile/save'

export function createContacts(ctx: AppContext) {
  const state = reactive({ username: '', mobile: '', address: '', is_emit: false })
  const saver = createSaver(ctx)
  const api = membersApi(ctx.common)

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    onLoad() {
      // Only a stored contact record makes the screen read-only.
      void takeData(api.getUrgentInfo(), (data) => {
        if (typeof data !== 'object') return
        state.username = data.Username ?? ''
        state.mobile = data.Mobile ?? ''
        state.address = data.Address ?? ''
        state.is_emit = true
      })
    },
    submit: () => saver.save(() => api.saveUrgentInfo({ Username: state.username, Mobile: state.mobile, Address: state.address })),
  }
}
