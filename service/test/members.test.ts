import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import type { Endpoint } from '../../wire/envelope'
import * as wire from '../../wire/members'
import { MemberInfoGet } from '../../wire/memberInfo'
import { checkDigit } from '../src/domain/idCard'
import { imageSize } from '../src/domain/imageSize'
import { multipart, testServer } from './helpers'

type Server = Awaited<ReturnType<typeof testServer>>
const OTHER = ['13900139000', 'velmo456'] as const

/** A PNG header of the given size; `seed` varies the bytes so that pairs read differently. */
function png(width: number, height: number, seed = 0) {
  const ihdr = Buffer.alloc(25)
  ihdr.writeUInt32BE(13, 0)
  ihdr.write('IHDR', 4, 'latin1')
  ihdr.writeUInt32BE(width, 8)
  ihdr.writeUInt32BE(height, 12)
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr, Buffer.from(`picture-${seed}`)])
}

async function upload(s: Server, token: string, data: Buffer): Promise<string> {
  const body = multipart([{ name: 'file', filename: 'card.png', type: 'image/png', data }])
  const res = await s.app.inject({ method: 'POST', url: '/api/v1/Upload/UploadImage', headers: { ...body.headers, authorization: `Bearer ${token}` }, payload: body.payload })
  return res.json().data
}

const idNo = (first17: string) => first17 + checkDigit(first17)
const VALID_ID = idNo('41010519850101123')
const renter = (change: Record<string, unknown> = {}) => ({
  Id: 0,
  TrueName: '王小明',
  IdCardNo: VALID_ID,
  FirstDate: '2010-05-01',
  CardPhotoA: '/Content/appimg/member/licence-main.svg',
  CardPhotoB: '/Content/appimg/member/licence-sub.svg',
  Mobile: '13711112222',
  ...change,
})

const address = (change: Record<string, unknown> = {}) => ({ IsDefault: false, Id: 0, LinkName: '王小明', Mobile: '13711112222', Province: '河南省', City: '郑州市', Area: '中原区', Addres: '建设路 1 号', ...change })

describe('picture sizes', () => {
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
    const res = await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1', ...change }, token)
    expect(res).toMatchObject({ errorCode: 1, msg })
    expect((await s.post('Member/Info', {}, token)).data.IdCardCerted).toBe(false)
  })

  it('accepts a manual entry once: a lower-case x, the expiry date today, then fixed', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    const withX = '11010119900307899'.slice(0, 17)
    const number = idNo(withX)
    const res = await s.post('Member/SaveIdCardInfo', { TrueName: '欧阳·娜娜', IdCardNo: number.toLowerCase(), Deadline: '2025-6-18' }, token)
    expect(res).toMatchObject({ errorCode: 0, msg: '身份认证成功' })
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toMatchObject({ TrueName: '欧阳·娜娜', IdCardNo: number, Deadline: '2025-06-18', Certified: true })
    expect((await s.post('Member/Info', {}, token)).data.IdCardCerted).toBe(true)
    const again = await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1' }, token)
    expect(again).toMatchObject({ errorCode: 1, msg: '身份信息已认证，无法修改' })
  })

  it('answers 801 for unreadable photos and keeps them; readable photos verify the same person every time', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toBeNull()
    const blurred = [await upload(s, token, png(80, 60, 1)), await upload(s, token, png(640, 400, 2))]
    expect(await s.post('Member/SaveIdCardPhoto', { IdCardPhoto1: blurred[0], IdCardPhoto2: blurred[1] }, token)).toMatchObject({ errorCode: 801, msg: '证件识别失败，请重新上传清晰的照片或手动填写证件号' })
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toMatchObject({ IdCardPhoto1: blurred[0], IdCardPhoto2: blurred[1], Certified: false })

    const sharp = [await upload(s, token, png(640, 400, 3)), await upload(s, token, png(640, 400, 4))]
    expect(await s.post('Member/SaveIdCardPhoto', { IdCardPhoto1: sharp[0], IdCardPhoto2: sharp[1] }, token)).toMatchObject({ errorCode: 0, msg: '身份认证成功' })
    const read = (await s.post('Member/GetIdCardInfo', {}, token)).data
    expect(read.IdCardNo).toMatch(/^\d{17}[\dX]$/)
    expect(read.IdCardNo[17]).toBe(checkDigit(read.IdCardNo))
    expect(read.Deadline).toMatch(/^20[34]\d-\d\d-\d\d$/)

    // The same pictures read the same card on another service.
    const fresh = await testServer()
    const t2 = await fresh.login(...OTHER)
    const copy = [await upload(fresh, t2, png(640, 400, 3)), await upload(fresh, t2, png(640, 400, 4))]
    await fresh.post('Member/SaveIdCardPhoto', { IdCardPhoto1: copy[0], IdCardPhoto2: copy[1] }, t2)
    expect((await fresh.post('Member/GetIdCardInfo', {}, t2)).data).toMatchObject({ TrueName: read.TrueName, IdCardNo: read.IdCardNo })
  })

  it.each([
    ['an empty slot', (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: '' }), '请上传身份证人像面和国徽面照片'],
    ['a picture of another site', (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: 'https://evil.example/x.png' }), '照片地址无效，请重新上传'],
    ["another member's upload", (p: string[]) => ({ IdCardPhoto1: p[0], IdCardPhoto2: p[1] }), '照片地址无效，请重新上传'],
  ])('refuses photos with %s', async (_n, body, msg) => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    const p = [await upload(s, token, png(640, 400, 1)), await upload(s, await s.login(), png(640, 400, 2))]
    expect(await s.post('Member/SaveIdCardPhoto', body(p), token)).toMatchObject({ errorCode: 1, msg })
    expect((await s.post('Member/GetIdCardInfo', {}, token)).data).toBeNull()
  })
})

