// Manual entry of the identity card after the photos could not be read; a success returns past
// the photo screen.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { membersApi } from '@/api/members'
import { createSaver } from '@/features/profile/save'

export function createInformation1(ctx: AppContext) {
  const state = reactive({ name: '', idCardNo: '', time: '', show: false })
  const saver = createSaver(ctx)

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    openPicker() {
      state.show = true
    },
    /** The picker's year, month and day joined by "-". */
    confirm(values: string[]) {
      state.time = values.join('-')
      state.show = false
    },
    submit: () => saver.save(() => membersApi(ctx.common).saveIdCardInfo({ TrueName: state.name, IdCardNo: state.idCardNo, Deadline: state.time }), 2),
  }
}
