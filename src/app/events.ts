// App event bus: a screen that picks something hands the choice back by name.
import type { RenterRecord } from '@wire/members'

type Id = number | string

/** Every event of the app and its payload. */
export interface EventMap {
  /** A city was chosen for a side (city selection). */
  changeList: { cityId: Id; cityName: string; cityStus: number | string; longitude: number | string; latitude: number | string }
  /** A store was chosen for a side (store lists, store map, store detail); handlers read `Id` and `ShopName`. */
  changeShop: { item: { Id?: Id; ShopName?: string; [field: string]: unknown } | null; cityStus: number | string; cityId?: Id; cityName?: string }
  /** A renter was chosen (renter list opened for selection). */
  changeUser: { TrueName?: string; IdCardNo?: string; Mobile?: string; [field: string]: unknown }
  /** A licence was read (licence recognition): the renter record the renter editor fills its form from. */
  changeData: { item: RenterRecord | null }
  /** A coupon was chosen for the order being confirmed (coupon list in selection mode); Id 0 is no coupon. */
  changeCoupon: { Id: number; CouponName: string; Price: number; [field: string]: unknown }
  /** A member registered (registration): the login below fills in their number. */
  registered: { Mobile: string }
  /** The topics chosen for a post, in the order chosen (topic selection). */
  emitTop: { nameList: Array<{ Id: number; Title: string; Amount: number; check?: boolean }> }
}

export type EventName = keyof EventMap
export type EventHandler<K extends EventName> = (payload: EventMap[K]) => void

export interface EventBus {
  /** Delivers synchronously, in registration order, to every handler of the name. */
  emit<K extends EventName>(name: K, payload: EventMap[K]): void
  on<K extends EventName>(name: K, handler: EventHandler<K>): void
  /** Removes every handler of the name, whichever page registered it. */
  off(name: EventName): void
}

export function createEventBus(): EventBus {
  const handlers = new Map<EventName, Array<(payload: never) => void>>()
  return {
    emit(name, payload) {
      // Copy: a handler calls off() for its own name while we iterate.
      for (const h of [...(handlers.get(name) ?? [])]) (h as EventHandler<typeof name>)(payload)
    },
    on(name, handler) {
      handlers.set(name, [...(handlers.get(name) ?? []), handler])
    },
    off(name) {
      handlers.delete(name)
    },
  }
}

/**
 * A one-shot handler, registered in a page's onShow: the next event of the name runs it, then
 * every handler of that name is removed. The bus delivers to every page that listens, so all of
 * them hear the one event (the home screen and the car list below city selection, say) before the
 * handlers are gone; a page shown twice registered twice and hears it twice, unless it removed
 * its handler in between. A page that comes back to the front registers anew.
 */
export function listenOnce<K extends EventName>(bus: EventBus, name: K, handler: EventHandler<K>): void {
  bus.on(name, (payload) => {
    try {
      handler(payload)
    } finally {
      bus.off(name)
    }
  })
}