describe('driver licence and renters', () => {
  it("the member's own licence becomes their renter entry, waiting for review, with the verified name", async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    expect((await s.post('Member/GetDriverCardInfo', {}, token)).data).toBeNull()
    await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1' }, token)
    const photos = [await upload(s, token, png(640, 400, 5)), await upload(s, token, png(640, 400, 6))]
    expect(await s.post('Member/SaveDriverCardPhoto', { CardPhotoA: photos[0], CardPhotoB: '' }, token)).toMatchObject({ errorCode: 1, msg: '请上传驾驶证正页和副页照片' })
    expect((await s.post('Member/SaveDriverCardPhoto', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)).errorCode).toBe(0)
    const own = (await s.post('Member/GetDriverCardInfo', {}, token)).data
    expect(own).toMatchObject({ TrueName: '王小明', IdCardNo: VALID_ID, Mobile: OTHER[0], CardPhotoA: photos[0], CardPhotoB: photos[1], AuditStatus: 1, IsMe: true })
    expect(own.FirstDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect((await s.post('Member/Info', {}, token)).data.DriverCerted).toBe(false)

    const review = await s.app.inject({ method: 'POST', url: '/dev/renter-review', payload: { id: own.Id, AuditStatus: 2 } })
    expect(review.json().errorCode).toBe(0)
    expect((await s.post('Member/Info', {}, token)).data.DriverCerted).toBe(true)
    const list = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data
    expect(list.Data).toEqual([{ ...own, AuditStatus: 2 }])
    expect(await s.post(`DriverCard/Delete?id=${own.Id}`, {}, token)).toMatchObject({ errorCode: 1, msg: '本人信息不能删除' })
  })

  it('recognises a licence into a renter record: Id 0 for someone new, the renter’s Id once saved; unreadable photos fail', async () => {
    const s = await testServer()
    const token = await s.login()
    const photos = [await upload(s, token, png(640, 400, 7)), await upload(s, token, png(640, 400, 8))]
    const read = await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)
    expect(read).toMatchObject({ errorCode: 0, data: { Id: 0, Mobile: '', CardPhotoA: photos[0], CardPhotoB: photos[1], IsMe: false } })
    expect((await s.post('DriverCard/Submit', { ...read.data, Mobile: '13711113333' }, token)).errorCode).toBe(0)
    const again = await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)
    expect(again.data).toMatchObject({ TrueName: read.data.TrueName, IdCardNo: read.data.IdCardNo, Mobile: '13711113333' })
    expect(again.data.Id).toBeGreaterThan(0)

    const blurred = await upload(s, token, png(99, 400, 9))
    expect((await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: blurred }, token)).errorCode).toBe(801)
  })

  it('lists the own entry first, pages by 20 and keeps at most 30 renters', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    const add = (i: number) => s.post('DriverCard/Submit', renter({ IdCardNo: idNo(`41010519850101${100 + i}`) }), token)
    for (let i = 0; i < 30; i++) expect((await add(i)).errorCode).toBe(0)
    expect(await add(30)).toMatchObject({ errorCode: 1, msg: '常用租车人最多添加30位' })
    const first = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data
    const second = (await s.post('DriverCard/GetList', { pageIndex: 2, pageSize: 20 }, token)).data
    expect([first.Data.length, second.Data.length, first.Total]).toEqual([20, 10, 30])
    const demo = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, await s.login())).data.Data
    expect(demo.map((r: any) => [r.IsMe, r.AuditStatus])).toEqual([[true, 2], [false, 3], [false, 1], [false, 2]])
  })

  it.each([
    ['no name', { TrueName: '' }, '请输入租车人姓名'],
    ['no mobile', { Mobile: '' }, '请输入手机号码'],
    ['a bad mobile', { Mobile: '1234567' }, '请输入正确的手机号'],
    ['a bad number', { IdCardNo: '123' }, '请输入正确的18位身份证号码'],
    ['no licence photos', { CardPhotoA: '' }, '请上传驾照正副页'],
    ['the number of another renter', { IdCardNo: null }, '该证件号码的租车人已存在'],
    ['an unknown id', { Id: 999 }, '租车人不存在'],
  ])('refuses a renter with %s', async (_n, change: Record<string, unknown>, msg) => {
    const s = await testServer()
    const token = await s.login()
    const taken = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data[1].IdCardNo
    const res = await s.post('DriverCard/Submit', renter({ ...change, ...(change.IdCardNo === null ? { IdCardNo: taken } : {}) }), token)
    expect(res).toMatchObject({ errorCode: 1, msg })
  })

  it("refuses every renter of another member and leaves it unchanged", async () => {
    const s = await testServer()
    const demo = await s.login()
    const other = await s.login(...OTHER)
    const theirs = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, demo)).data.Data[1]
    expect(await s.post(`DriverCard/Get?id=${theirs.Id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '租车人不存在', data: null })
    expect(await s.post(`DriverCard/Delete?id=${theirs.Id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '租车人不存在' })
    expect(await s.post('DriverCard/Submit', renter({ Id: theirs.Id }), other)).toMatchObject({ errorCode: 1, msg: '租车人不存在' })
    expect((await s.post(`DriverCard/Get?id=${theirs.Id}`, {}, demo)).data).toEqual(theirs)
    expect((await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, other)).data.Data).toEqual([])
  })

  it('an edit keeps the review of an unchanged licence and sends a changed one back to review; delete removes it', async () => {
    const s = await testServer()
    const token = await s.login()
    const verified = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data.find((r: any) => !r.IsMe && r.AuditStatus === 2)
    expect((await s.post('DriverCard/Submit', { ...verified, Mobile: '13755556666' }, token)).errorCode).toBe(0)
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).data).toMatchObject({ Mobile: '13755556666', AuditStatus: 2 })
    expect((await s.post('DriverCard/Submit', { ...verified, TrueName: '周明' }, token)).errorCode).toBe(0)
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).data).toMatchObject({ TrueName: '周明', AuditStatus: 1 })
    expect(await s.post(`DriverCard/Delete?id=${verified.Id}`, {}, token)).toMatchObject({ errorCode: 0, msg: '删除成功' })
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).errorCode).toBe(1)
  })
})

