// Identity verification by the two photos of the card; an unreadable pair (801) unlocks manual entry.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import { membersApi } from '@/api/members'
import { pageUrl } from '@/app/url'
import { createLoads, withData } from '@/common/loads'
import { createPhotoSlots, takePhotos } from '@/features/profile/photos'
import { createSaver } from '@/features/profile/save'
import { PHOTOS_UNREADABLE } from '@wire/members'

export function createIdentifys(ctx: AppContext) {
  const state = reactive({ img1: '', img2: '', stus: 0 as 0 | 1 })
  const saver = createSaver(ctx)
  const api = membersApi(ctx.common)

  const lookup = createLoads()
  const arrData = () => lookup.run('photos', () => api.getIdCardInfo(), withData((d) => takePhotos(state, d.IdCardPhoto1, d.IdCardPhoto2)))

  return {
    state,
    /** The stored photos' look-up; failed, the form stays usable and "重试" asks again. */
    lookupStatus: () => lookup.status(lookup.state.loaded),
    retry: () => void lookup.retry(),
    saving: saver.state,
    onUnload: saver.onUnload,
    onLoad() {
      void arrData()
    },
    ...createPhotoSlots(ctx, state),
    // Both slots go as they stand: the service says what is missing.
    async submit() {
      const res = await saver.save(() => api.saveIdCardPhoto({ IdCardPhoto1: state.img1, IdCardPhoto2: state.img2 }))
      if (res?.errorCode === PHOTOS_UNREADABLE) state.stus = 1
    },
    information1() {
      if (state.stus !== 0) ctx.router.navigateTo(pageUrl('/pagesA/pages/user/information1'))
      else ctx.api.msg('请先上传证件')
    },
  }
}
