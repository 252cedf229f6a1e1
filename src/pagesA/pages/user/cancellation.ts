// Account closing: files an application, or withdraws a pending one, after a confirmation.
import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { takeData, type Envelope } from '../../../common/common'
import type { MemberInfo } from '../../../../wire/accounts'
import { accountsApi } from '../../../api/accounts'
import { contentApi } from '../../../api/content'
import { LEAVE_MS, submitOnce } from '../../../features/account/submitting'

export function createCancellation(ctx: AppContext) {
  const { api, common, router, ui } = ctx
  const accounts = accountsApi(common)
  const state = reactive({
    /** Read: `Mobile`, and `ApplyCloseTime`, the time of a pending application (empty or null when none). */
    userList: {} as Partial<MemberInfo>,
    arrList: {} as { Content?: string },
    /** The member record has arrived: until then no button is offered. */
    loaded: false,
    submitting: false,
  })

  function confirmAndSend(question: string, send: () => Promise<Envelope<unknown>>) {
    return submitOnce(state, async () => {
      const { confirm } = await ui.showModal({ content: question })
      if (!confirm) return 'stay'
      const res = await send()
      api.msg(res.msg)
      if (res.errorCode !== 0) return 'stay'
      // The screen closes, so that the next opening shows the new state.
      setTimeout(() => router.navigateBack(1), LEAVE_MS)
      return 'leave'
    })
  }

  return {
    state,
    onLoad() {
      void takeData(accounts.getMemberInfo(), (data) => {
        if (typeof data === 'object') {
          state.userList = data
          state.loaded = true
        }
      })
      void takeData(contentApi(common).getArticle({ code: 'ZHZSTS' }), (data) => {
        if (typeof data === 'object') state.arrList = data
      })
    },
    pending(): boolean {
      return !!state.userList.ApplyCloseTime
    },
    submit() {
      return confirmAndSend('确认注销此账号吗？', () => accounts.destroy())
    },
    submit2() {
      return confirmAndSend('确认要撤回注销申请吗？', () => accounts.cancelDestroy())
    },
  }
}
