/*
 * Reads the position from the browser and passes the picker and the map view on to the two
 * functions it is given.
 */
import type { Location } from '@/platform/types'

/** Device position through navigator.geolocation; the picker and map view mount their own screens. */
export function createWebLocation(hooks: { choose: Location['chooseLocation']; open: Location['openLocation'] }): Location {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(new Error('no geolocation'))
        // A position up to 60 seconds old is accepted; an error, or 8 seconds without an answer,
        // rejects.
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 8000, maximumAge: 60000 },
        )
      })
    },
    chooseLocation: (opts) => hooks.choose(opts),
    openLocation: (place) => hooks.open(place),
  }
}
