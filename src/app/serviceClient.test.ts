/*
 * Drives the service client through a fake app context: a test sets the answer for a path, makes
 * the call, then reads back the recorded requests, toasts, navigation and storage. It covers the
 * headers sent, the handling of 403 and of transport failures, picture uploads, and requests
 * started ahead of the screen that wants them. Tests that need a context build their own, so no
 * token, answer or toast carries over between them.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../tests/fakes/context'
import { TransportError, type UploadRequest } from '@/platform/types'
import { computeLayout } from '@/app/context'
import { Type } from 'typebox'
import { endpoint } from '@wire/envelope'
import { shopsApi } from '@/api/shops'
import { AHEAD_KEPT_MS, createCommon } from './serviceClient'
import { OrderGetDetail } from '@wire/orderDetails'

/** An endpoint of any body and answer, for the client's own rules. */
const any = (name: string) => endpoint(name, { body: Type.Record(Type.String(), Type.Unknown()), data: Type.Unknown() })

describe('call', () => {
  it.each([
    ['android', '3'],
    ['ios', '4'],
    ['web', '1'],
  ])('on %s sends ClientAppType %s with the JSON and bearer headers', async (platform, type) => {
    const f = createFakeContext({ platform, storage: { token: 'abc' } })
    f.service.answer('/api/v1/Member/Info', { errorCode: 0, msg: '', data: { Id: 1 } })
    const res = await f.ctx.common.call(any('Member/Info'))
    expect(res.data).toEqual({ Id: 1 })
    // `toEqual` compares the whole header set, so a header added to the client fails here until it
    // is listed.
    expect(f.service.last('/api/v1/Member/Info')!.headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      Authorization: 'Bearer abc',
      ClientAppType: type,
    })
  })

  it('reads the token at each call and sends "Bearer " without one', async () => {
    const f = createFakeContext()
    f.service.answerOffWire('/api/v1/Common/AppVersion', { errorCode: 0, msg: '', data: '1.0.8' })
    await f.ctx.common.call(any('Common/AppVersion'))
    f.ctx.storage.set('token', 't2')
    await f.ctx.common.call(any('Common/AppVersion'), { body: { a: 1 } })
    const calls = f.service.callsTo('/api/v1/Common/AppVersion')
    // Both calls go through one client, and the token is stored between them: a client that read
    // it once at creation would send "Bearer " twice.
    expect(calls.map((c) => c.headers.Authorization)).toEqual(['Bearer ', 'Bearer t2'])
    expect(calls.map((c) => c.body)).toEqual([{}, { a: 1 }])
  })

  it('on 403 removes the login, relaunches on the login screen and never completes', async () => {
    const f = createFakeContext({ storage: { token: 'old', userinfo: { Id: 1 }, id: 5 } })
    f.service.answer('/api/v1/Member/Info', { errorCode: 403, msg: '请先登录', data: null })
    let settled = false
    // The promise is meant to stay pending, so awaiting it would hang the test; both outcomes set
    // the flag instead, and neither may have happened after `settle`.
    f.ctx.common.call(any('Member/Info')).then(() => (settled = true), () => (settled = true))
    await settle()
    expect(settled).toBe(false)
    expect(f.store.has('token')).toBe(false)
    expect(f.store.has('userinfo')).toBe(false)
    expect(f.nav).toEqual([{ op: 'reLaunch', url: '/pages/public/login' }])
  })

  it('treats a 403 body on a transport failure the same way', async () => {
    const f = createFakeContext({ storage: { token: 'old' } })
    // The 403 sits in the error's body here, not in an answered envelope; it must lead to the
    // login screen as well.
    f.service.answer('/api/v1/Order/GetList', () => new TransportError('http 403', { errorCode: 403 }))
    void f.ctx.common.call(any('Order/GetList'))
    await settle()
    expect(f.nav).toEqual([{ op: 'reLaunch', url: '/pages/public/login' }])
    // The network failure text stays away, unlike for the timeout further down: the move to the
    // login screen is the whole reaction.
    expect(f.toasts).toEqual([])
  })

  it('puts an endpoint\'s query into its path, encoded, and sends an empty body', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Shop/GetSearchList', [])
    // Put into the path unencoded, this keyword would read back as `a`, with a second parameter
    // `b` and the rest cut off at `#`.
    await shopsApi(f.ctx.common).getSearchList({ keyword: 'a&b=c #1' })
    expect(f.service.last('/api/v1/Shop/GetSearchList')).toMatchObject({ query: { keyword: 'a&b=c #1' }, body: {} })
  })

  it('passes other codes through unchanged', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Account/Login', { errorCode: 1, msg: '密码错误', data: null })
    // A refusal such as code 1 resolves like a success, so a caller has to look at `errorCode`
    // itself; just 403 is kept from it.
    expect(await f.ctx.common.call(any('Account/Login'), { body: { Mobile: '1' } })).toEqual({ errorCode: 1, msg: '密码错误', data: null })
  })

  it('on a transport failure hides the loading indicator, says so and fails the call', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Car/GetList', () => new TransportError('timeout'))
    // Shown first, so that `loading` being false below proves that the failing call hid it.
    f.ctx.ui.showLoading({ title: '加载中...' })
    await expect(f.ctx.common.call(any('Car/GetList'))).rejects.toBeInstanceOf(TransportError)
    expect(f.ui.loading).toBe(false)
    expect(f.toasts).toEqual(['网络异常，请稍后重试'])
  })
})

