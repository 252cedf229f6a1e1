// The sandbox card reader. A photo pair is "read" deterministically: the person printed on the
// card follows from the two pictures' bytes. A photo that is not an upload, or a picture under
// 100 px either way (too blurred to read), cannot be read.
import crypto from 'node:crypto'
import type { ServiceContext } from '../context'
import { imageSize } from './imageSize'
import { checkDigit } from './idCard'
import { uploadName } from './pictures'

export const MIN_SIDE = 100

export const ID_CARD_UNREADABLE = '证件识别失败，请重新上传清晰的照片或手动填写证件号'
export const LICENCE_UNREADABLE = '驾驶证识别失败，请重新上传清晰的照片'

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '涛', '明', '超', '秀英', '丽', '强', '平', '刚', '桂英', '浩然', '子涵', '欣怡', '梓轩', '雨泽', '一鸣']
const REGIONS = ['410105', '410102', '110101', '310104', '440106', '510107', '330106', '420106', '320102', '370102']

/** The bytes of a legible upload, by its stored path. */
async function readable(ctx: ServiceContext, stored: string): Promise<Buffer | null> {
  const name = uploadName(stored)
  if (!name) return null
  const data = (await ctx.uploads.get(name))?.body ?? null
  const size = data && imageSize(data)
  return size && size.width >= MIN_SIDE && size.height >= MIN_SIDE ? data : null
}

export interface Person {
  TrueName: string
  IdCardNo: string
  birth: { y: number; m: number; d: number }
  /** More bytes of the reading for the dates printed on the card. */
  extra: Buffer
}

const two = (n: number) => String(n).padStart(2, '0')
export const dateText = (y: number, m: number, d: number) => `${y}-${two(m)}-${two(d)}`

/** The person on the card of a photo pair (stored paths), or null when a photo cannot be read. */
export async function readCard(ctx: ServiceContext, photoA: string, photoB: string): Promise<Person | null> {
  const [a, b] = await Promise.all([readable(ctx, photoA), readable(ctx, photoB)])
  if (!a || !b) return null
  const h = crypto.createHash('sha256').update(a).update(b).digest()
  const birth = { y: 1970 + (h[2] % 34), m: 1 + (h[3] % 12), d: 1 + (h[4] % 28) }
  const first17 = REGIONS[h[5] % REGIONS.length] + dateText(birth.y, birth.m, birth.d).replace(/-/g, '') + String(h.readUInt16BE(6) % 1000).padStart(3, '0')
  return { TrueName: SURNAMES[h[0] % SURNAMES.length] + GIVEN[h[1] % GIVEN.length], IdCardNo: first17 + checkDigit(first17), birth, extra: h.subarray(8) }
}

/** The expiry date printed on an identity card. */
export function cardDeadline(p: Person): string {
  return dateText(2030 + (p.extra[0] % 15), p.birth.m, p.birth.d)
}

/** The first issue date printed on a driving licence: at 18 or some years later, not after 2023. */
export function licenceFirstDate(p: Person): string {
  return dateText(Math.min(p.birth.y + 18 + (p.extra[1] % 8), 2023), 1 + (p.extra[2] % 12), 1 + (p.extra[3] % 28))
}
