// Store search: stores found by a keyword, the picked one recorded in `histShop` and shown on the map.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { recordHistShop } from '@/features/search/histShop'
import { pageUrl } from '@/app/url'
import { useLatest } from '@/common/useLatest'
import { shopsApi } from '@/api/shops'
import type { StoreRecord } from '@/features/stores/types'

export function createSearchStore(ctx: AppContext) {
  const state = reactive({
    keyword: '',
    arrList: [] as StoreRecord[],
    /** A search has answered (shows the empty result). */
    searched: false,
    searching: false,
    /** The latest search failed (shows the retry). */
    failed: false,
    cityId: '',
    cityName: '',
    backNum: 1,
    cityStus: 1 as 1 | 2,
  })
  const latest = useLatest()

  return {
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/searchStore'>) {
      Object.assign(state, query)
    },
    /** The keyboard's search key: searches with the field's text, also when it is empty. */
    async search() {
      const current = latest.next()
      state.searching = true
      const res = await shopsApi(ctx.common).getSearchList({ keyword: state.keyword }).catch(() => null)
      if (!current()) return
      state.searching = false
      // A failed search keeps what is shown.
      state.failed = !Array.isArray(res?.data)
      if (!Array.isArray(res?.data)) return
      state.searched = true
      state.arrList = res.data.filter((s) => s && typeof s === 'object')
    },
    pick(item: StoreRecord) {
      recordHistShop(ctx.storage, item)
      ctx.router.navigateTo(
        pageUrl('/pagesA/pages/index/maps', { item, cityId: state.cityId, backNum: state.backNum + 1, cityStus: state.cityStus, cityName: state.cityName }),
      )
    },
    cancel() {
      ctx.router.navigateBack(1)
    },
  }
}
