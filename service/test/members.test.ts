/*
 * Drives the member endpoints through a test service: identity verification by typed entry and by
 * photos, the profile, access without a valid token, and the shape of the reads. Tests that need a
 * service build their own, so no state passes between them. They log in first, and photos are
 * uploaded before a request can name their addresses. After a write, several tests read back
 * through another endpoint, which shows what was stored and that a refusal stored nothing. The
 * size reader is the exception and is called directly.
 */
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../wire/envelope'
import * as wire from '../../wire/members'
import { MemberInfoGet } from '../../wire/accounts'
import { checkDigit } from '../src/domain/idCard'
import { imageSize } from '../src/domain/imageSize'
import { present, testServer } from './helpers'
import { address, idNo, OTHER, png, renter, upload, VALID_ID } from './profileFixtures'

describe('picture sizes', () => {
  // The gif and jpg rows hold a few leading bytes and no image data, so the size must be readable
  // from the header alone. Data that is no picture gives null instead of throwing.
  it.each([
    ['png', png(640, 400), { width: 640, height: 400 }],
    ['gif', Buffer.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 0x20, 0x01, 0xc8, 0x00]), { width: 288, height: 200 }],
    ['jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x90, 0x02, 0x80, 0x03]), { width: 640, height: 400 }],
    ['text', Buffer.from('not a picture at all'), null],
  ])('reads the size of a %s', (_n, data, size) => {
    expect(imageSize(data)).toEqual(size)
  })
})
describe('identity verification', () => {
  // Each row spoils one field of an entry that is otherwise accepted. The first replaces the last
  // character by 0, or by 1 where it was 0 already, so it is wrong whatever VALID_ID ends in.
  it.each([
    ['a wrong check digit', { IdCardNo: VALID_ID.slice(0, 17) + (VALID_ID[17] === '0' ? '1' : '0') }, '身份证号码校验不通过，请核对后重新输入'],
    ['17 characters', { IdCardNo: VALID_ID.slice(0, 17) }, '请输入正确的18位身份证号码'],
    ['a letter inside', { IdCardNo: 'A' + VALID_ID.slice(1) }, '请输入正确的18位身份证号码'],
    ['30 February as birth date', { IdCardNo: idNo('41010519900230123') }, '请输入正确的18位身份证号码'],
    ['a birth date to come', { IdCardNo: idNo('41010520300101123') }, '请输入正确的18位身份证号码'],
    ['an unknown province', { IdCardNo: idNo('99010519850101123') }, '请输入正确的18位身份证号码'],
    ['an empty number', { IdCardNo: '' }, '请输入证件号码'],
    ['an expired card', { Deadline: '2025-6-17' }, '证件已过有效期'],
    ['no expiry date', { Deadline: '' }, '请选择有效期'],
    ['a date that does not exist', { Deadline: '2030-2-30' }, '有效期格式不正确'],
    ['no name', { TrueName: ' ' }, '请输入姓名'],
    ['digits as name', { TrueName: '张3' }, '请输入正确的姓名'],
  ])('refuses a manual entry with %s', async (_n, change, msg) => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    // The row's change is spread last and so overrides the valid default of the same name.
    const res = await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1', ...change }, token)
    expect(res).toMatchObject({ errorCode: 1, msg })
    // The refusal must also leave the member unverified; a check of the message alone would miss a
    // half-done write.
    expect((await s.post('Member/Info', {}, token)).data.IdCardCerted).toBe(false)
  })

  it('accepts a manual entry once: a lower-case x, the expiry date today, then fixed', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    const withX = '11010119900307899'.slice(0, 17)
    const number = idNo(withX)
    // The service's today is 18 June 2025: a card that ends on that day is taken, while 2025-6-17
    // is refused above. So a card counts as valid through its last day.
    const res = await s.post('Member/SaveIdCardInfo', { TrueName: '欧阳·娜娜', IdCardNo: number.toLowerCase(), Deadline: '2025-6-18' }, token)
    expect(res).toMatchObject({ errorCode: 0, msg: '身份认证成功' })
    // What is stored is normalised: the number comes back in its original case, and 2025-6-18
    // comes back padded as 2025-06-18.
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toMatchObject({ TrueName: '欧阳·娜娜', IdCardNo: number, Deadline: '2025-06-18', Certified: true })
    expect((await s.post('Member/Info', {}, token)).data.IdCardCerted).toBe(true)
    // This entry would be valid by itself; it is refused only because the member is verified
    // already.
    const again = await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1' }, token)
    expect(again).toMatchObject({ errorCode: 1, msg: '身份信息已认证，无法修改' })
  })

  it('answers 801 for unreadable photos and keeps them; readable photos verify the same person every time', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toBeNull()
    // Only the first picture is small, 80 by 60. One unreadable side is enough to fail the pair.
    const blurred = [await upload(s, token, png(80, 60, 1)), await upload(s, token, png(640, 400, 2))]
    expect(await s.post('Member/SaveIdCardPhoto', { IdCardPhoto1: blurred[0], IdCardPhoto2: blurred[1] }, token)).toMatchObject({ errorCode: 801, msg: '证件识别失败，请重新上传清晰的照片或手动填写证件号' })
    // Unlike a refusal with errorCode 1, the 801 answer leaves both photos stored, with Certified
    // still false.
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toMatchObject({ IdCardPhoto1: blurred[0], IdCardPhoto2: blurred[1], Certified: false })

    const sharp = [await upload(s, token, png(640, 400, 3)), await upload(s, token, png(640, 400, 4))]
    expect(await s.post('Member/SaveIdCardPhoto', { IdCardPhoto1: sharp[0], IdCardPhoto2: sharp[1] }, token)).toMatchObject({ errorCode: 0, msg: '身份认证成功' })
    const read = present((await s.post('Member/GetIdCardInfo', {}, token)).data)
    expect(read.IdCardNo).toMatch(/^\d{17}[\dX]$/)
    // A number read from photos has to satisfy the same check digit rule as a typed one.
    expect(read.IdCardNo[17]).toBe(checkDigit(read.IdCardNo))
    expect(read.Deadline).toMatch(/^20[34]\d-\d\d-\d\d$/)

    // The same pictures read the same card on another service.
    const fresh = await testServer()
    const t2 = await fresh.login(...OTHER)
    // The same sizes and third arguments make the same pictures, uploaded here to a service with a
    // database of its own. Equal name and number therefore come from the pictures, not from
    // anything the first service stored.
    const copy = [await upload(fresh, t2, png(640, 400, 3)), await upload(fresh, t2, png(640, 400, 4))]
    await fresh.post('Member/SaveIdCardPhoto', { IdCardPhoto1: copy[0], IdCardPhoto2: copy[1] }, t2)
    expect((await fresh.post('Member/GetIdCardInfo', {}, t2)).data).toMatchObject({ TrueName: read.TrueName, IdCardNo: read.IdCardNo })
  })

  // The bodies are functions because the upload addresses exist only once the test has a server
  // and has uploaded.
  it.each([
    ['an empty slot', (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: '' }), '请上传身份证人像面和国徽面照片'],
    ['a picture of another site', (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: 'https://evil.example/x.png' }), '照片地址无效，请重新上传'],
    ["another member's upload", (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: p[1] }), '照片地址无效，请重新上传'],
  ])('refuses photos with %s', async (_n, body, msg) => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    // The first picture belongs to the member who sends the request, the second to another login.
    // The last row uses both, so that only the ownership of the second can be at fault.
    const p = [await upload(s, token, png(640, 400, 1)), await upload(s, await s.login(), png(640, 400, 2))]
    expect(await s.post('Member/SaveIdCardPhoto', body(p), token)).toMatchObject({ errorCode: 1, msg })
    // Nothing may be kept, not even the valid first photo.
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toBeNull()
  })
})
describe('profile and access', () => {
  // Two blanks count as an empty nickname, and 21 characters are one more than the limit of 20.
  it.each([
    ['an empty nickname', { Nickname: '  ', HeadLogo: '' }, '请输入昵称'],
    ['a long nickname', { Nickname: '一'.repeat(21), HeadLogo: '' }, '昵称最多20个字'],
    ['an avatar of another site', { Nickname: '新名字', HeadLogo: 'javascript:alert(1)' }, '头像地址无效，请重新上传'],
  ])('refuses a profile with %s', async (_n, body, msg) => {
    const s = await testServer()
    expect(await s.post('Member/SaveBaseInfo', body, await s.login())).toMatchObject({ errorCode: 1, msg })
  })

  it('saves nickname and avatar; an empty avatar keeps the old one', async () => {
    const s = await testServer()
    const token = await s.login()
    const head = await upload(s, token, png(200, 200))
    // The nickname goes in with blanks around it and comes back without them.
    expect((await s.post('Member/SaveBaseInfo', { Nickname: ' 新名字 ', HeadLogo: head }, token)).errorCode).toBe(0)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ Nickname: '新名字', HeadLogo: head })
    // Here an empty HeadLogo means no change, so a client can rename without sending the avatar
    // again.
    await s.post('Member/SaveBaseInfo', { Nickname: '又改了', HeadLogo: '' }, token)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ Nickname: '又改了', HeadLogo: head })
  })

  it.each([
    'Member/SaveBaseInfo',
    'Member/GetIdCardInfo',
    'Member/SaveIdCardPhoto',
    'Member/SaveIdCardInfo',
    'Member/GetDriverCardInfo',
    'Member/SaveDriverCardPhoto',
    'DriverCard/DiscernPhotos',
    'DriverCard/GetList',
    'DriverCard/Get?id=1',
    'DriverCard/Submit',
    'DriverCard/Delete?id=2',
    'Member/GetUrgentInfo',
    'Member/SaveUrgentInfo',
    'Address/GetList',
    'Address/Submit',
  ])('%s answers 403 without a valid token', async (url) => {
    const s = await testServer()
    // Each body has the fields its endpoint expects, so that a complaint about the shape cannot
    // take the place of the 403. Paths not listed here get an empty object.
    const bodies: Record<string, unknown> = {
      'Member/SaveBaseInfo': { Nickname: 'x', HeadLogo: '' },
      'Member/SaveIdCardPhoto': { IdCardPhoto1: '', IdCardPhoto2: '' },
      'Member/SaveIdCardInfo': { TrueName: '', IdCardNo: '', Deadline: '' },
      'Member/SaveDriverCardPhoto': { CardPhotoA: '', CardPhotoB: '' },
      'DriverCard/DiscernPhotos': { CardPhotoA: '', CardPhotoB: '' },
      'DriverCard/GetList': { pageIndex: 1, pageSize: 20 },
      'DriverCard/Submit': renter(),
      'Member/SaveUrgentInfo': { Username: 'a', Mobile: '1234567', Address: 'b' },
      'Address/GetList': { pageIndex: 1, pageSize: 20 },
      'Address/Submit': address(),
    }
    expect((await s.post(url, bodies[url] ?? {}, 'not-a-token')).errorCode).toBe(403)
  })

  it('answers a Chinese message for a body of the wrong shape', async () => {
    const s = await testServer()
    // Only Id is wrong in an otherwise complete address, so the message has to name exactly that
    // parameter.
    const res = await s.post('Address/Submit', { ...address(), Id: 'abc' }, await s.login())
    expect(res).toMatchObject({ errorCode: 1, msg: '参数 Id 类型错误' })
  })
})
describe('wire contract of the profile', () => {
  it('every read answers data of its wire shape', async () => {
    const s = await testServer()
    const token = await s.login()
    // The emergency contact and the photos have to exist before the reads, because the loop below
    // does not accept null as data.
    await s.post('Member/SaveUrgentInfo', { Username: '林母', Mobile: '03716000000', Address: '郑州' }, token)
    const photos = [await upload(s, token, png(640, 400, 1)), await upload(s, token, png(640, 400, 2))]
    const reads: Array<[Endpoint, string, object]> = [
      [MemberInfoGet, 'Member/Info', {}],
      [wire.MemberGetIdCardInfo, 'Member/GetIdCardInfo', {}],
      [wire.MemberGetDriverCardInfo, 'Member/GetDriverCardInfo', {}],
      [wire.DriverCardDiscernPhotos, 'DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: photos[1] }],
      [wire.DriverCardGetList, 'DriverCard/GetList', { pageIndex: 1, pageSize: 20 }],
      [wire.DriverCardGet, 'DriverCard/Get?id=2', {}],
      [wire.MemberGetUrgentInfo, 'Member/GetUrgentInfo', {}],
      [wire.AddressGetList, 'Address/GetList', { pageIndex: 1, pageSize: 20 }],
    ]
    for (const [ep, url, body] of reads) {
      const res = await s.post(url, body, token)
      expect(res.errorCode, url).toBe(0)
      // Checked before the shape, since a shape that allows null would accept an empty answer and
      // prove nothing.
      expect(res.data, url).not.toBeNull()
      // Value.Errors lists each mismatch with the schema. Comparing the first three with an empty
      // list puts them into the failure message and keeps it short.
      expect([...Value.Errors(ep.data, res.data)].slice(0, 3), url).toEqual([])
    }
  })
})
