// The renter list: manages renters, or (selectStu=1) picks one as the driver of an order.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { createPagedScreen } from '@/common/pagedScreen'
import { pageUrl } from '@/app/url'
import { membersApi } from '@/api/members'
import type { RenterRecord } from '@wire/members'

export const EDITOR = '/pagesA/pages/user/addRentalCar'

export function createRentalCar(ctx: AppContext) {
  const api = membersApi(ctx.common)
  // Page 1 again at every showing: after an edit or after paging far down.
  const paged = createPagedScreen<RenterRecord>(ctx.router, {
    fetch: async (pageIndex, pageSize) => (await api.getRenters({ pageIndex, pageSize })).data?.Data,
    firstPage: 'show',
  })
  const list = paged.list
  // deleting holds the Id of the renter whose deletion is under way, and 0 when there is none.
  const state = reactive({ selectStu: 0, deleting: 0 })

  return {
    ...paged.hooks,
    state,
    list: list.state,
    onLoad(query: ScreenQuery<'/pagesA/pages/user/rentalCar'>) {
      // Without selectStu the mode is 0 and a tap opens the detail; only the number 1 switches to
      // picking.
      state.selectStu = query.selectStu ?? 0
    },
    tap(item: RenterRecord) {
      if (state.selectStu === 1) {
        // The renter is handed over before going back, so the listener has it by the time this
        // screen closes.
        ctx.events.emit('changeUser', item)
        ctx.router.navigateBack(1)
      } else ctx.router.navigateTo(pageUrl('/pagesA/pages/user/rentalCarDetail', { id: item.Id }))
    },
    emits(item: RenterRecord) {
      ctx.router.navigateTo(pageUrl(EDITOR, { item }))
    },
    async del(item: RenterRecord) {
      // One deletion at a time for the whole list: a tap on another card is ignored until the
      // answer arrives.
      if (state.deleting) return
      state.deleting = item.Id
      try {
        const res = await api.deleteRenter({ id: item.Id })
        ctx.api.msg(res.msg)
        // Only an accepted deletion removes the card, and it does so locally, so the rows already
        // paged in stay without a reload.
        if (res.errorCode === 0) list.state.arrList = list.state.arrList.filter((r) => r.Id !== item.Id)
      } catch {
        // The card stays.
      } finally {
        // Released after a refusal or an error too, or no further renter could be deleted.
        state.deleting = 0
      }
    },
    addRentalCar() {
      ctx.router.navigateTo(pageUrl(EDITOR))
    },
  }
}
