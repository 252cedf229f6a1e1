// The renter editor: name, mobile, identity number and the licence read from its photos.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { ScreenQuery } from '@/app/pageQueries'
import { pageUrl } from '@/app/url'
import { membersApi } from '@/api/members'
import { contentApi } from '@/api/content'
import { listenOnce } from '@/app/events'
import { createLoads, withData } from '@/common/loads'
import { createSaver } from '@/features/profile/save'
import { licenceShown } from '@/features/profile/texts'
import type { RenterRecord } from '@wire/members'

export const PRIVACY_NOTE = 'ZCRYSSMXY'
const RECOGNITION = '/pagesA/pages/user/driverLicense2'

/**
 * Null and undefined become '', while other values keep their text, so 0 gives '0' and not an
 * empty field.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export function createAddRentalCar(ctx: AppContext) {
  const state = reactive({
    id: 0,
    trueName: '',
    mobile: '',
    idCardNo: '',
    firstDate: '',
    cardPhotoA: '',
    cardPhotoB: '',
    AuditStatus: undefined as number | undefined,
    list: {} as { Title?: string; Content?: string },
    modalName: '',
  })
  const saver = createSaver(ctx)

  const note = createLoads()
  const loadNote = () => note.run('note', () => contentApi(ctx.common).getArticle({ code: PRIVACY_NOTE }), withData((n) => (state.list = n)))

  /**
   * A recognised licence fills the form. An existing renter keeps its own id, so that the edit
   * is not saved as another renter; a mobile the licence does not carry keeps the typed one.
   */
  function fill(item: Partial<RenterRecord> | null | undefined) {
    if (!item || typeof item !== 'object') return
    state.cardPhotoA = str(item.CardPhotoA)
    state.cardPhotoB = str(item.CardPhotoB)
    state.firstDate = str(item.FirstDate)
    if (!state.id) state.id = Number(item.Id) || 0
    state.idCardNo = str(item.IdCardNo)
    state.trueName = str(item.TrueName)
    if (str(item.Mobile)) state.mobile = str(item.Mobile)
  }

  return {
    state,
    saving: saver.state,
    onUnload: saver.onUnload,
    /** The privacy note in its pop-up: loading, failed (retry in place) or shown. */
    noteStatus: () => note.status(note.state.loaded),
    retryNote: () => void note.retry(),
    licenceShown: () => licenceShown(state.AuditStatus, state.cardPhotoA, state.cardPhotoB),
    onLoad(query: ScreenQuery<'/pagesA/pages/user/addRentalCar'>) {
      // the renter as the list or its detail holds it
      const item = query.item as Partial<RenterRecord> | undefined
      if (item) {
        state.id = Number(item.Id) || 0
        state.trueName = str(item.TrueName)
        state.idCardNo = str(item.IdCardNo)
        state.firstDate = str(item.FirstDate)
        state.cardPhotoA = str(item.CardPhotoA)
        state.cardPhotoB = str(item.CardPhotoB)
        state.mobile = str(item.Mobile)
        state.AuditStatus = item.AuditStatus
      }
      void loadNote()
    },
    // One recognition fills the form once.
    onShow() {
      ctx.events.off('changeData')
      listenOnce(ctx.events, 'changeData', (payload) => fill(payload?.item))
    },
    driverLicense2() {
      ctx.router.navigateTo(state.id ? pageUrl(RECOGNITION, { img1: state.cardPhotoA, img2: state.cardPhotoB }) : pageUrl(RECOGNITION))
    },
    openNote() {
      state.modalName = 'Modal'
    },
    closeNote() {
      state.modalName = ''
    },
    submit: () =>
      saver.save(() =>
        membersApi(ctx.common).submitRenter({
          Id: state.id,
          TrueName: state.trueName,
          IdCardNo: state.idCardNo,
          FirstDate: state.firstDate,
          CardPhotoA: state.cardPhotoA,
          CardPhotoB: state.cardPhotoB,
          Mobile: state.mobile,
        }),
      ),
  }
}