describe('emergency contact and addresses', () => {
  it('takes the contact once and shows it on the member record', async () => {
    const s = await testServer()
    const token = await s.login()
    expect((await s.post('Member/GetUrgentInfo', {}, token)).data).toBeNull()
    expect(await s.post('Member/SaveUrgentInfo', { Username: '林母', Mobile: '123456', Address: '郑州' }, token)).toMatchObject({ errorCode: 1, msg: '请输入7-15位数字的紧急联系人手机' })
    expect(await s.post('Member/SaveUrgentInfo', { Username: '林母', Mobile: '03716000000', Address: '' }, token)).toMatchObject({ errorCode: 1, msg: '请输入紧急联系人地址' })
    expect((await s.post('Member/SaveUrgentInfo', { Username: '林母', Mobile: '03716000000', Address: '郑州市金水区' }, token)).errorCode).toBe(0)
    expect((await s.post('Member/GetUrgentInfo', {}, token)).data).toEqual({ Username: '林母', Mobile: '03716000000', Address: '郑州市金水区' })
    expect((await s.post('Member/Info', {}, token)).data.HadUrgentInfo).toBe(true)
    expect(await s.post('Member/SaveUrgentInfo', { Username: '林父', Mobile: '03716000001', Address: '郑州' }, token)).toMatchObject({ errorCode: 1, msg: '紧急联系人已添加，无法修改' })
  })

  const list = async (s: Server, token: string) => (await s.post('Address/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data

  it('keeps one default address: a new default takes the mark, edits stay the member’s own', async () => {
    const s = await testServer()
    const token = await s.login()
    const before = await list(s, token)
    expect(before.filter((a: any) => a.IsDefault)).toHaveLength(1)
    expect((await s.post('Address/Submit', address({ IsDefault: true }), token)).errorCode).toBe(0)
    const after = await list(s, token)
    expect(after[0]).toMatchObject({ LinkName: '王小明', Addres: '建设路 1 号', IsDefault: true })
    expect(after.filter((a: any) => a.IsDefault)).toHaveLength(1)

    const old = after.find((a: any) => a.Id === before[0].Id)
    expect((await s.post('Address/Submit', { ...old, IsDefault: true, Addres: '花园路 40 号' }, token)).errorCode).toBe(0)
    const edited = await list(s, token)
    expect(edited).toHaveLength(3)
    expect(edited.filter((a: any) => a.IsDefault).map((a: any) => [a.Id, a.Addres])).toEqual([[old.Id, '花园路 40 号']])

    const other = await s.login(...OTHER)
    expect(await s.post('Address/Submit', { ...old, Addres: '别人的' }, other)).toMatchObject({ errorCode: 1, msg: '地址不存在' })
    expect(await list(s, other)).toEqual([])
  })

  it('two addresses marked default at once leave one default', async () => {
    const s = await testServer()
    const token = await s.login()
    const answers = await Promise.all(['甲', '乙', '丙'].map((LinkName) => s.post('Address/Submit', address({ LinkName, IsDefault: true }), token)))
    expect(answers.map((a) => a.errorCode)).toEqual([0, 0, 0])
    expect((await list(s, token)).filter((a: any) => a.IsDefault)).toHaveLength(1)
  })

  it.each([
    ['no recipient', { LinkName: '' }, '请填写收件人姓名'],
    ['a bad phone', { Mobile: '1371111' }, '请输入正确的手机号'],
    ['no region', { Area: '' }, '请选择收件地区'],
    ['no street', { Addres: ' ' }, '请填写详细地址'],
  ])('refuses an address with %s', async (_n, change, msg) => {
    const s = await testServer()
    expect(await s.post('Address/Submit', address(change), await s.login())).toMatchObject({ errorCode: 1, msg })
  })
})

describe('profile and access', () => {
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
    expect((await s.post('Member/SaveBaseInfo', { Nickname: ' 新名字 ', HeadLogo: head }, token)).errorCode).toBe(0)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ Nickname: '新名字', HeadLogo: head })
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
    const res = await s.post('Address/Submit', { ...address(), Id: 'abc' }, await s.login())
    expect(res).toMatchObject({ errorCode: 1, msg: '参数 Id 类型错误' })
  })
})

describe('wire contract of the profile', () => {
  it('every read answers data of its wire shape', async () => {
    const s = await testServer()
    const token = await s.login()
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
      expect(res.data, url).not.toBeNull()
      expect([...Value.Errors(ep.data, res.data)].slice(0, 3), url).toEqual([])
    }
  })
})
