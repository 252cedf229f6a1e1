// Refund application: the order, a reason from the service's list, the full refundable amount,
// an optional explanation and up to six pictures of evidence.
import { reactive } from 'vue'
import type { AppContext } from '@/app/context'
import type { Envelope } from '@/app/serviceClient'
import { createLoads, withData, withList } from '@/common/loads'
import type { Named } from '@wire/envelope'
import type { OrderRecord } from '@wire/orderDetails'
import { orderDetailsApi } from '@/api/orderDetails'
import { refundsApi } from '@/api/refunds'
import { createSubmissionKeys } from '@/common/submissionKeys'
import { createAttachments, type Attachment } from '@/ui/ImageUploader/attachments'
import type { ScreenQuery } from '@/app/pageQueries'

export const BACK_AFTER_SAVE_MS = 1000

export function createApplyRefund(ctx: AppContext) {
  const orders = orderDetailsApi(ctx.common)
  const refunds = refundsApi(ctx.common)
  const keys = createSubmissionKeys()
  const state = reactive({
    id: 0,
    arrList: {} as Partial<OrderRecord>,
    classList: [] as Named[],
    stus: -1,
    yuanyin: '',
    notes: '',
    image: [] as Attachment[],
    show: false,
    action: ctx.config.baseUrl + '/api/v1/Upload/UploadImage',
    headList: { authorization: 'Bearer ' + (ctx.storage.get('token') || '') },
    submitting: false,
  })
  const attachments = createAttachments(state.image)
  const loads = createLoads()

  const arrData = () =>
    loads.run(
      'order',
      () => orders.getDetail({ id: state.id }),
      withData((o) => {
        if (typeof o === 'object') state.arrList = o
      }),
    )

  const getClass = () =>
    loads.run('reasons', () => refunds.getRefundTypes(), withList((types) => (state.classList = types)))

  return {
    state,
    loads: loads.state,
    onLoad(query: ScreenQuery<'/pagesA/pages/order/applyRefund'>) {
      state.id = query.id
      void arrData()
      void getClass()
    },
    /** "重试": the order or the reasons that had no answer; the form keeps what was entered. */
    retry: loads.retry,
    /** A reason picked closes the sheet. */
    toSelect(id: number, label: string) {
      state.stus = id
      state.yuanyin = label
      state.show = false
    },
    imgSuccess: (env: Envelope<string>) => attachments.add(env),
    onRemove: (index: number) => attachments.remove(index),
    /** "提交信息": one submission at a time; the service checks the form. */
    async submits() {
      if (state.submitting) return
      state.submitting = true
      let res
      try {
        const form = {
          OrderId: state.id,
          RefundType: state.stus,
          RefundInfo: state.notes,
          ApplyCost: Number(state.arrList.PayMoney ?? 0),
          Attaches: state.image.map((a) => ({ ...a })),
        }
        res = await refunds.create({ ...form, RequestKey: keys.keyFor(form) })
      } catch {
        state.submitting = false
        return
      }
      ctx.api.msg(res.msg)
      if (res.errorCode === 0) setTimeout(() => ctx.router.navigateBack(1), BACK_AFTER_SAVE_MS)
      // after a success the button stays locked until the screen closes
      else state.submitting = false
    },
  }
}
