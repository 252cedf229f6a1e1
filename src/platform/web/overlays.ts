// The web host's full-screen views (location picker, map view): which one is open and with what,
// for the shell to show above the page stack.
import { shallowReactive } from 'vue'
import type { Place, Position } from '@/platform/types'

export interface PickerRequest {
  start?: Partial<Position>
  resolve(place: Place): void
  reject(reason: Error): void
}

/**
 * Only replacing picker or mapView as a whole notifies the views; a change inside either object
 * goes unnoticed.
 */
export const overlays = shallowReactive({
  picker: null as PickerRequest | null,
  mapView: null as (Place & { scale?: number }) | null,
})

export function chooseLocation(start?: Partial<Position>): Promise<Place> {
  return new Promise((resolve, reject) => {
    overlays.picker = {
      start,
      // The request is cleared before the promise settles, so the picker is already gone from the
      // state when the caller continues. Rejecting keeps the same order.
      resolve: (p) => {
        overlays.picker = null
        resolve(p)
      },
      reject: (e) => {
        overlays.picker = null
        reject(e)
      },
    }
  })
}

export function openLocation(place: Place & { scale?: number }) {
  overlays.mapView = place
}
