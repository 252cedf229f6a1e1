// The stores a staff member acts for: an admin every store, store staff the stores of their
// account. A store outside them is refused with HTTP 403, as a role outside an endpoint's is.
import { FORBIDDEN } from '../../../wire/console/session'
import { ServiceError } from '../envelope'
import type { SignedInStaff } from '../domain/staffSessions'

/** null: every store. */
export function storesOf(staff: Pick<SignedInStaff, 'Role' | 'ShopIds'>): number[] | null {
  return staff.Role === 'admin' ? null : staff.ShopIds
}

export function checkStore(staff: Pick<SignedInStaff, 'Role' | 'ShopIds'>, shopId: number): void {
  const mine = storesOf(staff)
  if (mine && !mine.includes(shopId)) throw new ServiceError('无权操作该门店的订单或车辆', FORBIDDEN)
}
