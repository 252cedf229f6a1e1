// The price of a rental: every amount the app shows comes from here. Amounts are integers in
// fen throughout; a partial day is charged its share of the whole-day price, rounded to the fen
// once per day; yuan appear only in the answer.
import { ServiceError } from '../envelope'
import { fenToYuan } from './money'
import { DAY_MINUTES, dayText, minuteOfDay, rentalDays, wallText, weekday, type WallMinutes } from './pricingDays'

/** Prices of one car model, in fen. */
export interface ModelPrice {
  WeekdayFen: number
  WeekendFen: number
  HolidayFen: number
  /** Base service fee per whole day. */
  BaseFen: number
  /** Handling fee per order. */
  HandleFen: number
  ViolationDepositFen: number
  DamageDepositFen: number
}

export interface OpeningHours {
  /** "HH:mm" */
  OpenTime: string
  CloseTime: string
}

export interface PriceRequest {
  getTime: WallMinutes
  returnTime: WallMinutes
  price: ModelPrice
  /** Days charged the holiday price, "YYYY-MM-DD". */
  holidays: ReadonlySet<string>
  /** Per whole day. */
  guaranteeFen: number
  /** Per whole day, one entry per chosen service. */
  serviceFens: number[]
  /** Fee of the delivery to the customer, 0 when picked up at the store. */
  deliveryFen: number
  /** Fee of the collection from the customer, 0 when returned at the store. */
  collectionFen: number
  /** Fee of returning in another city, 0 within the city. */
  allopatryFen: number
  /** Night service fee, charged for a pick-up and for a return outside their store's hours. */
  nightFen: number
  getHours: OpeningHours
  returnHours: OpeningHours
}

export interface DayFees {
  RentDate: string
  minutes: number
  RentFen: number
  RentFullFen: number
  BaseFullFen: number
  GuaranteeFullFen: number
}

/** The fee lines, the discount, the amount to pay and the deposits of a rental. */
export interface FeeAmounts {
  RentFen: number
  HandleFen: number
  BaseFen: number
  GuaranteeFen: number
  ServiceFen: number
  GetFen: number
  ReturnFen: number
  AllopartyFen: number
  NightServiceFen: number
  DiscountsFen: number
  ActualFen: number
  ViolationDepositFen: number
  DamageDepositFen: number
}

export interface Fees extends FeeAmounts {
  days: DayFees[]
}

/** The share of a whole-day amount for the minutes of a day, rounded half up to the fen. */
export function dayShare(fullFen: number, minutes: number): number {
  return Math.floor((fullFen * minutes + DAY_MINUTES / 2) / DAY_MINUTES)
}

function dayPrice(price: ModelPrice, holidays: ReadonlySet<string>, start: WallMinutes): number {
  if (holidays.has(dayText(start))) return price.HolidayFen
  const w = weekday(start)
  return w === 0 || w === 6 ? price.WeekendFen : price.WeekdayFen
}

function clockMinutes(text: string): number {
  const m = /^(\d{1,2}):(\d{2})/.exec(text)
  return m ? Number(m[1]) * 60 + Number(m[2]) : 0
}

/** Outside the store's hours (the closing minute itself still counts as open). */
export function outsideHours(t: WallMinutes, hours: OpeningHours): boolean {
  const minute = minuteOfDay(t)
  return minute < clockMinutes(hours.OpenTime) || minute > clockMinutes(hours.CloseTime)
}

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)

export function computeFees(req: PriceRequest): Fees {
  const spans = rentalDays(req.getTime, req.returnTime)
  if (!spans.length) throw new ServiceError('还车时间须晚于取车时间')
  const servicesFen = sum(req.serviceFens)
  const days = spans.map((d): DayFees => {
    const full = dayPrice(req.price, req.holidays, d.start)
    return {
      RentDate: wallText(d.start),
      minutes: d.minutes,
      RentFen: dayShare(full, d.minutes),
      RentFullFen: full,
      BaseFullFen: req.price.BaseFen,
      GuaranteeFullFen: req.guaranteeFen,
    }
  })
  const fees = {
    RentFen: sum(days.map((d) => d.RentFen)),
    HandleFen: req.price.HandleFen,
    BaseFen: sum(days.map((d) => dayShare(d.BaseFullFen, d.minutes))),
    GuaranteeFen: sum(days.map((d) => dayShare(d.GuaranteeFullFen, d.minutes))),
    ServiceFen: sum(days.map((d) => dayShare(servicesFen, d.minutes))),
    GetFen: req.deliveryFen,
    ReturnFen: req.collectionFen,
    AllopartyFen: req.allopatryFen,
    NightServiceFen: req.nightFen * (Number(outsideHours(req.getTime, req.getHours)) + Number(outsideHours(req.returnTime, req.returnHours))),
  }
  const totalFen = sum(Object.values(fees))
  return {
    days,
    ...fees,
    DiscountsFen: 0,
    ActualFen: totalFen,
    ViolationDepositFen: req.price.ViolationDepositFen,
    DamageDepositFen: req.price.DamageDepositFen,
  }
}

/** The fee lines before any discount: what a coupon's minimum is measured against. */
export function linesFen(f: Fees): number {
  return f.RentFen + f.HandleFen + f.BaseFen + f.GuaranteeFen + f.ServiceFen + f.GetFen + f.ReturnFen + f.AllopartyFen + f.NightServiceFen
}

/** The fees less a discount, which never takes the amount to pay below zero. */
export function withDiscount(f: Fees, discountFen: number): Fees {
  const DiscountsFen = Math.max(0, Math.min(discountFen, linesFen(f)))
  return { ...f, DiscountsFen, ActualFen: linesFen(f) - DiscountsFen }
}

/** Returning in another city: a base fee and a fee per whole km between the two city centres. */
export function allopatryFee(km: number, baseFen: number, perKmFen: number): number {
  return baseFen + Math.round(km) * perKmFen
}

const round = (n: number, places: number) => Math.round(n * 10 ** places) / 10 ** places

/** The fee record of the wire, amounts in yuan. */
export function feeRecord(f: Fees) {
  return {
    ActualMoney: fenToYuan(f.ActualFen),
    DiscountsMoney: fenToYuan(f.DiscountsFen),
    RentMoney: fenToYuan(f.RentFen),
    HandleMoney: fenToYuan(f.HandleFen),
    BaseMoney: fenToYuan(f.BaseFen),
    GuaranteeMoney: fenToYuan(f.GuaranteeFen),
    ServiceMoney: fenToYuan(f.ServiceFen),
    GetMoney: fenToYuan(f.GetFen),
    ReturnMoney: fenToYuan(f.ReturnFen),
    AllopartyMoney: fenToYuan(f.AllopartyFen),
    NightServiceMoney: fenToYuan(f.NightServiceFen),
    ViolationDeposit: fenToYuan(f.ViolationDepositFen),
    DamageDeposit: fenToYuan(f.DamageDepositFen),
    RentDetailMoney: f.days.map((d) => ({
      RentDate: d.RentDate,
      RentPrice: fenToYuan(d.RentFen),
      Hours: round(d.minutes / 60, 2),
      RentFullPrice: fenToYuan(d.RentFullFen),
      RentRate: round(d.minutes / DAY_MINUTES, 4),
      BaseFullPrice: fenToYuan(d.BaseFullFen),
      GuaranteeFullPrice: fenToYuan(d.GuaranteeFullFen),
    })),
  }
}

