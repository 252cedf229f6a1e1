// Fixtures of the member profile tests: pictures of a given size, uploads, identity numbers,
// a renter and an address body.
import { checkDigit } from '../src/domain/idCard'
import { multipart, testServer } from './helpers'

export type Server = Awaited<ReturnType<typeof testServer>>
/** The second demo member, who starts without a profile. */
export const OTHER = ['13900139000', 'velmo456'] as const

/** A PNG header of the given size; `seed` varies the bytes so that pairs read differently. */
export function png(width: number, height: number, seed = 0) {
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.from(`picture-${seed}`)])
}

export async function upload(s: Server, token: string, data: Buffer): Promise<string> {
  const body = multipart([{ name: 'file', filename: 'card.png', type: 'image/png', data }])
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
  return res.json().data
}

export const idNo = (first17: string) => first17 + checkDigit(first17)
export const VALID_ID = idNo('41010519850101123')
export const renter = (change: Record<string, unknown> = {}) => ({
  Id: 0,
  TrueName: '王小明',
  IdCardNo: VALID_ID,
  FirstDate: '2010-05-01',
  CardPhotoA: '/Content/appimg/member/licence-main.svg',
  CardPhotoB: '/Content/appimg/member/licence-sub.svg',
  Mobile: '13711112222',
  ...change,
})

export const address = (change: Record<string, unknown> = {}) => ({ IsDefault: false, Id: 0, LinkName: '王小明', Mobile: '13711112222', Province: '河南省', City: '郑州市', Area: '中原区', Addres: '建设路 1 号', ...change })
