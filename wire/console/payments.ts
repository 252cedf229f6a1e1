// 支付记录 (finance): every trade opened with a payment provider, what became of its money, the
// ones that need a person, and a check of one trade against its provider.
import { Type } from 'typebox'
import { ConsolePage, ConsolePaging, consoleRead, consoleWrite } from './envelope'

/** What needs a person on a trade ('' nothing). */
export const TradeProblem = Type.Union([Type.Literal(''), Type.Literal('overdue'), Type.Literal('returning'), Type.Literal('returned'), Type.Literal('refund-failed')])

export const TradeRow = Type.Object({
  TradeNo: Type.String(),
  OrderId: Type.Integer(),
  OrderNo: Type.String(),
  Mobile: Type.String(),
  Kind: Type.Integer(),
  KindName: Type.String(),
  Provider: Type.String(),
  Channel: Type.String(),
  /** yuan */
  Amount: Type.Number(),
  /** 0 open, 1 paid, 2 paid but not kept (its money goes back), 3 closed unpaid */
  Status: Type.Integer(),
  StatusName: Type.String(),
  CreatedAt: Type.String(),
  PaidAt: Type.String(),
  CloseAt: Type.String(),
  /** the money sent back through the provider: '' none, 退回中, 已退回, 已放弃 */
  RefundStatus: Type.String(),
  RefundAnswer: Type.String(),
  Problem: TradeProblem,
  ProblemName: Type.String(),
})

const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })

export const PaymentList = consoleRead('Payment/List', {
  query: Type.Object({
    ...ConsolePaging,
    provider: Type.Optional(Type.String({ maxLength: 16 })),
    status: Type.Optional(Type.Integer({ minimum: 0, maximum: 3 })),
    /** an order number, a trade number or a mobile number */
    keyword: Type.Optional(Type.String({ maxLength: 64 })),
    from: Type.Optional(Day),
    to: Type.Optional(Day),
    /** only the trades that need a person */
    problems: Type.Optional(Type.Boolean()),
  }),
  data: ConsolePage(TradeRow),
})

export const PaymentCheck = consoleWrite('Payment/Check', {
  body: Type.Object({ TradeNo: Type.String({ minLength: 1, maxLength: 64 }) }),
  data: Type.Object({
    Before: Type.Integer(),
    After: Type.Integer(),
    /** the provider's answer: 已支付 / 待支付 / 已关闭 / 未知 */
    ProviderState: Type.String(),
    ProviderAmount: Type.Union([Type.Number(), Type.Null()]),
    Mismatch: Type.Boolean(),
    Applied: Type.Boolean(),
  }),
})
