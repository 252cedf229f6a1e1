// The store desk's set-up: paid orders of the demo member at the store account's store (three
// vehicles of one model there), staff signed in, photo uploads and the two hand-over bodies.
import { expect } from 'vitest'
import { CSRF_HEADER } from '../../wire/console/envelope'
import { HandOverPhotoUpload, type ExtraFee } from '../../wire/console/storeDesk'
import type { PhotoPosition } from '../../wire/handOvers'
import { DEMO_ID_CARD_NO, DEMO_TRUE_NAME } from '../src/db/seed/110-members'
import { DEV_STAFF } from '../src/console/devStaff'
import { addStaff } from '../src/domain/staff'
import { staffOf } from './consoleClient'
import { keepVehicles } from './fleetFixtures'
import { multipart, testServer } from './helpers'
import { png } from './profileFixtures'

/** The store account's store, and a model it keeps. */
export const SHOP = 1
export const CAR = 2
const SIDES: PhotoPosition[] = ['front', 'back', 'left', 'right']

export async function storeDeskSetup(opts: { devMode?: false } = {}) {
  const t = await testServer(opts)
  const db = t.app.db
  // production seeds no staff: the two accounts the desk needs, as npm run staff adds them
  if (opts.devMode === false) {
    for (const a of DEV_STAFF.filter((d) => d.Role === 'store' || d.Role === 'admin')) {
      await addStaff(db, { Login: a.Login, Name: a.Name, Role: a.Role, Password: a.Password, ShopIds: a.Role === 'store' ? [SHOP] : [] }, t.app.ctx.now())
    }
  }
  const token = await t.login()
  const vehicles = await keepVehicles(db, SHOP, CAR, 3)
  const [store, admin] = [await staffOf(t.app, 'store'), await staffOf(t.app, 'admin')]
  let day = 1
  /** A new order on days of its own, paid from the balance. */
  async function paidOrder(over: Record<string, unknown> = {}): Promise<number> {
    day += 3
    const d = (n: number) => `2025-07-${String(n).padStart(2, '0')}`
    const made = await t.post(
      'Order/CreateV2',
      {
        CarId: CAR, GetCity: 1, ReturnCity: 1, GetTime: `${d(day)} 10:00:00`, GetWay: 1, GetShopId: SHOP, ReturnTime: `${d(day + 2)} 10:00:00`,
        ReturnWay: 1, ReturnShopId: SHOP, DepositType: 1, DriverInfo: { TrueName: DEMO_TRUE_NAME, IdCardNo: DEMO_ID_CARD_NO, Mobile: '13800138000' }, ...over,
      },
      token,
    )
    expect(made.errorCode, made.msg).toBe(0)
    const id = made.data as number
    const { ActualMoney } = (await t.post(`Order/GetDetail?id=${id}`, {}, token)).data
    const paid = await t.post(`OrderPay/Payment?id=${id}&channel=balance&balance=${ActualMoney}&authCode=`, {}, token)
    expect(paid.errorCode, paid.msg).toBe(0)
    return id
  }
  /** Uploads one photo as the client's staff member; answers the envelope. */
  async function photo(who: typeof store, OrderId: number, Kind: 1 | 2, Position: PhotoPosition, data: Buffer = png(40, 30, OrderId * 10 + Kind)) {
    const body = multipart([
      { name: 'OrderId', value: String(OrderId) },
      { name: 'Kind', value: String(Kind) },
      { name: 'Position', value: Position },
      { name: 'file', filename: 'car.png', type: 'image/png', data },
    ])
    const res = await t.app.inject({ method: 'POST', url: HandOverPhotoUpload.path, headers: { ...body.headers, cookie: who.creds.cookie, [CSRF_HEADER]: who.creds.csrf }, payload: body.payload })
    return { status: res.statusCode, ...(res.json() as { errorCode: number; msg: string; data: { Id: number; Url: string } | null }) }
  }
  /** The four sides' photos of a hand-over, their ids. */
  async function sides(OrderId: number, Kind: 1 | 2, who = store): Promise<number[]> {
    const ids: number[] = []
    for (const p of SIDES) {
      const res = await photo(who, OrderId, Kind, p)
      expect(res.errorCode, res.msg).toBe(0)
      ids.push(res.data!.Id)
    }
    return ids
  }
  const order = async (id: number) => (await db.selectFrom('rent_order').select(['OrderStatus', 'VehicleId', 'WipeCode', 'IsWiped']).where('Id', '=', id).executeTakeFirstOrThrow())
  const pickUpBody = async (id: number, over: Record<string, unknown> = {}) => {
    const o = await order(id)
    return { OrderId: id, WipeCode: o.WipeCode, DriverChecked: true, VehicleId: o.VehicleId!, Odometer: 12000, EnergyLevel: 80, Photos: await sides(id, 1), ...over }
  }
  const returnBody = async (id: number, Fees: ExtraFee[] = [], over: Record<string, unknown> = {}) => ({ OrderId: id, Odometer: 12450, EnergyLevel: 40, DamageNote: '', Photos: await sides(id, 2), Fees, ...over })
  const points = async () => (await db.selectFrom('member').select('Integral').where('Mobile', '=', '13800138000').executeTakeFirstOrThrow()).Integral
  const auditOf = (id: number) => db.selectFrom('audit_log').select(['Action', 'Before', 'After']).where('RecordType', '=', 'order').where('RecordId', '=', String(id)).orderBy('Id').execute()
  const r = { ...t, db, token, vehicles, store, admin, paidOrder, photo, sides, order, pickUpBody, returnBody, points, auditOf }
  /** Moves the clock to `at`; the staff sign in again (their sessions end after 8 idle hours). */
  async function clockAt(at: Date) {
    t.advance(at.getTime() - t.app.ctx.now().getTime())
    r.store = await staffOf(t.app, 'store')
    r.admin = await staffOf(t.app, 'admin')
  }
  return Object.assign(r, { clockAt })
}
