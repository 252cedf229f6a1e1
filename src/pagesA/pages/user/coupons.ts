// The member's usable coupons. Normal mode (no query) leads to booking; selection mode (query
// carId, allPrice from the order confirmation) lists the coupons that fit the order total and
// hands the choice back with changeCoupon.
import type { AppContext } from '@/app/context'
import { couponsApi } from '@/api/coupons'
import { HOME_PAGE } from '@/app/pages'
import { createCouponScreen, type RulesState } from '@/features/coupons/couponScreen'
import type { PagedListState } from '@/common/pagedList'
import { pageUrl } from '@/app/url'
import { listRows } from '@/features/wallet/listRows'
import type { ScreenQuery } from '@/app/pageQueries'
import type { MemberCoupon } from '@wire/coupons'

export const COUPONS_RECORD = pageUrl('/pagesA/pages/user/couponsRecord')
export const COUPON_CENTER = pageUrl('/pagesA/pages/user/couponCenter')

/** What changeCoupon carries when the member wants no coupon. */
export const NO_COUPON = { Id: 0, CouponName: '', Price: 0 }

/** A query number; an empty or unreadable one counts as 0. */

type CouponsState = PagedListState<MemberCoupon> &
  RulesState<MemberCoupon> & {
    /** The car being booked; not 0 in selection mode. */
    carId: number
    /** The order total of the confirmation, in selection mode. */
    allPrice: number
  }

export function createCoupons(ctx: AppContext) {
  const api = couponsApi(ctx.common)
  const screen = createCouponScreen<MemberCoupon>(ctx, {
    fetch: (pageIndex, pageSize) => listRows(api.getMemberCoupons({ pageIndex, pageSize, IsHistory: false, CarId: state.carId })),
    // In selection mode only the coupons whose minimum the order total reaches.
    filter: (rows) => (state.carId ? rows.filter((c) => Number(c.OrderAmount) <= state.allPrice) : rows),
    // Fresh on every show: a coupon claimed or used meanwhile shows at once.
    firstPage: 'show',
  })
  const state: CouponsState = Object.assign(screen.state, { carId: 0, allPrice: 0 })

  function back(choice: MemberCoupon | typeof NO_COUPON) {
    state.show = false
    ctx.events.emit('changeCoupon', choice)
    ctx.router.navigateBack(1)
  }

  function goIndex(coupon: MemberCoupon) {
    if (state.carId) return back(coupon)
    state.show = false
    ctx.router.switchTab(pageUrl(HOME_PAGE))
  }

  return {
    ...screen,
    state,
    onLoad(query: ScreenQuery<'/pagesA/pages/user/coupons'>) {
      if (query.carId) {
        state.carId = query.carId
        state.allPrice = query.allPrice ?? 0
      }
    },
    goIndex,
    /** "立即使用" of the rules pop-up: the coupon whose rules are open. */
    useOpen() {
      if ('Id' in state.items) goIndex(state.items as MemberCoupon)
    },
    clearCoupon() {
      back(NO_COUPON)
    },
    toRecord: () => ctx.router.navigateTo(COUPONS_RECORD),
    toCenter: () => ctx.router.navigateTo(COUPON_CENTER),
  }
}
