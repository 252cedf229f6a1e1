// The member's used and expired coupons.
import type { AppContext } from '@/app/context'
import { couponsApi } from '@/api/coupons'
import { createCouponScreen } from '@/features/coupons/couponScreen'
import { listRows } from '@/features/wallet/listRows'
import type { MemberCoupon } from '@wire/coupons'

/** The right-hand label of a past coupon. */
export const historyLabel = (c: MemberCoupon) => (c.UsedTime ? '已使用' : '已过期')

export function createCouponsRecord(ctx: AppContext) {
  const api = couponsApi(ctx.common)
  const screen = createCouponScreen<MemberCoupon>(ctx, {
    fetch: (pageIndex, pageSize) => listRows(api.getMemberCoupons({ pageIndex, pageSize, IsHistory: true })),
  })
  return screen
}
