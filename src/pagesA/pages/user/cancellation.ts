// Account closing: files an application, or withdraws a pending one, after a confirmation.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { takeData, type Envelope } from '@/app/serviceClient'
import type { MemberInfo } from '@wire/accounts'
import { accountsApi } from '@/api/accounts'
import { contentApi } from '@/api/content'
import { LEAVE_MS, submitOnce } from '@/features/account/submitting'
import type { LoadStatus } from '@/common/loadStatus'
import { createLoads } from '@/common/loads'

export function createCancellation(ctx: AppContext) {
  const { api, common, router, ui } = ctx
  const accounts = accountsApi(common)
  const state = reactive({
    /** Read: `Mobile`, and `ApplyCloseTime`, the time of a pending application (empty or null when none). */
    userList: {} as Partial<MemberInfo>,
    arrList: {} as { Content?: string },
    /** Member/Info has answered; its latest request got no answer; it held the member. No button is offered before. */
    loaded: false,
    failed: false,
    found: false,
    refusal: '',
    submitting: false,
  })

  const loads = createLoads(state)
  const member = () =>
    loads.run(
      'member',
      () => accounts.getMemberInfo(),
      (res) => {
        if (res.data && typeof res.data === 'object') {
          state.userList = res.data
          state.found = true
        } else state.refusal = res.msg || '账户信息加载失败'
      },
    )

  function article() {
    void takeData(contentApi(common).getArticle({ code: 'ZHZSTS' }), (data) => {
      if (typeof data === 'object') state.arrList = data
    })
  }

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
      void member()
      article()
    },
    member(): LoadStatus {
      return loads.status(state.found)
    },
    /** "重试": the member record, and the notice when it is missing too. */
    retry() {
      void loads.retry()
      if (!state.arrList.Content) article()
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
