// The driving-licence photo screens. The member's own licence is stored as their driver record;
// the recognition screen reads a renter's licence and hands the record to the renter editor.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { membersApi } from '@/api/members'
import { createLoads, withData } from '@/common/loads'
import { createPhotoSlots, takePhotos } from './photos'
import { createSaver } from './save'

export type LicenceMode = 'own' | 'recognise'

export function createLicenceScreen(ctx: AppContext, mode: LicenceMode) {
  const state = reactive({ img1: '', img2: '' })
  const saver = createSaver(ctx)
  const api = membersApi(ctx.common)
  const photos = () => ({ CardPhotoA: state.img1, CardPhotoB: state.img2 })

  const lookup = createLoads()
  const arrData = () => lookup.run('photos', () => api.getDriverCardInfo(), withData((d) => takePhotos(state, d.CardPhotoA, d.CardPhotoB)))

  return {
    state,
    /** The stored photos' look-up (own licence only); failed, the form stays usable and "重试" asks again. */
    lookupStatus: () => (mode === 'own' ? lookup.status(lookup.state.loaded) : ('shown' as const)),
    retry: () => void lookup.retry(),
    saving: saver.state,
    onUnload: saver.onUnload,
    onLoad(query: ScreenQuery<'/pagesA/pages/user/driverLicense2'>) {
      if (mode === 'own') void arrData()
      else if (query.img1 !== undefined) {
        state.img1 = query.img1
        state.img2 = query.img2 ?? ''
      }
    },
    ...createPhotoSlots(ctx, state),
    async submit() {
      if (mode === 'own') return void (await saver.save(() => api.saveDriverCardPhoto(photos())))
      const res = await saver.save(() => api.discernPhotos(photos()))
      if (res?.errorCode === 0) ctx.events.emit('changeData', { item: res.data })
    },
  }
}
