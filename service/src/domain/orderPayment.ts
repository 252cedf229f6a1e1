// Paying an order: by balance at once, or through a provider whose reported success completes the
// trade; the deposit pre-authorisation and extra fees go the same way. A trade completed for
// something no longer to be paid (a fee or order paid through another trade, an order closed
// meanwhile) is kept as paid-not-kept and its money queued back to the payer.
import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import type { OrderPaymentTable } from '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { closeOverdueOrders, completeIfSettled, PAID, UNPAID } from './orderStates'
import { EXPENSE, moveBalance } from './accountBook'
import { readAmount } from './money'
import { verifyTrade } from './sandboxPay'
import { queueRefund } from './providerRefunds'
import { channelFamily, type PayClient, type PaymentProviders } from '../providers/payments'
import { formatDateTime, parseDateTime } from './time'
import { PROVIDER_CHANNELS, type PayChannel } from '../../../wire/payments'
import { inTransaction } from '../db/inTransaction'
import { keyedTransaction } from '../db/idempotency'


/** What a trade pays for. */
export const RENTAL = 1
export const DEPOSIT_FREEZE = 2
export const EXTRA_FEE = 3

/** Fen of an amount of at most two decimals; NaN for anything else. */
export function amountFen(amount: unknown): number {
  const r = readAmount(amount)
  return 'fen' in r ? r.fen : NaN
}

const wipeCode = () => String(crypto.randomInt(100000, 1000000))

async function lockedOrder(trx: Transaction<Database>, memberId: number, orderId: number) {
  const o = await trx
    .selectFrom('rent_order')
    .select(['Id', 'OrderNo', 'OrderStatus', 'ActualFen', 'DepositType', 'IsAuthFreezed', 'ViolationDepositFen', 'DamageDepositFen', 'AutoCloseTime'])
    .where('Id', '=', orderId)
    .where('MemberId', '=', memberId)
    .forUpdate()
    .executeTakeFirst()
  if (!o) throw new ServiceError('订单不存在')
  return o
}

function requirePayable(o: { OrderStatus: number; DepositType: number; IsAuthFreezed: number }) {
  if (o.OrderStatus !== UNPAID) throw new ServiceError('订单不是待支付状态')
  if (o.DepositType === 2 && !o.IsAuthFreezed) throw new ServiceError('请先完成押金预授权')
}

/** Marks a locked unpaid order paid; the conditional update makes a second payment change nothing. */
async function markPaid(trx: Transaction<Database>, orderId: number, channel: string, fen: number, now: Date) {
  const done = await trx
    .updateTable('rent_order')
    .set({ OrderStatus: PAID, PayTime: formatDateTime(now), PayChannel: channel, PayFen: fen, WipeCode: wipeCode() })
    .where('Id', '=', orderId)
    .where('OrderStatus', '=', UNPAID)
    .executeTakeFirst()
  if (Number(done.numUpdatedRows) !== 1) throw new ServiceError('订单不是待支付状态')
}

/** Trade states of order_payment. */
export const TRADE_OPEN = 0
export const TRADE_PAID = 1
export const TRADE_NOT_KEPT = 2
export const TRADE_CLOSED = 3

/** How long an extra fee's trade takes payment (the fee screen's countdown). */
const FEE_TRADE_MS = 15 * 60_000

interface NewTrade {
  orderId: number
  memberId: number
  kind: number
  refId: number
  channel: string
  fen: number
  subject: string
  closeAt: Date
  client?: PayClient
}

async function issueTrade(trx: Transaction<Database>, payments: PaymentProviders, t: NewTrade, now: Date) {
  const tradeNo = `P${formatDateTime(now).replace(/\D/g, '')}${crypto.randomBytes(5).toString('hex')}`
  const family = channelFamily(t.channel)
  const provider = payments[family]
  // inside WeChat's browser a member known to WeChat pays in WeChat's own sheet
  const openId = family === 'wechat' && t.client?.inWechat ? (await trx.selectFrom('member').select('WxOpenId').where('Id', '=', t.memberId).executeTakeFirst())?.WxOpenId : undefined
  await trx
    .insertInto('order_payment')
    .values({ TradeNo: tradeNo, OrderId: t.orderId, MemberId: t.memberId, Kind: t.kind, RefId: t.refId, Channel: t.channel, AmountFen: t.fen, CreatedAt: formatDateTime(now), PaidAt: null, Provider: provider.name, CloseAt: formatDateTime(t.closeAt) })
    .execute()
  return provider.create({ tradeNo, channel: t.channel, fen: t.fen, subject: t.subject, closeAt: t.closeAt, clientIp: t.client?.ip, openId: openId ?? undefined })
}

