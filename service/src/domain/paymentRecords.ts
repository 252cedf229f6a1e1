// Payment records for finance: every trade opened with a provider, what it paid for, what became
// of the money, and the trades whose state needs a person (a payment kept twice and sent back,
// a refund the provider refused, a trade left open past its close time).
import type { ExpressionBuilder } from 'kysely'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import type { Database } from '../db/tables'
import '../db/orderManagementTables'
import { fenToYuan } from './money'
import { completeTrade, DEPOSIT_FREEZE, EXTRA_FEE, RENTAL, TRADE_CLOSED, TRADE_NOT_KEPT, TRADE_OPEN, TRADE_PAID } from './orderPayment'
import { consolePage } from './consolePaging'
import { formatDateTime } from './time'
import { ServiceError } from '../envelope'

export const TRADE_KIND_NAMES: Record<number, string> = { [RENTAL]: '租车费用', [DEPOSIT_FREEZE]: '押金预授权', [EXTRA_FEE]: '额外费用' }
export const TRADE_STATUS_NAMES: Record<number, string> = { [TRADE_OPEN]: '待支付', [TRADE_PAID]: '已支付', [TRADE_NOT_KEPT]: '已支付未入账', [TRADE_CLOSED]: '已关闭' }

/** What needs a person on a trade; '' when nothing does. */
export type TradeProblem = '' | 'overdue' | 'returning' | 'returned' | 'refund-failed'
export const TRADE_PROBLEM_NAMES: Record<Exclude<TradeProblem, ''>, string> = {
  overdue: '逾期未结',
  returning: '重复支付退回中',
  returned: '重复支付已退回',
  'refund-failed': '退款失败',
}

/** Refund rows of payment_refund: 0 waiting, 1 refunded, 2 given up. */
const REFUND_WAITING = 0
const REFUND_DONE = 1
const REFUND_GIVEN_UP = 2

export interface TradeFilter {
  page?: number
  pageSize?: number
  /** newest first unless 'asc' */
  order?: 'asc' | 'desc'

  provider?: string
  status?: number
  /** an order number, a trade number or a member's mobile number */
  keyword?: string
  /** opened on or after / before this day (yyyy-MM-dd) */
  from?: string
  to?: string
  /** only trades with a problem */
  problems?: boolean
}

export interface TradeRecord {
  TradeNo: string
  OrderId: number
  OrderNo: string
  Mobile: string
  Kind: number
  KindName: string
  Provider: string
  Channel: string
  Amount: number
  Status: number
  StatusName: string
  CreatedAt: string
  PaidAt: string
  CloseAt: string
  RefundStatus: string
  RefundAnswer: string
  Problem: TradeProblem
  ProblemName: string
}

function problemOf(t: { Status: number; CloseAt: string | null; RefundState: number | null }, now: string): TradeProblem {
  if (t.RefundState === REFUND_GIVEN_UP) return 'refund-failed'
  if (t.Status === TRADE_NOT_KEPT) return t.RefundState === REFUND_DONE ? 'returned' : 'returning'
  if (t.Status === TRADE_OPEN && t.CloseAt !== null && t.CloseAt <= now) return 'overdue'
  return ''
}

// the trade's latest money sent back (a trade has one as a rule)
const latestRefund = (eb: ExpressionBuilder<Database & { p: Database['order_payment'] }, 'p'>) =>
  eb.selectFrom('payment_refund as r').whereRef('r.TradeNo', '=', 'p.TradeNo').orderBy('r.Id', 'desc').limit(1)

function filtered(db: Db, f: TradeFilter, now: string) {
  let q = db
    .selectFrom('order_payment as p')
    .innerJoin('rent_order as o', 'o.Id', 'p.OrderId')
    .innerJoin('member as m', 'm.Id', 'p.MemberId')
  if (f.provider) q = q.where('p.Provider', '=', f.provider)
  if (f.status !== undefined) q = q.where('p.Status', '=', f.status)
  if (f.keyword) {
    const k = f.keyword
    q = q.where((eb) => eb.or([eb('o.OrderNo', '=', k), eb('p.TradeNo', '=', k), eb('m.Mobile', '=', k)]))
  }
  if (f.from) q = q.where('p.CreatedAt', '>=', `${f.from} 00:00:00`)
  if (f.to) q = q.where('p.CreatedAt', '<=', `${f.to} 23:59:59`)
  if (f.problems) {
    q = q.where((eb) =>
      eb.or([
        eb('p.Status', '=', TRADE_NOT_KEPT),
        eb.exists(eb.selectFrom('payment_refund as r').select('r.Id').whereRef('r.TradeNo', '=', 'p.TradeNo').where('r.Status', '=', REFUND_GIVEN_UP)),
        eb.and([eb('p.Status', '=', TRADE_OPEN), eb('p.CloseAt', '<=', now)]),
      ]),
    )
  }
  return q
}