describe('pictures', () => {
  it('uploads chosen pictures one after another with the file part, token field and header', async () => {
    const f = createFakeContext({ storage: { token: 'tk' } })
    const addresses = await f.ctx.common.upimg(2)
    expect(addresses).toEqual(['/uploads/blob:pic1.jpg', '/uploads/blob:pic2.jpg'])
    const uploads = f.service.callsTo('/api/v1/Upload/UploadImage')
    // The order of the uploads matters as well: the addresses returned above follow the order in
    // which the pictures were chosen.
    expect(uploads.map((u) => u.body)).toEqual([
      { filePath: 'blob:pic1', name: 'file', formData: { token: 'tk' } },
      { filePath: 'blob:pic2', name: 'file', formData: { token: 'tk' } },
    ])
    // The exact match also rules out the JSON content type that ordinary calls send, which would
    // be wrong for a file part.
    expect(uploads[0].headers).toEqual({ Authorization: 'Bearer tk' })
  })

  it('hands the uploader control the envelope, with the lower-case header it sends', async () => {
    const f = createFakeContext({ storage: { token: 'tk' } })
    const env = await f.ctx.common.uploadImage('blob:x', 'authorization')
    expect(env).toEqual({ errorCode: 0, msg: '', data: '/uploads/blob:x.jpg' })
    // The header's name is the second argument as given; the match is case-sensitive, so
    // `Authorization` would fail here.
    expect(f.service.last('/api/v1/Upload/UploadImage')!.headers).toEqual({ authorization: 'Bearer tk' })
  })

  // Each row gives a name, what the service answers and the toasts expected: a refusal's own text
  // is preferred, and a general one stands in when there is none or the answer can't be read.
  it.each([
    ['a stored picture', { errorCode: 0, msg: '', data: '/uploads/a.jpg' }, []],
    ['a refusal with its text', { errorCode: 1, msg: '图片过大', data: '' }, ['图片过大']],
    ['a refusal without text', { errorCode: 1, msg: '', data: '' }, ['图片上传失败']],
    ['an answer that is no envelope', '<html>', ['图片上传失败']],
  ])('uploads a picked file and says no more than a refusal: %s', async (_, answer, said) => {
    const f = createFakeContext({ storage: { token: 'tk' } })
    const sent: UploadRequest[] = []
    // This stub replaces the context's `http`: `request` rejects, so an upload sent the ordinary
    // way fails the test, and `upload` keeps what it was sent and answers with text, as JSON
    // except for the `<html>` row.
    const http = { request: () => Promise.reject(new Error('no request expected')), upload: async (req: UploadRequest) => (sent.push(req), { status: 200, data: typeof answer === 'string' ? answer : JSON.stringify(answer) }) }
    const env = await createCommon({ ...f.ctx, http }).uploadPicture(new Blob(['picture'], { type: 'image/jpeg' }))
    expect(sent).toMatchObject([{ filePath: expect.stringMatching(/^blob:/), name: 'file', formData: { token: 'tk' }, headers: { authorization: 'Bearer tk' } }])
    expect(env.data).toBe(typeof answer === 'string' ? '' : answer.data)
    expect(f.toasts).toEqual(said)
  })

  it('mode 2 gives the local paths without uploading', async () => {
    const f = createFakeContext()
    expect(await f.ctx.common.upimg(1, 2)).toEqual(['blob:pic1'])
    expect(f.service.calls).toEqual([])
  })
})

