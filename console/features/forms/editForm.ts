// The state of an add or edit dialog: its fields filled afresh each time it opens (from the record
// edited, or blank), a check before sending, and a save that is sent once at a time. A refusal
// (the check's or the service's) stays in the dialog with what was typed until a field changes;
// a success is told.
import { reactive, ref, watch } from 'vue'
import type { Envelope } from '@wire/envelope'
import { told } from '../../core/confirm'

export function editForm<R, F extends object, D = unknown>(
  dialog: { open: boolean; editing: R | null },
  fill: (editing: R | null) => F | Promise<F>,
  send: (fields: F, editing: R | null) => Promise<Envelope<D>>,
  saved: (data: D) => void,
  /** what is missing before sending, or '' */
  check: (fields: F) => string = () => '',
) {
  const form = reactive({}) as F
  const busy = ref(false)
  const error = ref('')

  watch(
    () => dialog.open,
    async (open) => {
      if (!open) return
      error.value = ''
      Object.assign(form, await fill(dialog.editing))
    },
    { immediate: true },
  )
  // a refusal goes once the fields change
  watch(form, () => (error.value = ''), { deep: true })

  async function save() {
    if (busy.value) return
    error.value = check(form as F)
    if (error.value) return
    busy.value = true
    const answer = await send(form as F, dialog.editing)
    busy.value = false
    if (answer.errorCode !== 0) {
      error.value = answer.msg || '保存失败，请稍后重试'
      return
    }
    told(answer)
    saved(answer.data as D)
  }

  return { form: form as F, busy, error, save }
}
