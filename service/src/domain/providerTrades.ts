// Trades at a real provider: its verified notification, the query when the member comes back
// before the notification, and the settling of trades left open past their close time (paid by
// the provider's answer, or closed there so that they can no longer be paid).
import type { ServiceContext } from '../context'
import '../db/orderManagementTables'
import { completeTrade, TRADE_CLOSED, TRADE_OPEN } from './orderPayment'
import type { PaymentProvider, TradeNotice, TradeState } from '../providers/payments'
import { formatDateTime } from './time'

export type NoticeOutcome = 'taken' | 'refused'

/**
 * A verified notification of `provider`: it must name one of this provider's trades with the
 * trade's own amount; a paid one completes the trade (once, however many copies arrive).
 */
export async function acceptNotice(ctx: ServiceContext, provider: string, n: TradeNotice): Promise<NoticeOutcome> {
  const trade = await ctx.db.selectFrom('order_payment').select(['Provider', 'AmountFen']).where('TradeNo', '=', n.tradeNo).executeTakeFirst()
  if (!trade || trade.Provider !== provider || trade.AmountFen !== n.fen) return 'refused'
  if (n.paid) await completeTrade(ctx.db, n.tradeNo, ctx.now())
  return 'taken'
}

/** Applies what the provider answered about a trade; answers whether it was paid. */
async function applyState(ctx: ServiceContext, tradeNo: string, amountFen: number, state: TradeState): Promise<boolean> {
  if (state.state !== 'paid' || state.fen !== amountFen) return false
  await completeTrade(ctx.db, tradeNo, ctx.now())
  return true
}

/** Asks the provider about an open trade (the member came back from its cashier) and applies a payment. */
export async function settleTrade(ctx: ServiceContext, tradeNo: string): Promise<void> {
  const t = await ctx.db.selectFrom('order_payment').select(['Provider', 'AmountFen', 'Status']).where('TradeNo', '=', tradeNo).executeTakeFirst()
  const provider = t && ctx.payments.byName(t.Provider)
  if (!t || t.Status !== TRADE_OPEN || !provider || provider.name === 'sandbox') return
  await applyState(ctx, tradeNo, t.AmountFen, await provider.query(tradeNo))
}

/**
 * Trades still open past their close time: paid ones are completed by the provider's answer (a
 * notification that never came), the others closed at the provider and here. Answers how many
 * trades were settled either way. A trade whose provider does not answer stays open for the next
 * run and does not hold up the others; the run then fails naming it.
 */
export async function reconcileTrades(ctx: ServiceContext, limit = 50): Promise<number> {
  const due = await ctx.db
    .selectFrom('order_payment')
    .select(['TradeNo', 'Provider', 'AmountFen'])
    .where('Status', '=', TRADE_OPEN)
    .where('CloseAt', '<=', formatDateTime(ctx.now()))
    .where('Provider', '!=', 'sandbox')
    .orderBy('Id')
    .limit(limit)
    .execute()
  let settled = 0
  const failed: string[] = []
  for (const t of due) {
    const provider = ctx.payments.byName(t.Provider)
    if (!provider) continue
    try {
      if (await settleDue(ctx, provider, t)) settled++
    } catch (e) {
      failed.push(`${t.TradeNo}: ${(e as Error).message}`)
    }
  }
  if (failed.length) throw new Error(`trades left open for the next reconciliation (${settled} settled): ${failed.join('; ')}`)
  return settled
}

async function settleDue(ctx: ServiceContext, provider: PaymentProvider, t: { TradeNo: string; AmountFen: number }): Promise<boolean> {
  const state = await provider.query(t.TradeNo)
  if (await applyState(ctx, t.TradeNo, t.AmountFen, state)) return true
  if (state.state !== 'open' && state.state !== 'closed') return false
  if (state.state === 'open') await provider.close(t.TradeNo)
  await ctx.db.updateTable('order_payment').set({ Status: TRADE_CLOSED }).where('TradeNo', '=', t.TradeNo).where('Status', '=', TRADE_OPEN).execute()
  return true
}
