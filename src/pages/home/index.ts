// Home tab: banners, the rental-conditions editor with "去选车", entry cards, the notice line,
// the wall of travel guides and the update offer.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { isWebUrl, openAdvertisement, type Advertisement } from '@/features/ads/adLink'
import { createRentalConditions } from '@/features/rental-conditions/rentalConditions'
import { pageUrl } from '@/app/url'
import { takeData } from '@/app/serviceClient'
import { contentApi } from '@/api/content'
import { strategyApi } from '@/api/strategy'
import type { Guide } from '@wire/strategy'

export type GuideRecord = Guide

/** Scroll offset past which the floating top bar shows. */
export const BAR_AFTER = 100
/**
 * Delay from the pull to the end of its indicator, counted whether or not the guides have
 * answered.
 */
export const PULL_STOP_MS = 1000

export function createHome(ctx: AppContext) {
  const { router } = ctx
  const content = contentApi(ctx.common)
  const guides = strategyApi(ctx.common)
  const rc = createRentalConditions(ctx, 'home')
  // `nums` is the running version and `num` the one the service named last; `checkVersion`
  // compares the two as text.
  const state = reactive({
    bannerList: [] as Advertisement[],
    noteList: [] as string[],
    flowList: [] as GuideRecord[],
    scrollTop: 0,
    statusBarHeight: `${ctx.layout.StatusBar}px`,
    jnHeight: `${ctx.layout.StatusBar}px`,
    nums: '',
    num: '',
    appUrl: '',
    page: 1,
    /** The guides have answered once; the latest load of them failed in transport. */
    guidesLoaded: false,
    guidesFailed: false,
  })

  // Offers the update when the two version texts differ, without ordering them: 1.0.7 against a
  // running 1.0.8 is offered too. `num` and `appUrl` are stored before the comparison, so they are
  // filled even when no dialog follows.
  async function checkVersion() {
    let data: { Version?: string; DownloadUrl?: string } | null
    try {
      data = (await content.getAppVersion()).data
    } catch {
      return
    }
    // Without this check a missing version would become the text "undefined", differ from `nums`
    // and raise the dialog.
    if (!data || typeof data !== 'object' || data.Version === undefined || data.Version === null) return
    state.appUrl = data.DownloadUrl ?? ''
    state.num = String(data.Version)
    if (state.num === state.nums) return
    const { confirm } = await ctx.ui.showModal({ title: '提示', content: '检测到新版本是否更新?' })
    // The address comes from the service, so it must pass `isWebUrl` even after the user agrees; a
    // `javascript:` address opens nothing.
    if (confirm && isWebUrl(state.appUrl)) ctx.runtime.openUrl(state.appUrl)
  }

  // Replaces the wall with the answer for `state.page`. Overlapping calls are not cancelled, so
  // the answer that lands last stays.
  async function getGuides() {
    let data: Awaited<ReturnType<typeof guides.getList>>['data']
    try {
      data = (await guides.getList({ pageIndex: state.page, pageSize: 10, ShowHome: true })).data
    } catch {
      // `flowList` and `guidesLoaded` keep their values, so a failed refresh leaves the earlier
      // guides on the wall.
      state.guidesFailed = true
      return
    }
    state.guidesFailed = false
    // Set for an answer without a usable list as well; the wall then stays as it was.
    state.guidesLoaded = true
    if (data && Array.isArray(data.Data)) state.flowList = data.Data.filter((g) => g && typeof g === 'object')
  }

  // Serves both the first load and the retry. The three requests run independently, so one failure
  // does not hold back the others, and each result is assigned whole, which makes repeating the
  // call harmless to the lists.
  function loadContent() {
    void takeData(content.getAdvertisements({ adType: 10 }), (d) => {
      if (Array.isArray(d)) state.bannerList = d.filter((a) => a && typeof a === 'object')
    })
    void takeData(content.getArticleList({ pageIndex: 1, pageSize: 5, ClassId: 1 }), (d) => {
      // Entries without a title are dropped, as the notice line shows nothing else of them.
      if (Array.isArray(d.Data)) state.noteList = d.Data.filter((a) => a && a.Title).map((a) => String(a.Title))
    })
    void getGuides()
  }

  // A function, not a constant: the city is read at the tap, after any change made in the editor.
  const pickUp = () => ({ cityId: rc.state.cityId, cityName: rc.state.cityName })

  return {
    state,
    rc,
    onLoad() {
      // Must be set before the version answer arrives, because `checkVersion` compares against it.
      state.nums = ctx.runtime.version
      void checkVersion()
      rc.load({ content: loadContent })
    },
    onShow() {
      rc.show()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    // Renews the guides alone; banners and notices stay as loaded.
    onPullDownRefresh() {
      state.page = 1
      void getGuides()
      setTimeout(() => router.stopPullDownRefresh(), PULL_STOP_MS)
    },
    /** "重试" after a failed load: the banners, notices and guides again. */
    retryContent() {
      loadContent()
    },
    showBar(): boolean {
      return state.scrollTop > BAR_AFTER
    },
    tapBanner(ad: Advertisement) {
      openAdvertisement(ctx, ad)
    },
    toSearch() {
      router.navigateTo(pageUrl('/pagesA/pages/index/search', { ...pickUp(), backNum: 1 }))
    },
    toMaps() {
      router.navigateTo(
        pageUrl('/pagesA/pages/index/maps', {
          item: { Latitude: rc.state.latitude, Longitude: rc.state.longitude },
          cityId: rc.state.cityId,
          backNum: 1,
          cityStus: 1,
          cityName: rc.state.cityName,
        }),
      )
    },
    toFeedback() {
      router.navigateTo(pageUrl('/pagesA/pages/user/feedback'))
    },
    toGuide() {
      router.navigateTo(pageUrl('/pagesA/pages/index/guide'))
    },
    toProjects() {
      router.navigateTo(pageUrl('/pagesA/pages/index/projectList'))
    },
    toStrategy(id: number) {
      router.navigateTo(pageUrl('/pagesA/pages/index/strategyDetail', { id, stus: 1 }))
    },
    toTravelGuides() {
      router.navigateTo(pageUrl('/pagesA/pages/index/travelGuides'))
    },
  }
}
