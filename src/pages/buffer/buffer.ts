// Launch screen: guide slides on the first start, the advertisement picture later, the
// consent dialog until the agreements are accepted, then the home tab.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { HOME_PAGE } from '@/app/pages'
import type { Advertisement } from '@/features/ads/adLink'
import { pageUrl } from '@/app/url'
import { contentApi } from '@/api/content'

export const SLIDES = 450
export const PICTURE = 529
export const LEAVE_MS = 4000

export const AGREEMENT_LINKS = {
  service: pageUrl('/pagesA/pages/user/xieyi', { stus: 'FWXY', title: '服务协议' }),
  privacy: pageUrl('/pagesA/pages/user/xieyi', { stus: 'YSZC', title: '隐私政策' }),
}

export function createBuffer(ctx: AppContext) {
  const { storage, router } = ctx
  const content = contentApi(ctx.common)
  const state = reactive({
    bufferList: [] as Advertisement[],
    adType: PICTURE as number,
    experience: false,
    is_show: false,
    list: {} as { Content?: string },
    countDown: null as ReturnType<typeof setTimeout> | null,
  })

  const goHome = () => router.switchTab(pageUrl(HOME_PAGE))

  function startTimer() {
    if (state.countDown) clearTimeout(state.countDown)
    state.countDown = setTimeout(goHome, LEAVE_MS)
  }

  // The swiper starts on the first slide without a change event, so a lone slide is the last one at once.
  const landOn = (index: number) => (state.experience = state.bufferList.length > 0 && index === state.bufferList.length - 1)

  async function loadAds(adType: number) {
    try {
      const res = await content.getAdvertisements({ adType })
      if (Array.isArray(res.data)) state.bufferList = res.data.filter((a) => a && typeof a === 'object')
      landOn(0)
    } catch {
      // The screen stays empty.
    }
  }

  return {
    state,
    onLoad() {
      if (storage.get('firstTime')) {
        state.adType = PICTURE
        void loadAds(8)
        if (storage.get('xymodal')) startTimer()
      } else {
        state.adType = SLIDES
        void loadAds(9)
        storage.set('firstTime', true)
      }
    },
    onShow() {
      content
        .getArticle({ code: 'YSXYGZ' })
        .then((res) => {
          if (res.data && typeof res.data === 'object') state.list = res.data
        })
        .catch(() => {})
      state.is_show = !storage.get('xymodal')
    },
    onUnload() {
      if (state.countDown) clearTimeout(state.countDown)
      state.countDown = null
    },
    /** The swiper landed on a slide. */
    onChange: landOn,
    skip: goHome,
    agree() {
      storage.set('xymodal', true)
      state.is_show = false
      if (storage.get('firstTime')) startTimer()
    },
    refuse() {
      ctx.runtime.quit()
    },
    openAgreement(which: keyof typeof AGREEMENT_LINKS) {
      router.navigateTo(AGREEMENT_LINKS[which])
    },
  }
}