const closeTime = (autoCloseTime: string) => parseDateTime(autoCloseTime) ?? new Date(NaN)

export interface PayRequest {
  orderId: number
  channel: PayChannel
  /** The amount the member takes from the balance (yuan). */
  balance: number
  /** The client's key of this payment request, when it sent one. */
  requestKey?: string
  client?: PayClient
}

/**
 * Pays an unpaid order, or starts its deposit pre-authorisation. Balance: taken once, in the
 * transaction that marks the order paid, with its movement; answers null. Other channels: the
 * signed order text for the provider.
 */
export async function payOrder(db: Db, payments: PaymentProviders, memberId: number, r: PayRequest, now: Date): Promise<string | null> {
  await closeOverdueOrders(db, now, memberId)
  return keyedTransaction(db, { scope: 'OrderPay/Payment', memberId, key: r.requestKey }, async (trx) => {
    const o = await lockedOrder(trx, memberId, r.orderId)
    if (r.channel === 'alipay.freeze') {
      if (o.OrderStatus !== UNPAID) throw new ServiceError('订单不是待支付状态')
      if (o.DepositType === 2 && o.IsAuthFreezed) throw new ServiceError('押金已授权')
      const fen = o.ViolationDepositFen + o.DamageDepositFen
      return issueTrade(trx, payments, { orderId: o.Id, memberId, kind: DEPOSIT_FREEZE, refId: 0, channel: r.channel, fen, subject: `押金预授权 ${o.OrderNo}`, closeAt: closeTime(o.AutoCloseTime), client: r.client }, now)
    }
    requirePayable(o)
    if (r.channel === 'balance') {
      if (amountFen(r.balance) !== o.ActualFen) throw new ServiceError('支付金额与订单金额不符')
      await markPaid(trx, o.Id, 'balance', o.ActualFen, now)
      await moveBalance(trx, memberId, { CostType: EXPENSE, CostTypeText: '订单支付', costFen: o.ActualFen, CostNote: `租车订单 ${o.OrderNo}`, Kind: 'payment', RefId: o.Id }, now)
      return null
    }
    return issueTrade(trx, payments, { orderId: o.Id, memberId, kind: RENTAL, refId: 0, channel: r.channel, fen: o.ActualFen, subject: `租车订单 ${o.OrderNo}`, closeAt: closeTime(o.AutoCloseTime), client: r.client }, now)
  })
}

/** Starts the payment of one of the member's extra fees that is still to be paid. */
export async function payExtraFee(db: Db, payments: PaymentProviders, memberId: number, feeId: number, channel: string, now: Date, requestKey?: string, client?: PayClient): Promise<string> {
  if (!(PROVIDER_CHANNELS as readonly string[]).includes(channel)) throw new ServiceError('请选择付款方式')
  return keyedTransaction(db, { scope: 'OrderExtFeePay/Payment', memberId, key: requestKey }, async (trx) => {
    const fee = await trx
      .selectFrom('order_ext_fee as f')
      .innerJoin('rent_order as o', 'o.Id', 'f.OrderId')
      .select(['f.Id', 'f.OrderId', 'f.CostFen', 'f.FeeStatus', 'f.FeeItemText', 'o.OrderNo'])
      .where('f.Id', '=', feeId)
      .where('o.MemberId', '=', memberId)
      .forUpdate()
      .executeTakeFirst()
    if (!fee) throw new ServiceError('费用不存在')
    if (fee.FeeStatus !== 1) throw new ServiceError('该费用已支付')
    const closeAt = new Date(now.getTime() + FEE_TRADE_MS)
    return issueTrade(trx, payments, { orderId: fee.OrderId, memberId, kind: EXTRA_FEE, refId: fee.Id, channel, fen: fee.CostFen, subject: `${fee.FeeItemText} ${fee.OrderNo}`, closeAt, client }, now)
  })
}

