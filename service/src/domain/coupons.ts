// Coupon rules: when a claimed coupon expires, whether it is usable, and whether an order may take it.
import { dayStartOf, formatDateTime } from './time'

/** End of a claimed coupon's validity: ValidDays from the claim, never beyond the offer's last day. */
export function couponExpiry(endDate: string, validDays: number | null, now: Date): string {
  const last = `${endDate} 23:59:59`
  if (!validDays) return last
  const text = `${formatDateTime(dayStartOf(now, validDays)).slice(0, 10)} 23:59:59`
  return text < last ? text : last
}

export interface HeldCoupon {
  ExpiredTime: string
  UsedTime: string | null
  CarId: number | null
}

/** Why an order of `orderFen` for car `carId` cannot take the coupon, or null when it can. */
export function couponRefusal(c: HeldCoupon & { OrderAmountFen: number }, now: Date, carId: number, orderFen: number): string | null {
  if (c.UsedTime) return '该优惠券已使用'
  if (c.ExpiredTime < formatDateTime(now)) return '该优惠券已过期'
  if (c.CarId !== null && c.CarId !== carId) return '该优惠券不适用于所选车型'
  if (orderFen < c.OrderAmountFen) return `订单金额满${c.OrderAmountFen / 100}元才可使用该优惠券`
  return null
}

/** The discount an order takes: the coupon's amount, never more than the order itself. */
export function couponDiscount(priceFen: number, orderFen: number): number {
  return Math.max(0, Math.min(priceFen, orderFen))
}
