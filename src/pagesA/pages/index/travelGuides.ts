// Travel-guide hub: banners, five entries, the waterfall of guides and the publish button.
import type { AppContext } from '@/app/context'
import { openAdvertisement, type Advertisement } from '@/features/ads/adLink'
import { contentApi } from '@/api/content'
import { linkUrl, pageUrl } from '@/app/url'
import { createGuideList } from '@/features/guides/guideList'
import { CAR_RENTAL_TIPS, LOGIN, PERSONAL, RELEASES, hasToken, openGuide, scrollToTop } from '@/features/guides/links'
import type { PagePath } from '@/app/pages'
import type { ScreenQuery } from '@/app/pageQueries'

/** Scroll offset past which the fixed title bar shows. */
export const BAR_AFTER = 200

/**
 * The tapped row passes its path back to `entry`, which compares it with `PERSONAL`: that row goes
 * through the login check, while the other four open directly.
 */
export const ENTRIES: Array<{ text: string; icon: string; path: PagePath }> = [
  { text: '租车心得', icon: 'notes-o', path: CAR_RENTAL_TIPS },
  { text: '租车趣闻', icon: 'smile-comment-o', path: '/pagesA/pages/user/anecdotesList' },
  { text: '租车活动', icon: 'gift-o', path: '/pagesA/pages/user/activityList' },
  { text: '租车公告', icon: 'volume-o', path: '/pagesA/pages/user/announcementList' },
  { text: '个人主页', icon: 'user-circle-o', path: PERSONAL },
]

export function createTravelGuides(ctx: AppContext) {
  const { router } = ctx
  // a new post shows in the list once back from the editor
  const paged = createGuideList(ctx, 'return')
  const state = Object.assign(paged.list.state, {
    bannerList: [] as Advertisement[],
    glStus: 0,
    scrollTop: 0,
    statusBarHeight: `${ctx.system.getInfoSync().statusBarHeight}px`,
  })

  /** Posting and the personal page need a member; without a token the login comes first. */
  function memberPage(path: typeof RELEASES | typeof PERSONAL) {
    router.navigateTo(hasToken(ctx) ? pageUrl(path) : pageUrl(LOGIN, { glStus: 1 }))
  }

  function getBannar() {
    contentApi(ctx.common)
      .getAdvertisements({ adType: 11 })
      .then((res) => {
        if (Array.isArray(res.data)) state.bannerList = res.data.filter((a) => a && typeof a === 'object')
      })
      .catch(() => {})
  }

  return {
    ...paged.hooks,
    state,
    entries: ENTRIES,
    onLoad(query: ScreenQuery<'/pagesA/pages/index/travelGuides'>) {
      state.glStus = query.glStus ?? 0
      getBannar()
      paged.hooks.onLoad()
    },
    onPageScroll({ scrollTop }: { scrollTop: number }) {
      state.scrollTop = scrollTop
    },
    showBar(): boolean {
      return state.scrollTop > BAR_AFTER
    },
    toTop() {
      scrollToTop(ctx)
    },
    /** After a login the hub was pushed over the login screen: leave past both. */
    back() {
      router.navigateBack(state.glStus === 1 ? 2 : 1)
    },
    goLink(index: number) {
      openAdvertisement(ctx, state.bannerList[index])
    },
    entry(path: PagePath) {
      if (path === PERSONAL) memberPage(PERSONAL)
      else router.navigateTo(linkUrl(path, {}))
    },
    releases() {
      paged.leave()
      memberPage(RELEASES)
    },
    personalData() {
      memberPage(PERSONAL)
    },
    strategyDetail(id: number) {
      openGuide(ctx, id)
    },
  }
}
