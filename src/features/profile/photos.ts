// The two photo slots of a card (identity card, driving licence): a tap on an empty slot picks
// and uploads one picture, showing it with the upload's progress; a slot with a photo keeps it for
// this opening of the screen.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'

export interface PhotoPair {
  img1: string
  img2: string
}

/** A slot's picture while it goes up: the local preview and how the upload stands. */
export interface SlotUpload {
  preview: string
  status: '' | 'uploading' | 'failed'
}

export function createPhotoSlots(ctx: AppContext, state: PhotoPair) {
  const busy = new Set<1 | 2>()
  const uploads = reactive<Record<1 | 2, SlotUpload>>({ 1: { preview: '', status: '' }, 2: { preview: '', status: '' } })
  async function chooseImage(n: 1 | 2): Promise<void> {
    const key = n === 1 ? 'img1' : 'img2'
    if (state[key] || busy.has(n)) return
    busy.add(n)
    const slot = uploads[n]
    try {
      const [path] = await ctx.common.upimg(1, 2)
      if (!path) return
      Object.assign(slot, { preview: path, status: 'uploading' })
      const env = await ctx.common.uploadImage(path)
      if (env.errorCode === 0 && env.data) {
        state[key] = env.data
        Object.assign(slot, { preview: '', status: '' })
      } else {
        slot.status = 'failed'
        ctx.api.msg(env.msg || '图片上传失败')
      }
    } catch {
      // a cancelled picker leaves the slot as it was; a failed upload says so on the slot
      if (slot.status === 'uploading') slot.status = 'failed'
    } finally {
      busy.delete(n)
    }
  }
  return { chooseImage, uploads }
}

/**
 * Stored photos fill their slots; a missing one leaves its slot empty, and a slot the member has
 * filled meanwhile (the look-up came late, on a retry) keeps their photo.
 */
export function takePhotos(state: PhotoPair, first: string | undefined, second: string | undefined) {
  if (first && !state.img1) state.img1 = first
  if (second && !state.img2) state.img2 = second
}