/** One page of trades, newest first (or oldest first), with what became of each. */
export async function listTrades(db: Db, at: Date, f: TradeFilter) {
  const now = formatDateTime(at)
  const base = filtered(db, f, now)
  const rows = base
    .select(['p.TradeNo', 'p.OrderId', 'o.OrderNo', 'm.Mobile', 'p.Kind', 'p.Provider', 'p.Channel', 'p.AmountFen', 'p.Status', 'p.CreatedAt', 'p.PaidAt', 'p.CloseAt'])
    .select((eb) => [latestRefund(eb).select('r.Status').as('RefundState'), latestRefund(eb).select('r.Answer').as('RefundAnswer')])
    .orderBy('p.Id', f.order === 'asc' ? 'asc' : 'desc')
  const page = await consolePage(rows, base, f)
  const records: TradeRecord[] = page.Rows.map((t) => {
    const problem = problemOf(t, now)
    return {
      TradeNo: t.TradeNo,
      OrderId: t.OrderId,
      OrderNo: t.OrderNo,
      Mobile: t.Mobile,
      Kind: t.Kind,
      KindName: TRADE_KIND_NAMES[t.Kind] ?? '',
      Provider: t.Provider,
      Channel: t.Channel,
      Amount: fenToYuan(t.AmountFen),
      Status: t.Status,
      StatusName: TRADE_STATUS_NAMES[t.Status] ?? '',
      CreatedAt: t.CreatedAt,
      PaidAt: t.PaidAt ?? '',
      CloseAt: t.CloseAt ?? '',
      RefundStatus: t.RefundState === null ? '' : t.RefundState === REFUND_WAITING ? '退回中' : t.RefundState === REFUND_DONE ? '已退回' : '已放弃',
      RefundAnswer: t.RefundAnswer ?? '',
      Problem: problem,
      ProblemName: problem ? TRADE_PROBLEM_NAMES[problem] : '',
    }
  })
  return { ...page, Rows: records }
}

/** How many trades need a person (the workbench's count). */
export async function countTradeProblems(db: Db, at: Date): Promise<number> {
  const row = await filtered(db, { problems: true }, formatDateTime(at))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

export interface TradeCheck {
  /** our state before the check */
  Before: number
  /** our state after it (a payment the provider took is applied) */
  After: number
  /** the provider's answer: 已支付 / 待支付 / 已关闭 / 未知 */
  ProviderState: string
  ProviderAmount: number | null
  /** the provider and we disagreed before the check */
  Mismatch: boolean
  /** the provider's payment was applied by the check */
  Applied: boolean
}

const PROVIDER_STATE_NAMES = { paid: '已支付', open: '待支付', closed: '已关闭', unknown: '未知' } as const

/**
 * Asks the provider about one trade and compares its answer with ours. A payment the provider
 * took that we have not applied (open or closed here) is applied now, as its notification would
 * have; whatever it pays for that is already paid goes back to the payer the usual way.
 */
export async function checkTrade(ctx: ServiceContext, tradeNo: string): Promise<TradeCheck> {
  const t = await ctx.db.selectFrom('order_payment').select(['Provider', 'AmountFen', 'Status']).where('TradeNo', '=', tradeNo).executeTakeFirst()
  if (!t) throw new ServiceError('交易不存在')
  const provider = ctx.payments.byName(t.Provider)
  if (!provider || provider.name === 'sandbox') throw new ServiceError('该交易没有可查询的支付渠道')
  const state = await provider.query(tradeNo)
  const paidThere = state.state === 'paid'
  const paidHere = t.Status === TRADE_PAID || t.Status === TRADE_NOT_KEPT
  const owed = paidThere && !paidHere && state.fen === t.AmountFen
  // of two checks at once, one applies the payment; both answer the state it left
  const applied = owed && (await completeTrade(ctx.db, tradeNo, ctx.now()))
  const after = owed ? (await ctx.db.selectFrom('order_payment').select('Status').where('TradeNo', '=', tradeNo).executeTakeFirstOrThrow()).Status : t.Status
  const amountDiffers = paidThere && state.fen !== undefined && state.fen !== t.AmountFen
  return {
    Before: t.Status,
    After: after,
    ProviderState: PROVIDER_STATE_NAMES[state.state],
    ProviderAmount: state.fen === undefined ? null : fenToYuan(state.fen),
    Mismatch: amountDiffers || (state.state !== 'unknown' && paidThere !== paidHere),
    Applied: applied,
  }
}
