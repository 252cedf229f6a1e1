// Customer feedback: a type from the service, a description, pictures, phone and e-mail.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { communityApi } from '@/api/community'
import { contentApi } from '@/api/content'
import { saveAndBack } from '@/features/forms/saveAndBack'
import { createLoads, withList } from '@/common/loads'
import type { Envelope } from '@/app/serviceClient'
import { createAttachments, type Attachment } from '@/ui/ImageUploader/attachments'
import type { FeedbackType } from '@wire/community'

export function createFeedback(ctx: AppContext) {
  const api = communityApi(ctx.common)
  const state = reactive({
    typeList: [] as FeedbackType[],
    picker: [] as string[],
    index: -1,
    feedbackNote: '',
    image: [] as Attachment[],
    mobile: '',
    email: '',
    phone: '',
    /** A submission is on its way (or has succeeded): "提交" waits. */
    sending: false,
    /** The types have answered; their latest request got no answer. */
    loaded: false,
    failed: false,
  })
  const attachments = createAttachments(state.image)

  const loads = createLoads(state)
  const getClass = () =>
    loads.run(
      'types',
      () => api.getFeedbackTypes(),
      withList((types) => {
        state.typeList = types.filter((t) => t && typeof t === 'object')
        state.picker = state.typeList.map((t) => String(t.CnName))
      }),
    )

  function getPhone() {
    contentApi(ctx.common)
      .getServiceTelephone()
      .then((res) => {
        if (typeof res.data === 'string') state.phone = res.data
      })
      .catch(() => {})
  }

  /** The Id of the chosen type, found by its name; empty text when none is chosen. */
  function chosenType(): number | '' {
    const name = state.picker[state.index]
    return state.typeList.find((t) => t.CnName === name)?.Id ?? ''
  }

  return {
    state,
    onLoad() {
      void getClass()
      getPhone()
      // a logged-in member's own number, which they may change
      const member = ctx.storage.get('userinfo')
      if (ctx.storage.get('token') && member && typeof member.Mobile === 'string') state.mobile = member.Mobile
    },
    /** "重试" of the types, and of the number when it got no answer either. */
    retry() {
      void loads.retry()
      if (!state.phone) getPhone()
    },
    PickerChange(index: number) {
      state.index = index
    },
    typeText(): string {
      return state.index >= 0 ? (state.picker[state.index] ?? '请选择') : '请选择'
    },
    imgSuccess(env: Envelope<string>) {
      attachments.add(env)
    },
    onRemove(index: number) {
      attachments.remove(index)
    },
    call() {
      if (state.phone) ctx.phone.call(state.phone)
    },
    submits() {
      return saveAndBack(ctx, state, () =>
        api.submitFeedback({
          FeedbackType: chosenType(),
          FeedbackNote: state.feedbackNote,
          Mobile: state.mobile,
          Email: state.email,
          Attaches: state.image.map((a) => ({ ...a })),
        }),
      )
    },
  }
}
