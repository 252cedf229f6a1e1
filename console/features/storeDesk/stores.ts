// The stores a staff member works for, loaded once, and the one last chosen (kept in this
// browser, so the desk opens on the same store tomorrow).
import { reactive } from 'vue'
import type { Static } from 'typebox'
import { DeskStores, type StoreOption } from '@wire/console/storeDesk'
import { call } from '../../api/client'

const KEY = 'velmo.console.store'

export const deskStores = reactive({ list: [] as Array<Static<typeof StoreOption>>, status: 'loading' as 'loading' | 'ready' | 'failed' })
let loading: Promise<void> | null = null

export function loadStores(): Promise<void> {
  loading ??= call(DeskStores).then((answer) => {
    if (answer.errorCode === 0 && answer.data) {
      deskStores.list = answer.data
      deskStores.status = 'ready'
    } else {
      deskStores.status = 'failed'
      loading = null
    }
  })
  return loading
}

/** The store last chosen, when it is still one of the staff member's; else the first. */
export function rememberedStore(): number | undefined {
  const kept = Number(localStorage.getItem(KEY))
  return deskStores.list.find((s) => s.Id === kept)?.Id ?? deskStores.list[0]?.Id
}

export function rememberStore(id: number | undefined) {
  if (id) localStorage.setItem(KEY, String(id))
}
