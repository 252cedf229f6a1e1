// Hand-overs at the store as the app and the console show them: the pick-up and the return of an
// order with the readings taken and the photos of the car (at most 8, the four sides required).
import { Type, type Static } from 'typebox'

export const PICK_UP = 1
export const RETURN = 2
export const HAND_OVER_NAMES: Record<number, string> = { [PICK_UP]: '取车', [RETURN]: '还车' }

/** Where a photo was taken, in the order the forms offer them. */
export const PHOTO_POSITIONS = { front: '车头', back: '车尾', left: '左侧', right: '右侧', interior: '内饰', dashboard: '仪表盘', other: '其他' } as const
export type PhotoPosition = keyof typeof PHOTO_POSITIONS
/** Every hand-over shows these sides of the car. */
export const REQUIRED_POSITIONS: readonly PhotoPosition[] = ['front', 'back', 'left', 'right']
export const MIN_PHOTOS = 4
export const MAX_PHOTOS = 8

export const PhotoPositionSchema = Type.Union([
  Type.Literal('front'),
  Type.Literal('back'),
  Type.Literal('left'),
  Type.Literal('right'),
  Type.Literal('interior'),
  Type.Literal('dashboard'),
  Type.Literal('other'),
])

export const HandOverPhoto = Type.Object({
  Position: Type.String(),
  PositionText: Type.String(),
  /** a link that works for a while (the photos are shown to the order's member and staff only) */
  Url: Type.String(),
})
export type HandOverPhoto = Static<typeof HandOverPhoto>

export const HandOverRecord = Type.Object({
  /** 1 pick-up, 2 return */
  Kind: Type.Integer(),
  KindText: Type.String(),
  At: Type.String(),
  PlateNo: Type.String(),
  /** km */
  Odometer: Type.Integer(),
  /** fuel or charge, percent */
  EnergyLevel: Type.Integer(),
  DamageNote: Type.String(),
  Photos: Type.Array(HandOverPhoto),
})
export type HandOverRecord = Static<typeof HandOverRecord>
