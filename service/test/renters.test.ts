/*
 * Exercises a member's own driver licence and saved renters through the HTTP API, from photo
 * upload and recognition to audit, editing, paging and deletion. Each test starts its own server
 * and logs in, with OTHER for a member who has no renters yet and the default login for one who
 * already has four. The token from that login decides whose renters a call can reach. AuditStatus
 * ties the calls together: 1 is waiting, 2 accepted and 3 refused, and a dev route moves a waiting
 * record to 2 or 3.
 */
import { describe, expect, it } from 'vitest'
import { present, testServer } from './helpers'
import { idNo, OTHER, png, renter, upload, VALID_ID } from './profileFixtures'

describe('driver licence and renters', () => {
  it("the member's own licence becomes their renter entry, waiting for review, with the verified name", async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    expect((await s.post('Member/GetDriverCardInfo', {}, token)).data).toBeNull()
    expect((await s.post('Member/Info', {}, token)).data.DriverReviewing).toBe(false)
    // The name and number saved here are the ones expected in the licence record below, since the
    // photo call itself sends neither.
    await s.post('Member/SaveIdCardInfo', { TrueName: '王小明', IdCardNo: VALID_ID, Deadline: '2031-1-1' }, token)
    const photos = [await upload(s, token, png(640, 400, 5)), await upload(s, token, png(640, 400, 6))]
    // Both pages are required, so an empty CardPhotoB is refused even though page A is a valid
    // upload.
    expect(await s.post('Member/SaveDriverCardPhoto', { CardPhotoA: photos[0], CardPhotoB: '' }, token)).toMatchObject({ errorCode: 1, msg: '请上传驾驶证正页和副页照片' })
    expect((await s.post('Member/SaveDriverCardPhoto', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)).errorCode).toBe(0)
    const own = present((await s.post('Member/GetDriverCardInfo', {}, token)).data)
    expect(own).toMatchObject({ TrueName: '王小明', IdCardNo: VALID_ID, Mobile: OTHER[0], CardPhotoA: photos[0], CardPhotoB: photos[1], AuditStatus: 1, IsMe: true })
    expect(own.FirstDate).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ DriverCerted: false, DriverReviewing: true })

    // The audit is a dev route outside /api/v1/ and takes no token, so it is injected directly
    // instead of going through s.post.
    const review = await s.app.inject({ method: 'POST', url: '/dev/renter-review', payload: { id: own.Id, AuditStatus: 2 } })
    expect(review.json().errorCode).toBe(0)
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ DriverCerted: true, DriverReviewing: false })
    const list = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data
    // Comparing with the earlier record plus a changed AuditStatus proves two things: the audit
    // touched no other listed field, and the licence appears once in the list, not as a second
    // renter.
    expect(list.Data).toEqual([{ ...own, AuditStatus: 2 }])
    expect(await s.post(`DriverCard/Delete?id=${own.Id}`, {}, token)).toMatchObject({ errorCode: 1, msg: '本人信息不能删除' })
  })

  it('a refused licence is neither certified nor in review, and the member is told why', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    // No identity card is saved in this test, so it also shows that the licence photos are
    // accepted without one.
    const photos = [await upload(s, token, png(640, 400, 5)), await upload(s, token, png(640, 400, 6))]
    expect((await s.post('Member/SaveDriverCardPhoto', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)).errorCode).toBe(0)
    const own = present((await s.post('Member/GetDriverCardInfo', {}, token)).data)
    await s.app.inject({ method: 'POST', url: '/dev/renter-review', payload: { id: own.Id, AuditStatus: 3, AuditNote: '驾驶证照片不清晰' } })
    // Both flags are false only for a refusal here: status 1 sets DriverReviewing and status 2
    // sets DriverCerted, as the test above shows.
    expect((await s.post('Member/Info', {}, token)).data).toMatchObject({ DriverCerted: false, DriverReviewing: false })
    // the member is shown why
    expect((await s.post(`DriverCard/Get?id=${own.Id}`, {}, token)).data).toMatchObject({ AuditStatus: 3, AuditNote: '驾驶证照片不清晰' })
  })

  it('recognises a licence into a renter record: Id 0 for someone new, the renter’s Id once saved; unreadable photos fail', async () => {
    const s = await testServer()
    const token = await s.login()
    const photos = [await upload(s, token, png(640, 400, 7)), await upload(s, token, png(640, 400, 8))]
    const read = await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)
    // Id 0 marks a record that is not stored yet. Mobile is empty because the caller has to supply
    // it before submitting.
    expect(read).toMatchObject({ errorCode: 0, data: { Id: 0, Mobile: '', CardPhotoA: photos[0], CardPhotoB: photos[1], IsMe: false } })
    // The recognised record is sent back as it came, with Id 0, and only Mobile filled in.
    // Submitting Id 0 creates the renter, whereas an unknown non-zero Id is refused further down.
    expect((await s.post('DriverCard/Submit', { ...read.data, Mobile: '13711113333' }, token)).errorCode).toBe(0)
    const again = await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: photos[1] }, token)
    // The same two photos now lead to the stored renter, so the answer brings back the saved
    // Mobile and a real Id. Submitting it again would edit that renter, not add another.
    expect(again.data).toMatchObject({ TrueName: read.data.TrueName, IdCardNo: read.data.IdCardNo, Mobile: '13711113333' })
    expect(again.data.Id).toBeGreaterThan(0)

    // Photo A was recognised before, so the failure comes from page B alone. Code 801 sets an
    // unreadable photo apart from the ordinary refusals, which use 1.
    const blurred = await upload(s, token, png(99, 400, 9))
    expect((await s.post('DriverCard/DiscernPhotos', { CardPhotoA: photos[0], CardPhotoB: blurred }, token)).errorCode).toBe(801)
  })

  it('lists the own entry first, pages by 20 and keeps at most 30 renters', async () => {
    const s = await testServer()
    const token = await s.login(...OTHER)
    // Starting from 100 keeps the suffix at three digits for i from 0 to 30, so each number is
    // distinct and equally long. A repeated number would be refused as a duplicate before the
    // limit is reached.
    const add = (i: number) => s.post('DriverCard/Submit', renter({ IdCardNo: idNo(`41010519850101${100 + i}`) }), token)
    for (let i = 0; i < 30; i++) expect((await add(i)).errorCode).toBe(0)
    // i ran from 0 to 29, which makes 30 renters; this is the thirty-first.
    expect(await add(30)).toMatchObject({ errorCode: 1, msg: '常用租车人最多添加30位' })
    const first = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data
    const second = (await s.post('DriverCard/GetList', { pageIndex: 2, pageSize: 20 }, token)).data
    // Total counts the whole list, not the page: 30 renters give 20 on page one and 10 on page
    // two.
    expect([first.Data.length, second.Data.length, first.Total]).toEqual([20, 10, 30])
    const demo = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, await s.login())).data.Data
    // The own entry leads, followed by one refused, one waiting and one accepted renter. Other
    // tests pick renters from this list by position or status, so changing the demo data affects
    // them too.
    expect(demo.map((r) => [r.IsMe, r.AuditStatus])).toEqual([[true, 2], [false, 3], [false, 1], [false, 2]])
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
    // Index 0 is the member's own entry, so index 1 is the first other renter, whose number is
    // certainly in use.
    const taken = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data[1].IdCardNo
    // The table is built before any server exists and can't know a number in use, so null stands
    // for it. The later spread replaces that null with the number just read; for the other cases
    // it adds nothing.
    const res = await s.post('DriverCard/Submit', renter({ ...change, ...(change.IdCardNo === null ? { IdCardNo: taken } : {}) }), token)
    expect(res).toMatchObject({ errorCode: 1, msg })
  })

  it("refuses every renter of another member and leaves it unchanged", async () => {
    const s = await testServer()
    const demo = await s.login()
    const other = await s.login(...OTHER)
    const theirs = (await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, demo)).data.Data[1]
    // Another member's renter gets the same message as an id that doesn't exist, so the answer
    // doesn't reveal that the record is there.
    expect(await s.post(`DriverCard/Get?id=${theirs.Id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '租车人不存在', data: null })
    expect(await s.post(`DriverCard/Delete?id=${theirs.Id}`, {}, other)).toMatchObject({ errorCode: 1, msg: '租车人不存在' })
    expect(await s.post('DriverCard/Submit', renter({ Id: theirs.Id }), other)).toMatchObject({ errorCode: 1, msg: '租车人不存在' })
    expect((await s.post(`DriverCard/Get?id=${theirs.Id}`, {}, demo)).data).toEqual(theirs)
    // The refused Submit must not fall back to creating a renter for the caller either, hence the
    // empty list.
    expect((await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, other)).data.Data).toEqual([])
  })

  it('an edit keeps the review of an unchanged licence, sends a changed or refused one back to review; delete removes it', async () => {
    const s = await testServer()
    const token = await s.login()
    const verified = present((await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data.find((r) => !r.IsMe && r.AuditStatus === 2), 'a verified renter')
    // Mobile is not part of the licence, so changing it alone leaves the accepted status at 2.
    expect((await s.post('DriverCard/Submit', { ...verified, Mobile: '13755556666' }, token)).errorCode).toBe(0)
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).data).toMatchObject({ Mobile: '13755556666', AuditStatus: 2 })
    // The spread still carries the old Mobile, so this call puts that back as well. The step above
    // showed that Mobile doesn't affect the audit, so the fall from 2 to 1 comes from the new
    // name.
    expect((await s.post('DriverCard/Submit', { ...verified, TrueName: '周明' }, token)).errorCode).toBe(0)
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).data).toMatchObject({ TrueName: '周明', AuditStatus: 1 })
    const refused = present((await s.post('DriverCard/GetList', { pageIndex: 1, pageSize: 20 }, token)).data.Data.find((r) => r.AuditStatus === 3), 'a refused renter')
    // Nothing is changed here: resubmitting a refused record as it stands is enough to move it
    // from 3 to 1.
    expect((await s.post('DriverCard/Submit', refused, token)).errorCode).toBe(0)
    expect((await s.post(`DriverCard/Get?id=${refused.Id}`, {}, token)).data.AuditStatus).toBe(1)
    expect(await s.post(`DriverCard/Delete?id=${verified.Id}`, {}, token)).toMatchObject({ errorCode: 0, msg: '删除成功' })
    expect((await s.post(`DriverCard/Get?id=${verified.Id}`, {}, token)).errorCode).toBe(1)
  })
})
