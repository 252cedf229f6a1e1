// Refund applications of paid orders.
import { Type, type Static } from 'typebox'
import { endpoint, IntText, Named, NoData, Picture, RequestKey } from './envelope'

export const MAX_REFUND_PICTURES = 6

/** An evidence picture as the app sends it. */
export const RefundAttach = Type.Object({
  Id: Type.Optional(Type.Integer()),
  SortIndex: Type.Optional(Type.Integer()),
  AttachPath: Type.String({ maxLength: 300 }),
  IsImage: Type.Optional(Type.Boolean()),
})
export type RefundAttach = Static<typeof RefundAttach>

export const RefundRecord = Type.Object({
  RefundNo: Type.String(),
  RefundTypeText: Type.String(),
  RefundInfo: Type.String(),
  ApplyCost: Type.Number(),
  /** 0 until decided, and when refused */
  RefundCost: Type.Number(),
  CreationTime: Type.String(),
  /** empty until decided */
  AuditTime: Type.String(),
  Attaches: Type.Array(Picture),
})
export type RefundRecord = Static<typeof RefundRecord>

const byOrder = Type.Object({ orderId: IntText({ minimum: 1 }) })

export const OrderRefundGetRefundTypes = endpoint('OrderRefund/GetRefundTypes', { data: Type.Array(Named) })
/** `RefundType` -1: no reason chosen (refused by the service); `ApplyCost` must be the order's PayMoney. */
export const OrderRefundCreate = endpoint('OrderRefund/Create', {
  body: Type.Object({
    OrderId: IntText({ minimum: 1 }),
    RefundType: IntText(),
    RefundInfo: Type.Optional(Type.String({ maxLength: 500 })),
    ApplyCost: Type.Number({ minimum: 0 }),
    Attaches: Type.Optional(Type.Array(RefundAttach, { maxItems: MAX_REFUND_PICTURES })),
    RequestKey,
  }),
  data: NoData,
})
export const OrderRefundGetDetail = endpoint('OrderRefund/GetDetail', { query: byOrder, data: RefundRecord })
export const OrderRefundCancel = endpoint('OrderRefund/Cancel', { query: byOrder, data: NoData })
