// The "my" tab: who is logged in, the membership strip, order shortcuts, the wallet, the banner
// and the service entries. Data is renewed at every showing.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { openAdvertisement, type Advertisement } from '@/features/ads/adLink'
import { contentApi } from '@/api/content'
import { pageUrl } from '@/app/url'
import { takeList } from '@/app/serviceClient'
import { createLoads, withData } from '@/common/loads'
import { requestMemberInfo, type MemberInfo, type OrderShortcut } from '@/features/profile/memberInfo'
import type { PathWithoutQuery } from '@/app/pageQueries'

export const USER_BANNER = 12
export const ACCOUNT_PAGE = '/pagesA/pages/user/myAccount'

export function createUser(ctx: AppContext) {
  const { router, storage } = ctx
  const state = reactive({
    token: '',
    userList: {} as Partial<MemberInfo>,
    orderStatus: [] as OrderShortcut[],
    imgData: [] as Advertisement[],
    /** The banner's answer is awaited: its room is kept meanwhile. */
    imgPending: true,
    statusBarHeight: `${ctx.layout.StatusBar}px`,
  })
  const background = `${ctx.config.urls}/Content/appimg/user_bg.jpg`

  const getImg = () =>
    takeList(contentApi(ctx.common).getAdvertisements({ adType: USER_BANNER }), (list) => (state.imgData = list)).finally(() => (state.imgPending = false))

  const member = createLoads()
  const loadMember = () =>
    member.run(
      'member',
      () => requestMemberInfo(ctx),
      withData((data) => {
        if (!state.token) return
        state.userList = data
        state.orderStatus = Array.isArray(data.OrderStatus) ? data.OrderStatus : []
      }),
    )

  /** Screens opened without a query. */
  const open = (path: PathWithoutQuery) => () => router.navigateTo(pageUrl(path))

  return {
    state,
    background,
    /**
     * The member's sections, logged in: failed (retry in place of the orders and the wallet)
     * only while nothing of the member is shown. A failure never logs the member out.
     */
    memberStatus: () => member.status(Object.keys(state.userList).length > 0),
    retry: () => void member.retry(),
    onLoad() {
      if (storage.get('token')) void getImg()
    },
    onShow() {
      state.token = String(storage.get('token') || '')
      if (state.token) void loadMember()
      else {
        // Nothing of the member who logged out stays on screen.
        state.userList = {}
        state.orderStatus = []
      }
    },
    set: open('/pagesA/pages/user/set'),
    message: open('/pagesA/pages/user/message'),
    toAccount: open(ACCOUNT_PAGE),
    goLogin: open('/pages/public/login'),
    vips: open('/pagesB/pages/vips'),
    orders: (stus: number) => router.navigateTo(pageUrl('/pagesA/pages/order/myOrder', { stus })),
    balance: open('/pagesA/pages/user/myBalance'),
    coupons: open('/pagesA/pages/user/coupons'),
    usedInformation: open('/pagesA/pages/user/usedInformation'),
    helpCenter: open('/pagesA/pages/user/helpCenter'),
    feedback: open('/pagesA/pages/user/feedback'),
    goLink: (ad: Advertisement) => openAdvertisement(ctx, ad),
  }
}
