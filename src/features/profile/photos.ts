// The two photo slots of a card (identity card, driving licence): a tap on an empty slot picks
// and uploads one picture; a slot with a photo keeps it for this opening of the screen.
import type { AppContext } from '../../app/context'

export interface PhotoPair {
  img1: string
  img2: string
}

export function createPhotoSlots(ctx: AppContext, state: PhotoPair) {
  const busy = new Set<1 | 2>()
  return async function chooseImage(n: 1 | 2): Promise<void> {
    const key = n === 1 ? 'img1' : 'img2'
    if (state[key] || busy.has(n)) return
    busy.add(n)
    try {
      const [url] = await ctx.common.upimg(1)
      if (url) state[key] = url
    } catch {
      // A cancelled picker or a failed upload leaves the slot as it was.
    } finally {
      busy.delete(n)
    }
  }
}

/**
 * Stored photos fill their slots; a missing one leaves its slot empty, and a slot the member has
 * filled meanwhile (the look-up came late, on a retry) keeps their photo.
 */
export function takePhotos(state: PhotoPair, first: string | undefined, second: string | undefined) {
  if (first && !state.img1) state.img1 = first
  if (second && !state.img2) state.img2 = second
}
