// A fixed sample of the pick-up store list (no screen opens it): a city label, a search field
// that opens the store search, and sample groups.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenHooks } from '@/app/screen'
import { pageUrl } from '@/app/url'
import type { StoreGroup, StoreGroupsView } from '@/features/stores/types'

const sampleShop = (Id: number, ShopName: string, ShopAddress: string) => ({ Id, ShopName, ShopAddress, OpenTime: '08:00', CloseTime: '20:00' })

export const SAMPLE_CITY = '郑州'
export const sampleGroups: StoreGroup[] = [
  { GroupTitle: '金水区', Shops: [sampleShop(1, '郑州东站店', '金水区心怡路东站东广场'), sampleShop(2, '花园路店', '金水区花园路 88 号')] },
  { GroupTitle: '二七区', Shops: [sampleShop(3, '二七广场店', '二七区二七路 1 号')] },
  { GroupTitle: '新郑市', Shops: [sampleShop(4, '新郑机场店', '新郑市迎宾大道 T2 航站楼')] },
]

export function createTakeCarStore(ctx: AppContext) {
  const state: StoreGroupsView = reactive({
    leftArray: sampleGroups,
    mainArray: sampleGroups,
    leftIndex: 0,
    leftInto: 0,
    scrollInto: '',
    fillHeight: 0,
    markList: [],
    loaded: true,
  })
  const screen = {
    state,
    leftTap(index: number) {
      state.leftIndex = index
      state.scrollInto = `group${index}`
    },
    mainScroll() {
      state.scrollInto = ''
    },
    searchStore() {
      ctx.router.navigateTo(pageUrl('/pagesA/pages/index/searchStore', { cityId: ctx.storage.get('cityId'), backNum: 1, cityStus: 1, cityName: SAMPLE_CITY }))
    },
    back() {
      ctx.router.navigateBack(1)
    },
  }
  // No life-cycle work: the layout is fixed.
  return screen as ScreenHooks & typeof screen
}
