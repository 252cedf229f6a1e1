// Store detail: guides for picking up and returning, address with the map view, phone, hours,
// and "选此门店" for the screen that asked for a store.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { shopsApi } from '@/api/shops'
import { createLoads, withData } from '@/common/loads'
import type { StoreRecord } from '@/features/stores/types'

/** A store with its pick-up and return guide pictures. */
type StoreDetail = StoreRecord & {
  GetImages?: Array<{ AttachPath?: string }>
  ReturnImages?: Array<{ AttachPath?: string }>
}

const paths = (list: unknown): string[] =>
  Array.isArray(list) ? list.map((e) => e?.AttachPath).filter((p): p is string => typeof p === 'string' && p !== '') : []

export function createStoreDetail(ctx: AppContext) {
  const state = reactive({
    id: 0,
    backNum: 1,
    cityId: '',
    cityName: '',
    cityStus: '' as '' | 1 | 2,
    /** null until the service answers with the store. */
    arrList: null as StoreDetail | null,
    stus: 1 as 1 | 2,
    getImages: [] as string[],
    returnImages: [] as string[],
  })
  const detail = createLoads()

  /** Service pictures come as paths on the static-content host. */
  const picture = (p: string) => (/^(https?:|data:|blob:)/i.test(p) ? p : ctx.config.urls + (p.startsWith('/') ? p : '/' + p))

  function load() {
    return detail.run(
      'store',
      async () => {
        const res = await shopsApi(ctx.common).getDetail({ id: state.id })
        // A refusal shows as a store that cannot be had.
        return res.errorCode === 0 ? res : { ...res, data: null }
      },
      withData((d) => {
        // a record without its id is no store that can be chosen
        if (typeof d !== 'object' || d.Id === undefined) return
        state.arrList = d
        state.getImages = paths(d.GetImages).map(picture)
        state.returnImages = paths(d.ReturnImages).map(picture)
      }),
    )
  }

  return {
    state,
    /** loading, failed (retry in place), empty (no such store) or shown. */
    status: () => detail.status(state.arrList !== null),
    retry: () => void detail.retry(),
    onLoad(query: ScreenQuery<'/pagesA/pages/index/storeDetail'>) {
      state.id = query.id
      state.backNum = query.backNum ?? 1
      state.cityId = query.cityId ?? ''
      state.cityName = query.cityName ?? ''
      // Opened from an order there is no side: no editor waits for a store then.
      state.cityStus = query.cityStus ?? ''
      void load()
    },
    tab(stus: 1 | 2) {
      state.stus = stus
    },
    preview(index: number) {
      const urls = state.stus === 1 ? state.getImages : state.returnImages
      if (urls.length) ctx.images.preview({ urls, current: index })
    },
    openLocation() {
      const d = state.arrList
      if (!d) return
      const latitude = Number(d.Latitude)
      const longitude = Number(d.Longitude)
      if (d.Latitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return
      ctx.location.openLocation({ latitude, longitude, name: d.ShopName ?? '', address: d.ShopAddress ?? '' })
    },
    call() {
      if (state.arrList?.Phone) ctx.phone.call(String(state.arrList.Phone))
    },
    choose() {
      if (state.cityStus === '' || !state.arrList) return
      ctx.events.emit('changeShop', { item: state.arrList, cityStus: state.cityStus, cityId: state.cityId, cityName: state.cityName })
      ctx.router.navigateBack(state.backNum)
    },
  }
}