describe('shell values', () => {
  // The bar adds 50 to the status bar on android and 45 on the other two: 24 + 50 = 74, 44 + 45 =
  // 89, 0 + 45 = 45.
  it.each([
    ['android', 24, 74],
    ['ios', 44, 89],
    ['web', 0, 45],
  ])('CustomBar on %s with a %ipx status bar is %i', (platform, bar, custom) => {
    expect(computeLayout(platform, bar)).toEqual({ StatusBar: bar, CustomBar: custom })
  })

  it('msg shows the text with the defaults and nothing for an empty text', () => {
    const f = createFakeContext()
    f.ctx.api.msg('')
    f.ctx.api.msg(undefined)
    f.ctx.api.msg('保存成功')
    // A single toast after three calls shows that the empty and the undefined text added none.
    expect(f.toasts).toEqual(['保存成功'])
  })
})

describe('callAhead', () => {
  it('hands its answer to the one call with the same path and body; other calls and later ones ask again', async () => {
    const f = createFakeContext({ storage: { token: 't' } })
    // The counter numbers the answers, so `data` tells which request a call was served by.
    let n = 0
    f.service.answerOffWire('/api/v1/Order/GetRentDatasV2', () => ({ errorCode: 0, msg: '', data: ++n }))
    const ep = any('Order/GetRentDatasV2')
    f.ctx.common.callAhead(ep, { body: { carId: '7' } })
    // A repeat with the same body while the first is still waiting sends nothing. The call for car
    // 7 then takes answer 1, car 8 asks and gets 2, and car 7 asks again and gets 3, since answer
    // 1 was used up: three requests in all.
    f.ctx.common.callAhead(ep, { body: { carId: '7' } })
    expect((await f.ctx.common.call(ep, { body: { carId: '7' } })).data).toBe(1)
    expect((await f.ctx.common.call(ep, { body: { carId: '8' } })).data).toBe(2)
    expect((await f.ctx.common.call(ep, { body: { carId: '7' } })).data).toBe(3)
    expect(f.service.callsTo('/api/v1/Order/GetRentDatasV2').map((c) => c.body)).toEqual([{ carId: '7' }, { carId: '8' }, { carId: '7' }])
  })

  it('says a failure asked ahead when the screen takes it, after its loading indicator shows', async () => {
    const f = createFakeContext({ storage: { token: 't' } })
    f.service.answer('/api/v1/Order/GetDetail', () => new TransportError('offline'))
    f.ctx.common.callAhead(OrderGetDetail, { query: { id: '5' } })
    // the failure comes before the screen's code has run
    await new Promise((r) => setTimeout(r, 0))
    // The request has already failed, but nothing is said until a call takes the failure; a toast
    // now would come before the screen that it concerns.
    expect(f.toasts).toEqual([])
    f.ctx.ui.showLoading({ title: '加载中...' })
    await expect(f.ctx.common.call(OrderGetDetail, { query: { id: '5' } })).rejects.toBeInstanceOf(TransportError)
    expect(f.ui.loading).toBe(false)
    expect(f.toasts).toEqual(['网络异常，请稍后重试'])
    // One request in total: the call was given the failure kept from before and did not try again.
    expect(f.service.callsTo('/api/v1/Order/GetDetail')).toHaveLength(1)
  })

  it('drops an answer no call took, so that a later opening asks afresh', async () => {
    // Faked before `callAhead` runs, so that the time an answer is kept can be passed without
    // waiting for it.
    vi.useFakeTimers()
    try {
      const f = createFakeContext({ storage: { token: 't' } })
      f.service.answer('/api/v1/Order/GetDetail', { errorCode: 0, msg: '', data: null })
      f.ctx.common.callAhead(any('Order/GetDetail'))
      // One millisecond past the limit; the async form also lets promises settle while the clock
      // moves.
      await vi.advanceTimersByTimeAsync(AHEAD_KEPT_MS + 1)
      await f.ctx.common.call(any('Order/GetDetail'))
      expect(f.service.callsTo('/api/v1/Order/GetDetail')).toHaveLength(2)
    } finally {
      // Restored even when an expectation throws, or later tests that wait on a real `setTimeout`
      // would hang.
      vi.useRealTimers()
    }
  })
})