type ClaimedTrade = Pick<OrderPaymentTable, 'TradeNo' | 'OrderId' | 'MemberId' | 'Kind' | 'RefId' | 'Channel' | 'AmountFen'>

/** Applies a paid trade to what it pays for; answers why it cannot be, or null when it was. */
async function applyTrade(trx: Transaction<Database>, t: ClaimedTrade, now: Date): Promise<string | null> {
  if (t.Kind === EXTRA_FEE) {
    const fee = await trx.selectFrom('order_ext_fee').select(['FeeStatus', 'CostFen']).where('Id', '=', t.RefId).forUpdate().executeTakeFirst()
    if (!fee || fee.FeeStatus !== 1) return '费用已支付'
    if (fee.CostFen !== t.AmountFen) return '支付金额与费用金额不符'
    await trx.updateTable('order_ext_fee').set({ FeeStatus: 2, PaidAt: formatDateTime(now) }).where('Id', '=', t.RefId).execute()
    // a returned order waiting for its fees completes with the last one
    await completeIfSettled(trx, t.OrderId, now)
    return null
  }
  const o = await lockedOrder(trx, t.MemberId, t.OrderId)
  if (o.OrderStatus !== UNPAID) return o.OrderStatus === PAID ? '订单已支付' : '订单不是待支付状态'
  if (t.Kind === DEPOSIT_FREEZE) {
    if (o.IsAuthFreezed) return '押金已授权'
    await trx.updateTable('rent_order').set({ DepositType: 2, IsAuthFreezed: 1 }).where('Id', '=', o.Id).execute()
    return null
  }
  if (o.DepositType === 2 && !o.IsAuthFreezed) return '请先完成押金预授权'
  if (t.AmountFen !== o.ActualFen) return '支付金额与订单金额不符'
  await markPaid(trx, o.Id, t.Channel, t.AmountFen, now)
  return null
}

/**
 * The provider reports a trade paid: the trade is claimed once (a repeated report changes
 * nothing) and what it pays for is applied in the same transaction. Money taken for something
 * that is no longer to be paid is never dropped: the trade is kept as not kept and its amount
 * queued back to the payer. Answers whether this report was the one that completed it.
 */
export async function completeTrade(db: Db, tradeNo: string, now: Date): Promise<boolean> {
  await closeOverdueOrders(db, now)
  return inTransaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('order_payment')
      .set({ Status: TRADE_PAID, PaidAt: formatDateTime(now) })
      .where('TradeNo', '=', tradeNo)
      .where('Status', 'in', [TRADE_OPEN, TRADE_CLOSED])
      .returning(['TradeNo', 'OrderId', 'MemberId', 'Kind', 'RefId', 'Channel', 'AmountFen'])
      .executeTakeFirst()
    if (!claimed) {
      const known = await trx.selectFrom('order_payment').select('Status').where('TradeNo', '=', tradeNo).executeTakeFirst()
      if (!known) throw new ServiceError('交易不存在')
      return false
    }
    const refusal = await applyTrade(trx, claimed, now)
    if (refusal === null) return true
    await trx.updateTable('order_payment').set({ Status: TRADE_NOT_KEPT }).where('TradeNo', '=', tradeNo).execute()
    await queueRefund(trx, { refundNo: `B${tradeNo}`, tradeNo, orderId: claimed.OrderId, fen: claimed.AmountFen, reason: refusal }, now)
    return true
  })
}

/** A provider's report in the sandbox: completes the trade named by a correctly signed order text. */
export async function completeSandboxTrade(db: Db, secret: string, orderInfo: string, now: Date): Promise<void> {
  const trade = verifyTrade(secret, orderInfo)
  if (!trade) throw new ServiceError('签名无效')
  await completeTrade(db, trade.trade_no, now)
}
