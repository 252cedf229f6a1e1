/*
 * Covers both ways to verify an identity: the two card photos, and the manual entry that answer
 * 801 unlocks. Photo tests start from `open`, which loads a screen with a chosen stored record;
 * the manual tests build their screen directly, as it loads nothing. Each submission is judged by
 * the body sent, the toast and the navigation. Tests that depend on the delayed return switch to
 * fake timers and restore the real ones at their end.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { createIdentifys } from './identifys'
import { createInformation1 } from './information1'
import type { EndpointAt } from '../../../../tests/fakes/wire'

/**
 * The default `null` stands for a member without stored photos, which leaves both slots empty. The
 * wait lets the look-up started by `onLoad` fill the slots before a test reads them.
 */
async function open(stored: FakeAnswer<EndpointAt<'/api/v1/Member/GetIdCardInfo'>> = null) {
  const f = createFakeContext()
  f.service.answer('/api/v1/Member/GetIdCardInfo', stored)
  const c = createIdentifys(f.ctx)
  c.onLoad()
  await settle()
  return { ...f, c }
}

describe('identity photos', () => {
  it.each([
    ['no record', null, ['', '']],
    ['stored photos', { IdCardPhoto1: '/u/a.png', IdCardPhoto2: '/u/b.png' }, ['/u/a.png', '/u/b.png']],
    ['one stored photo', { IdCardPhoto1: '', IdCardPhoto2: '/u/b.png' }, ['', '/u/b.png']],
  ])('opens with %s', async (_n, stored, slots) => {
    const { c } = await open(stored)
    expect([c.state.img1, c.state.img2]).toEqual(slots)
  })

  // Slot 1 already holds a photo, so choosing for it must not reach the upload at all. The single
  // upload call therefore belongs to slot 2.
  it('fills an empty slot by upload; a filled slot keeps its photo', async () => {
    const { c, service } = await open({ IdCardPhoto1: '/u/a.png', IdCardPhoto2: '' })
    await c.chooseImage(1)
    await c.chooseImage(2)
    expect([c.state.img1, c.state.img2]).toEqual(['/u/a.png', '/uploads/blob:pic1.jpg'])
    expect(service.callsTo('/api/v1/Upload/UploadImage')).toHaveLength(1)
  })

  // Only code 801 moves `stus` away from 0. Having submitted is not enough: a refusal with code 1
  // leaves the entry locked just like no submission.
  it.each([
    ['before any submission', null, '请先上传证件'],
    ['after a refusal other than 801', { errorCode: 1, msg: '请上传身份证人像面和国徽面照片', data: null }, '请先上传证件'],
  ])('manual entry stays locked %s', async (_n, answer, toast) => {
    const { c, service, toasts, nav } = await open()
    if (answer) {
      service.answer('/api/v1/Member/SaveIdCardPhoto', answer)
      await c.submit()
    }
    c.information1()
    // The last toast is read because in the refusal row the service's own message was shown before
    // it.
    expect(toasts.at(-1)).toBe(toast)
    expect(nav).toEqual([])
  })

  it('801 shows the message, stays and unlocks manual entry; empty slots are sent as they stand', async () => {
    vi.useFakeTimers()
    const { c, service, toasts, nav } = await open()
    service.answer('/api/v1/Member/SaveIdCardPhoto', { errorCode: 801, msg: '证件识别失败', data: null })
    await c.submit()
    expect(service.last('/api/v1/Member/SaveIdCardPhoto')?.body).toEqual({ IdCardPhoto1: '', IdCardPhoto2: '' })
    expect(toasts).toEqual(['证件识别失败'])
    // A return scheduled by the 801 answer would fire within this time and appear in the list
    // ahead of the manual entry screen.
    vi.advanceTimersByTime(2000)
    c.information1()
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/information1' }])
    vi.useRealTimers()
  })

  it('a read card goes back one screen after 1000 ms', async () => {
    vi.useFakeTimers()
    const { c, service, nav } = await open({ IdCardPhoto1: '/a', IdCardPhoto2: '/b' })
    service.answer('/api/v1/Member/SaveIdCardPhoto', { errorCode: 0, msg: '身份认证成功', data: null })
    await c.submit()
    vi.advanceTimersByTime(1000)
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })
})

describe('identity manual entry', () => {
  it('sends what was typed and picked and returns two screens back after 1000 ms', async () => {
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/SaveIdCardInfo', { errorCode: 0, msg: '身份认证成功', data: null })
    const c = createInformation1(f.ctx)
    c.openPicker()
    expect(c.state.show).toBe(true)
    // The parts are joined as they come, so the zeros in "05" and "09" survive into 2031-05-09,
    // the text later sent as `Deadline`.
    c.confirm(['2031', '05', '09'])
    expect(c.state).toMatchObject({ time: '2031-05-09', show: false })
    Object.assign(c.state, { name: '王小明', idCardNo: '41010519850101123x' })
    await c.submit()
    expect(f.service.last('/api/v1/Member/SaveIdCardInfo')?.body).toEqual({ TrueName: '王小明', IdCardNo: '41010519850101123x', Deadline: '2031-05-09' })
    vi.advanceTimersByTime(1000)
    // Two screens back, because the photo screen lies beneath this one and has no further use
    // after a success.
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 2 }])
    vi.useRealTimers()
  })

  it('a refusal keeps what was typed', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/SaveIdCardInfo', { errorCode: 1, msg: '身份证号码校验不通过，请核对后重新输入', data: null })
    const c = createInformation1(f.ctx)
    // An invalid number is set on purpose: the form sends it unchecked, and the service's refusal
    // must leave all three fields as typed.
    Object.assign(c.state, { name: '王小明', idCardNo: '123', time: '2031-5-9' })
    await c.submit()
    expect(f.toasts).toEqual(['身份证号码校验不通过，请核对后重新输入'])
    expect(c.state).toMatchObject({ name: '王小明', idCardNo: '123', time: '2031-5-9' })
    expect(f.nav).toEqual([])
  })
})
