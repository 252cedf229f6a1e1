// The coupon centre's offers as staff run them: listed by state, added, edited and stopped. An
// edit changes what is handed out from then on; coupons already claimed keep their own terms
// (couponStore copies them at the claim), and never fewer can be offered than were claimed.
import type { Db } from '../db'
import type { OfferRow, OfferState } from '../../../wire/console/offers'
import { ServiceError } from '../envelope'
import { consolePage } from './consolePaging'
import { fenToYuan, readAmount } from './money'
import { containsPattern, keywordOf, likeAny } from './search'
import { formatDateTime, isLocalDateText } from './time'

/**
 * Staff input in yuan passes through one validator that yields the stored columns in fen, and each
 * row read back goes through one mapper that turns fen into yuan and adds a computed state. No
 * state is stored: it follows from the Offered flag, the last day and the claim count at the given
 * time. An edit or a stop first reads the row for update, then writes, then reads it again, so the
 * caller gets the offer before and after.
 */
export interface OfferFields {
  CouponName: string
  Price: number
  OrderAmount: number
  UseInfo: string
  EndDate: string
  ValidDays: number
  Stock: number
}

const COLUMNS = ['Id', 'CouponName', 'PriceFen', 'OrderAmountFen', 'UseInfo', 'EndDate', 'ValidDays', 'CarId', 'Offered', 'Stock', 'Received'] as const

type Stored = { Id: number; CouponName: string; PriceFen: number; OrderAmountFen: number; UseInfo: string; EndDate: string; ValidDays: number | null; CarId: number | null; Offered: number; Stock: number; Received: number }

const today = (now: Date) => formatDateTime(now).slice(0, 10)

/**
 * Stopped wins over ended, so a stopped offer stays 'stopped' even when its day has passed. The
 * last day itself still counts as open, and a stock of 50 with 50 received is ended.
 */
function stateOf(o: Stored, now: Date): OfferState {
  if (!o.Offered) return 'stopped'
  return o.EndDate < today(now) || o.Received >= o.Stock ? 'ended' : 'open'
}

function offerRow(o: Stored, now: Date): OfferRow {
  return {
    Id: o.Id,
    CouponName: o.CouponName,
    Price: fenToYuan(o.PriceFen),
    OrderAmount: fenToYuan(o.OrderAmountFen),
    UseInfo: o.UseInfo,
    EndDate: o.EndDate,
    ValidDays: o.ValidDays ?? 0,
    CarId: o.CarId ?? 0,
    Stock: o.Stock,
    Received: o.Received,
    State: stateOf(o, now),
  }
}

/**
 * Throws for an unknown id, so callers can use the row without a null check. Inside a transaction
 * the row lock keeps Received from moving between the check and the update.
 */
async function stored(db: Db, id: number): Promise<Stored> {
  const row = await db.selectFrom('coupon').select(COLUMNS).where('Id', '=', id).forUpdate().executeTakeFirst()
  if (!row) throw new ServiceError('优惠券不存在')
  return row
}

export async function listOffers(db: Db, q: { page?: number; pageSize?: number; order?: 'asc' | 'desc'; state?: OfferState; keyword?: string }, now: Date) {
  const day = today(now)
  let base = db.selectFrom('coupon')
  const keyword = keywordOf(q.keyword)
  if (keyword) base = base.where((eb) => likeAny(eb, ['CouponName'], containsPattern(keyword)))
  // These three conditions restate stateOf in SQL so that paging and the total count only matching
  // rows. Change both together, or a row could be listed under one state and labelled with
  // another.
  if (q.state === 'stopped') base = base.where('Offered', '=', 0)
  if (q.state === 'open') base = base.where('Offered', '=', 1).where('EndDate', '>=', day).whereRef('Received', '<', 'Stock')
  if (q.state === 'ended') base = base.where('Offered', '=', 1).where((eb) => eb.or([eb('EndDate', '<', day), eb('Received', '>=', eb.ref('Stock'))]))
  const page = await consolePage(base.select(COLUMNS).orderBy('Id', q.order === 'asc' ? 'asc' : 'desc'), base, q)
  return { ...page, Rows: page.Rows.map((r) => offerRow(r, now)) }
}

/**
 * `what` is the field's label, placed at the start of the refusal.
 */
function yuan(value: number, what: string): number {
  const read = readAmount(value)
  if ('error' in read) throw new ServiceError(`${what}最多两位小数`)
  return read.fen
}

/** The stored columns of valid fields; `before` is the offer being edited (its claims bound the count). */
function checked(f: OfferFields, now: Date, before?: Stored) {
  const CouponName = f.CouponName.trim()
  if (!CouponName) throw new ServiceError('请填写优惠券名称')
  const PriceFen = yuan(f.Price, '优惠金额')
  const OrderAmountFen = yuan(f.OrderAmount, '使用门槛')
  if (PriceFen <= 0) throw new ServiceError('优惠金额须大于0')
  // A threshold of 0 means none and skips this check. Otherwise it must exceed the discount: with
  // 20 off, a threshold of 20 is refused and 20.01 passes.
  if (OrderAmountFen && OrderAmountFen <= PriceFen) throw new ServiceError('使用门槛须大于优惠金额，无门槛请填0')
  // Must come before the comparison with today, which compares the dates as text.
  if (!isLocalDateText(f.EndDate)) throw new ServiceError('截止日期无效')
  // an ended offer may keep its last day while other fields change
  if (f.EndDate < today(now) && f.EndDate !== before?.EndDate) throw new ServiceError('截止日期不能早于今天')
  if (f.ValidDays > 365) throw new ServiceError('领取后有效天数最多365天')
  if (before && f.Stock < before.Received) throw new ServiceError(`发放总量不能少于已领取的${before.Received}张`)
  // 0 valid days is stored as null, which couponExpiry reads as valid until the offer's last day;
  // offerRow turns null back into 0.
  return { CouponName, PriceFen, OrderAmountFen, UseInfo: f.UseInfo.trim(), EndDate: f.EndDate, ValidDays: f.ValidDays || null, Stock: f.Stock }
}

export async function addOffer(db: Db, f: OfferFields, now: Date): Promise<OfferRow> {
  const row = await db.insertInto('coupon').values({ ...checked(f, now), CarId: null, Offered: 1, Received: 0 }).returning(COLUMNS).executeTakeFirstOrThrow()
  return offerRow(row, now)
}

export async function updateOffer(db: Db, id: number, f: OfferFields, now: Date) {
  const before = await stored(db, id)
  // CarId, Offered and Received are not among the checked columns, so editing a stopped offer does
  // not reopen it.
  await db.updateTable('coupon').set(checked(f, now, before)).where('Id', '=', id).execute()
  return { before: offerRow(before, now), after: offerRow(await stored(db, id), now) }
}

/**
 * Asking for the state the offer already has is refused. Resuming changes only the flag, so an
 * offer that is past its last day or fully claimed comes back as 'ended'.
 */
export async function setOffered(db: Db, id: number, offered: boolean, now: Date) {
  const before = await stored(db, id)
  if (!!before.Offered === offered) throw new ServiceError(offered ? '该优惠券已在发放中' : '该优惠券已停发')
  await db.updateTable('coupon').set({ Offered: offered ? 1 : 0 }).where('Id', '=', id).execute()
  return { before: offerRow(before, now), after: offerRow(await stored(db, id), now) }
}
