// The order a desk screen shows (its id in the address): loaded, failed with its message, or ready.
import { ref } from 'vue'
import { DeskOrderGet, type DeskOrder } from '@wire/console/storeDesk'
import { call } from '../../api/client'
import { route } from '../../core/router'

export function useDeskOrder() {
  const orderId = Number(route.query.Id) || 0
  const page = ref<DeskOrder | null>(null)
  const state = ref<'loading' | 'failed' | 'ready'>('loading')
  const msg = ref('')

  /** `quiet`: the shown order stays on screen until the new one is there. */
  async function load(quiet = false) {
    if (!quiet || !page.value) state.value = 'loading'
    if (!orderId) {
      msg.value = '未指定订单'
      state.value = 'failed'
      return
    }
    const answer = await call(DeskOrderGet, { Id: orderId })
    if (answer.errorCode === 0 && answer.data) {
      page.value = answer.data
      state.value = 'ready'
    } else {
      msg.value = answer.msg || '加载失败'
      state.value = 'failed'
    }
  }

  return { orderId, page, state, msg, load }
}
