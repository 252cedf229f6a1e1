// Paying an order: by balance at once, or through a provider (the sandbox here) whose reported
// success completes the trade; the deposit pre-authorisation and extra fees go the same way.
import crypto from 'node:crypto'
import type { Transaction } from 'kysely'
import type { Database, Db } from '../db'
import '../db/orderManagementTables'
import { ServiceError } from '../envelope'
import { closeOverdueOrders, PAID, UNPAID } from './orderStates'
import { EXPENSE, moveBalance } from './accountBook'
import { fenToYuan as yuan, readAmount } from './money'
import { signTrade, verifyTrade } from './sandboxPay'
import { formatDateTime } from './time'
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

async function issueTrade(trx: Transaction<Database>, secret: string, t: { orderId: number; memberId: number; kind: number; refId: number; channel: string; fen: number; subject: string }, now: Date) {
  const tradeNo = `P${formatDateTime(now).replace(/\D/g, '')}${crypto.randomBytes(5).toString('hex')}`
  await trx
    .insertInto('order_payment')
    .values({ TradeNo: tradeNo, OrderId: t.orderId, MemberId: t.memberId, Kind: t.kind, RefId: t.refId, Channel: t.channel, AmountFen: t.fen, CreatedAt: formatDateTime(now), PaidAt: null })
    .execute()
  return signTrade(secret, { trade_no: tradeNo, channel: t.channel, total_amount: yuan(t.fen).toFixed(2), subject: t.subject })
}

export interface PayRequest {
  orderId: number
  channel: PayChannel
  /** The amount the member takes from the balance (yuan). */
  balance: number
  /** The client's key of this payment request, when it sent one. */
  requestKey?: string
}

/**
 * Pays an unpaid order, or starts its deposit pre-authorisation. Balance: taken once, in the
 * transaction that marks the order paid, with its movement; answers null. Other channels: the
 * signed order text for the provider.
 */
export async function payOrder(db: Db, secret: string, memberId: number, r: PayRequest, now: Date): Promise<string | null> {
  await closeOverdueOrders(db, now, memberId)
  return keyedTransaction(db, { scope: 'OrderPay/Payment', memberId, key: r.requestKey }, async (trx) => {
    const o = await lockedOrder(trx, memberId, r.orderId)
    if (r.channel === 'alipay.freeze') {
      if (o.OrderStatus !== UNPAID) throw new ServiceError('订单不是待支付状态')
      if (o.DepositType === 2 && o.IsAuthFreezed) throw new ServiceError('押金已授权')
      const fen = o.ViolationDepositFen + o.DamageDepositFen
      return issueTrade(trx, secret, { orderId: o.Id, memberId, kind: DEPOSIT_FREEZE, refId: 0, channel: r.channel, fen, subject: `押金预授权 ${o.OrderNo}` }, now)
    }
    requirePayable(o)
    if (r.channel === 'balance') {
      if (amountFen(r.balance) !== o.ActualFen) throw new ServiceError('支付金额与订单金额不符')
      await markPaid(trx, o.Id, 'balance', o.ActualFen, now)
      await moveBalance(trx, memberId, { CostType: EXPENSE, CostTypeText: '订单支付', costFen: o.ActualFen, CostNote: `租车订单 ${o.OrderNo}`, Kind: 'payment', RefId: o.Id }, now)
      return null
    }
    return issueTrade(trx, secret, { orderId: o.Id, memberId, kind: RENTAL, refId: 0, channel: r.channel, fen: o.ActualFen, subject: `租车订单 ${o.OrderNo}` }, now)
  })
}

/** Starts the payment of one of the member's extra fees that is still to be paid. */
export async function payExtraFee(db: Db, secret: string, memberId: number, feeId: number, channel: string, now: Date, requestKey?: string): Promise<string> {
  if (!(PROVIDER_CHANNELS as readonly string[]).includes(channel)) throw new ServiceError('请选择付款方式')
  return keyedTransaction(db, { scope: 'OrderExtFeePay/Payment', memberId, key: requestKey }, async (trx) => {
    const fee = await trx
      .selectFrom('order_ext_fee as f')
      .innerJoin('rent_order as o', 'o.Id', 'f.OrderId')
      .select(['f.Id', 'f.OrderId', 'f.CostFen', 'f.FeeStatus', 'f.FeeItemText', 'o.OrderNo'])
      .where('f.Id', '=', feeId)
      .where('o.MemberId', '=', memberId)
      .executeTakeFirst()
    if (!fee) throw new ServiceError('费用不存在')
    if (fee.FeeStatus !== 1) throw new ServiceError('该费用已支付')
    return issueTrade(trx, secret, { orderId: fee.OrderId, memberId, kind: EXTRA_FEE, refId: fee.Id, channel, fen: fee.CostFen, subject: `${fee.FeeItemText} ${fee.OrderNo}` }, now)
  })
}

/**
 * The provider reports a trade paid: the trade is claimed once (a repeated report changes
 * nothing) and what it pays for is applied in the same transaction.
 */
export async function completeTrade(db: Db, tradeNo: string, now: Date): Promise<void> {
  await closeOverdueOrders(db, now)
  await inTransaction(db, async (trx) => {
    const claimed = await trx
      .updateTable('order_payment')
      .set({ Status: 1, PaidAt: formatDateTime(now) })
      .where('TradeNo', '=', tradeNo)
      .where('Status', '=', 0)
      .returning(['OrderId', 'MemberId', 'Kind', 'RefId', 'Channel', 'AmountFen'])
      .executeTakeFirst()
    if (!claimed) {
      const known = await trx.selectFrom('order_payment').select('Status').where('TradeNo', '=', tradeNo).executeTakeFirst()
      if (!known) throw new ServiceError('交易不存在')
      return
    }
    if (claimed.Kind === EXTRA_FEE) {
      await trx.updateTable('order_ext_fee').set({ FeeStatus: 2, PaidAt: formatDateTime(now) }).where('Id', '=', claimed.RefId).where('FeeStatus', '=', 1).execute()
      return
    }
    const o = await lockedOrder(trx, claimed.MemberId, claimed.OrderId)
    if (claimed.Kind === DEPOSIT_FREEZE) {
      if (o.OrderStatus !== UNPAID) throw new ServiceError('订单不是待支付状态')
      await trx.updateTable('rent_order').set({ DepositType: 2, IsAuthFreezed: 1 }).where('Id', '=', o.Id).execute()
      return
    }
    requirePayable(o)
    if (claimed.AmountFen !== o.ActualFen) throw new ServiceError('支付金额与订单金额不符')
    await markPaid(trx, o.Id, claimed.Channel, claimed.AmountFen, now)
  })
}

/** A provider's report in the sandbox: completes the trade named by a correctly signed order text. */
export async function completeSandboxTrade(db: Db, secret: string, orderInfo: string, now: Date): Promise<void> {
  const trade = verifyTrade(secret, orderInfo)
  if (!trade) throw new ServiceError('签名无效')
  await completeTrade(db, trade.trade_no, now)
}
