// Hand-over photos: stored like uploads (recognised by content, size limited, random names) but in
// the private store, and shown through links signed for a while, handed only to the order's
// member and to staff of its stores.
import crypto from 'node:crypto'
import type { Readable } from 'node:stream'
import type { ServiceContext } from '../context'
import type { Db } from '../db'
import '../db/handOverTables'
import '../db/fleetTables'
import { ServiceError } from '../envelope'
import { HAND_OVER_NAMES, PHOTO_POSITIONS, PICK_UP, type HandOverRecord, type PhotoPosition } from '../../../wire/handOvers'
import { assetUrl } from './assets'
import { storeImage } from './imageFiles'
import { IN_USE, PAID } from './orderStates'
import { formatDateTime } from './time'

export const PHOTO_ROUTE = '/hand-over-photos/'
/** How long a photo link works. */
const LINK_SECONDS = 2 * 3600

const keyOf = (ctx: ServiceContext) => crypto.createHmac('sha256', ctx.settings.staffKey).update('hand-over-photos').digest()
const signature = (ctx: ServiceContext, name: string, expires: number) => crypto.createHmac('sha256', keyOf(ctx)).update(`${name}.${expires}`).digest('base64url')

/** A link to the photo that works for LINK_SECONDS from now (rounded, so a page's links stay the same for a while). */
export function photoUrl(ctx: ServiceContext, name: string): string {
  const expires = Math.ceil(ctx.now().getTime() / 1000 / 600) * 600 + LINK_SECONDS
  return assetUrl(ctx, `${PHOTO_ROUTE}${name}?e=${expires}&s=${signature(ctx, name, expires)}`)
}

/** Whether the link's signature is the service's and it has not run out. */
export function linkValid(ctx: ServiceContext, name: string, e: unknown, s: unknown): boolean {
  const expires = Number(e)
  if (!Number.isInteger(expires) || typeof s !== 'string' || expires * 1000 < ctx.now().getTime()) return false
  const want = Buffer.from(signature(ctx, name, expires))
  const got = Buffer.from(s)
  return want.length === got.length && crypto.timingSafeEqual(want, got)
}

/** The state an order is in while each hand-over's photos are taken. */
const TAKEN_IN: Record<number, number> = { [PICK_UP]: PAID, 2: IN_USE }

export interface PhotoUpload {
  orderId: number
  kind: number
  position: PhotoPosition
  staffId: number
}

type Upload = Readable & { truncated?: boolean }

/**
 * Stores a photo for the coming hand-over of the order, once `allowed` has let the staff member
 * at it; answers its id and link. A refused upload is read to its end and dropped.
 */
export async function storeHandOverPhoto(ctx: ServiceContext, file: Upload, p: PhotoUpload, allowed: (o: { GetShopId: number; ReturnShopId: number }) => void) {
  try {
    return await storePhoto(ctx, file, p, allowed)
  } catch (e) {
    file.resume()
    throw e
  }
}

async function storePhoto(ctx: ServiceContext, file: Upload, p: PhotoUpload, allowed: (o: { GetShopId: number; ReturnShopId: number }) => void) {
  const o = await ctx.db.selectFrom('rent_order').select(['Id', 'OrderStatus', 'GetShopId', 'ReturnShopId']).where('Id', '=', p.orderId).executeTakeFirst()
  if (!o) throw new ServiceError('订单不存在')
  allowed(o)
  if (o.OrderStatus !== TAKEN_IN[p.kind]) throw new ServiceError(p.kind === PICK_UP ? '订单不是待取车状态' : '订单不是用车中状态')
  let id = 0
  const name = await storeImage(file, ctx.uploadsDir, ctx.privateUploads, async (image) => {
    const row = await ctx.db
      .insertInto('hand_over_photo')
      .values({ OrderId: o.Id, Kind: p.kind, HandOverId: null, Position: p.position, FileName: image.name, StaffId: p.staffId, UploadedAt: formatDateTime(ctx.now()) })
      .returning('Id')
      .executeTakeFirstOrThrow()
    id = Number(row.Id)
  })
  return { Id: id, Url: photoUrl(ctx, name) }
}

const POSITION_ORDER = Object.keys(PHOTO_POSITIONS)

/** The order's hand-over records, pick-up first, with links to their photos. */
export async function handOverRecords(ctx: ServiceContext, db: Db, orderId: number): Promise<HandOverRecord[]> {
  const records = await db
    .selectFrom('hand_over as h')
    .leftJoin('vehicle as v', 'v.Id', 'h.VehicleId')
    .select(['h.Id', 'h.Kind', 'h.At', 'h.Odometer', 'h.EnergyLevel', 'h.DamageNote', 'v.PlateNo'])
    .where('h.OrderId', '=', orderId)
    .orderBy('h.Kind')
    .execute()
  if (!records.length) return []
  const photos = await db.selectFrom('hand_over_photo').select(['HandOverId', 'Position', 'FileName']).where('HandOverId', 'in', records.map((r) => r.Id)).orderBy('Id').execute()
  return records.map((r) => ({
    Kind: r.Kind,
    KindText: HAND_OVER_NAMES[r.Kind] ?? '',
    At: r.At,
    PlateNo: r.PlateNo ?? '',
    Odometer: r.Odometer,
    EnergyLevel: r.EnergyLevel,
    DamageNote: r.DamageNote,
    Photos: photos
      .filter((p) => p.HandOverId === r.Id)
      .sort((a, b) => POSITION_ORDER.indexOf(a.Position) - POSITION_ORDER.indexOf(b.Position))
      .map((p) => ({ Position: p.Position, PositionText: PHOTO_POSITIONS[p.Position as PhotoPosition] ?? p.Position, Url: photoUrl(ctx, p.FileName) })),
  }))
}
