// "添加到日历" of a paid order: its pick-up and return as calendar events. A side at a store takes
// the store's address from the store's detail; a side at the member's address takes that address.
import type { OrderRecord } from '@wire/orderDetails'
import type { RentalReminder, RentalSide } from './calendar'

export const REMINDER_TYPE = 'text/calendar;charset=utf-8'
export const REMINDER_FAILED = '门店地址获取失败，请稍后重试'

export type ReminderOrder = Pick<
  OrderRecord,
  'OrderNo' | 'CarName' | 'WipeCode' | 'GetWay' | 'GetShopId' | 'GetShopName' | 'GetToPlace' | 'GetToAddress' | 'GetTime' | 'ReturnWay' | 'ReturnShopId' | 'ReturnShopName' | 'ReturnFromPlace' | 'ReturnFromAddress' | 'ReturnTime'
>

/** The store's address, or null when it cannot be had (no answer, or refused). */
export type StoreAddress = (shopId: number) => Promise<string | null>

/** The file's name: one per order. */
export const reminderFileName = (orderNo: string) => `velmo-${String(orderNo).replace(/[^\w-]/g, '')}.ics`

/** The order's two sides with their addresses; null when a store's address is missing. */
export async function orderReminder(o: ReminderOrder, storeAddress: StoreAddress): Promise<RentalReminder | null> {
  const asked = new Map<number, Promise<string | null>>()
  const addressOf = (id: number) => {
    if (!asked.has(id)) asked.set(id, storeAddress(id))
    return asked.get(id)!
  }
  async function side(way: number, shopId: number, shopName: string, place: string, address: string, time: string): Promise<RentalSide | null> {
    if (Number(way) === 2) return { place, address, time }
    const found = await addressOf(shopId)
    return found === null ? null : { place: shopName, address: found, time }
  }
  const [pickUp, back] = await Promise.all([
    side(o.GetWay, o.GetShopId, o.GetShopName, o.GetToPlace, o.GetToAddress, o.GetTime),
    side(o.ReturnWay, o.ReturnShopId, o.ReturnShopName, o.ReturnFromPlace, o.ReturnFromAddress, o.ReturnTime),
  ])
  if (!pickUp || !back) return null
  return { orderNo: o.OrderNo, carName: o.CarName, pickUp, return: back, code: o.WipeCode || '' }
}
