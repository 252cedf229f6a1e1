// The state of an add or edit dialog: its fields filled afresh each time it opens (from the record
// edited, or blank), and a save that is sent once at a time and told with the service's message.
import { reactive, ref, watch } from 'vue'
import type { Envelope } from '@wire/envelope'
import { told } from '../../core/confirm'

export function editForm<R, F extends object>(
  dialog: { open: boolean; editing: R | null },
  fill: (editing: R | null) => F | Promise<F>,
  send: (fields: F, editing: R | null) => Promise<Envelope<unknown>>,
  saved: () => void,
) {
  const form = reactive({}) as F
  const busy = ref(false)

  watch(
    () => dialog.open,
    async (open) => {
      if (open) Object.assign(form, await fill(dialog.editing))
    },
    { immediate: true },
  )

  async function save() {
    if (busy.value) return
    busy.value = true
    const answer = await send(form as F, dialog.editing)
    busy.value = false
    if (told(answer)) saved()
  }

  return { form: form as F, busy, save }
}
