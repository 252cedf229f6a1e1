// The coupon centre: offers the member can claim; a claimed offer's card goes at once.
import type { AppContext } from '@/app/context'
import { couponsApi } from '@/api/coupons'
import { createCouponScreen } from '@/features/coupons/couponScreen'
import { listRows } from '@/features/wallet/listRows'
import type { CouponOffer } from '@wire/coupons'

export function createCouponCenter(ctx: AppContext) {
  const api = couponsApi(ctx.common)
  const screen = createCouponScreen<CouponOffer>(ctx, {
    fetch: (pageIndex, pageSize) => listRows(api.getOffers({ pageIndex, pageSize })),
  })
  const state = Object.assign(screen.state, { receiving: false })
  return {
    ...screen,
    state,
    /** Claims one offer at a time; the card of the claimed offer leaves the list. */
    async toReceive(id: number, index: number) {
      if (state.receiving) return
      state.receiving = true
      try {
        const res = await api.receive({ id })
        ctx.api.msg(res.msg)
        if (res.errorCode !== 0) return
        // The list may have changed while the claim was under way: find the card by its offer.
        const at = state.arrList[index]?.Id === id ? index : state.arrList.findIndex((o) => o.Id === id)
        if (at >= 0) state.arrList.splice(at, 1)
      } catch {
        // The client has told the user; the card stays.
      } finally {
        state.receiving = false
      }
    },
  }
}
