// What a booking can add and what it costs: protection plans, value-added services, deposit
// types, whole-day prices and deposits of every car model, holidays and the fee rules.
import type { Db } from '../index'
import { insertRows } from '../seed'

export const order = 100

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

// [Id, name, note, price per day, list price per day, description]
const GUARANTEES: Array<[number, string, string, number, number, string]> = [
  [1, '基础保障服务', '车损1500元以上部分由保险承担', 3000, 4000, p('包含交强险、第三者责任险（50万）与车损险。', '车辆损失1500元以内由承租人承担，超出部分由保险承担。')],
  [2, '优享保障服务', '车损全额保障，免收停运费', 5000, 7000, p('在基础保障之上，车辆损失全部由保险承担。', '因事故维修期间不收取停运损失费。')],
  [3, '尊享保障服务', '车损、轮胎、玻璃全保障，无忧出行', 8000, 11000, p('在优享保障之上，轮胎、玻璃单独损坏亦免赔。', '第三者责任险提升至200万。')],
]

// [Id, name, note, price per day, description]
const SERVICES: Array<[number, string, string, number, string]> = [
  [1, '儿童安全座椅', '适合9个月至12岁儿童', 2000, p('国标认证儿童安全座椅，取车时已安装完毕。')],
  [2, '随车Wi-Fi', '全国4G流量，每日不限量', 1500, p('随车提供便携式无线网络设备，可同时连接5台设备。')],
  [3, '手机车载支架', '导航更安全', 500, p('出风口式手机支架，适配4.7至7英寸手机。')],
  [4, '不限里程', '租期内里程不受限制', 3000, p('未购买时每日限行400公里，超出部分按每公里1元收取。')],
]

const DEPOSIT_TYPES: Array<[number, string, string, string]> = [
  [1, '线上支付押金', '车辆押金与违章押金随订单支付，还车后原路退还', ''],
  [2, '信用免押', '芝麻分650以上可享', '支付宝预授权冻结押金，还车无违章后自动解冻'],
]

// Official breaks: festival days and the days off around them.
const HOLIDAYS: Array<[string, string, number]> = [
  ['2026-01-01', '元旦', 3],
  ['2026-02-15', '春节', 9],
  ['2026-04-04', '清明', 3],
  ['2026-05-01', '劳动节', 5],
  ['2026-06-19', '端午', 3],
  ['2026-09-25', '中秋', 3],
  ['2026-10-01', '国庆', 7],
  ['2027-01-01', '元旦', 3],
  ['2027-02-05', '春节', 8],
  ['2027-04-03', '清明', 3],
  ['2027-05-01', '劳动节', 5],
  ['2027-06-09', '端午', 3],
  ['2027-09-15', '中秋', 3],
  ['2027-10-01', '国庆', 7],
]

/** Whole yuan as fen. */
const yuanFen = (y: number) => Math.round(y) * 100

export async function seed(db: Db) {
  await insertRows(db, 'rent_guarantee', GUARANTEES.map(([Id, ServiceName, ServiceNameNote, SellFen, MarketFen, Content], SortIndex) => ({ Id, ServiceName, ServiceNameNote, SellFen, MarketFen, Content, SortIndex })))
  await insertRows(db, 'rent_service', SERVICES.map(([Id, ServiceName, ServiceNameNote, SellFen, Content], SortIndex) => ({ Id, ServiceName, ServiceNameNote, SellFen, Content, SortIndex })))
  await insertRows(db, 'deposit_type', DEPOSIT_TYPES.map(([Id, CnName, SubInfo, DescInfo], SortIndex) => ({ Id, CnName, SubInfo, DescInfo, SortIndex })))
  await insertRows(
    db,
    'rent_holiday',
    HOLIDAYS.flatMap(([first, Name, days]) => Array.from({ length: days }, (_, i) => ({ Day: new Date(Date.parse(`${first}T00:00:00Z`) + i * 86_400_000).toISOString().slice(0, 10), Name }))),
  )
  await db
    .insertInto('rent_fee_rule')
    .values({ Id: 1, DeliveryFen: 5000, CollectionFen: 5000, AllopatryBaseFen: 10000, AllopatryPerKmFen: 100, NightFen: 5000, PayMinutes: 15, RepeatSeconds: 60 })
    .execute()

  // Weekends cost 15% more, holidays 40%; dearer cars carry a higher base fee and deposits.
  const models = await db.selectFrom('car_model').select(['Id', 'PerPrice', 'TypeId']).orderBy('Id').execute()
  await insertRows(
    db,
    'car_rent_price',
    models.map((m) => {
      const dear = m.PerPrice >= 400
      return {
        CarId: m.Id,
        WeekdayFen: yuanFen(m.PerPrice),
        WeekendFen: yuanFen(m.PerPrice * 1.15),
        HolidayFen: yuanFen(m.PerPrice * 1.4),
        BaseFen: dear ? 5000 : m.PerPrice >= 200 ? 3000 : 2000,
        HandleFen: dear ? 3000 : 0,
        ViolationDepositFen: dear ? 500000 : 200000,
        DamageDepositFen: dear ? 1000000 : m.PerPrice >= 200 ? 500000 : 300000,
        // sports cars are never cancelled free of charge
        FreeCancelHours: m.TypeId === 7 ? 0 : dear ? 24 : 2,
      }
    }),
  )
}
