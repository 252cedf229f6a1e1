/*
 * Drives createLicenceScreen in both modes against a fake context that answers service calls and
 * records toasts and navigation. Own mode fills the slots from a look-up, so those tests settle
 * before reading state; recognise mode takes the slots from the query at once. A submit then goes
 * through the shared saver, whose 1000 ms return runs on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createLicenceScreen } from './licenceScreen'

const recognised = { Id: 0, TrueName: '王伟', IdCardNo: '410105199001011234', FirstDate: '2010-01-02', Mobile: '', CardPhotoA: '/a', CardPhotoB: '/b', AuditStatus: 1, IsMe: false }

describe('own licence', () => {
  it.each([
    ['no driver record', null, ['', '']],
    ['a stored record', { CardPhotoA: '/a.png', CardPhotoB: '/b.png' }, ['/a.png', '/b.png']],
  ])('opens with %s', async (_n, record, slots) => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/GetDriverCardInfo', record)
    const c = createLicenceScreen(f.ctx, 'own')
    c.onLoad({})
    await settle()
    expect([c.state.img1, c.state.img2]).toEqual(slots)
  })

  it('saves the photos as they stand and goes back after 1000 ms', async () => {
    // The clock must be faked before submit, because save sets the return timer there.
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/GetDriverCardInfo', null).answer('/api/v1/Member/SaveDriverCardPhoto', { errorCode: 0, msg: '提交成功，请等待审核', data: null })
    const c = createLicenceScreen(f.ctx, 'own')
    c.onLoad({})
    await settle()
    await c.chooseImage(2)
    await c.submit()
    // Only slot 2 was picked, so CardPhotoA goes out as ''; submit does not demand both photos.
    expect(f.service.last('/api/v1/Member/SaveDriverCardPhoto')?.body).toEqual({ CardPhotoA: '', CardPhotoB: '/uploads/blob:pic1.jpg' })
    vi.advanceTimersByTime(1000)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })
})

describe('licence recognition', () => {
  it.each([
    ['a renter being edited', { img1: '/a.png', img2: '/b.png' }, ['/a.png', '/b.png']],
    ['a new renter', {}, ['', '']],
  ])('opens for %s', (_n, query, slots) => {
    const c = createLicenceScreen(createFakeContext().ctx, 'recognise')
    // Without img1 in the query onLoad touches neither slot, so a new renter starts with two empty
    // strings.
    c.onLoad(query)
    expect([c.state.img1, c.state.img2]).toEqual(slots)
  })

  it('hands the recognised record to the editor, then goes back', async () => {
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/DriverCard/DiscernPhotos', { errorCode: 0, msg: '识别成功', data: recognised })
    const got: unknown[] = []
    // Subscribed before submit, since the event is emitted while submit runs.
    f.ctx.events.on('changeData', (p) => got.push(p))
    const c = createLicenceScreen(f.ctx, 'recognise')
    c.onLoad({ img1: '/a', img2: '/b' })
    await c.submit()
    expect(f.service.last('/api/v1/DriverCard/DiscernPhotos')?.body).toEqual({ CardPhotoA: '/a', CardPhotoB: '/b' })
    expect(got).toEqual([{ item: recognised }])
    expect(f.toasts).toEqual(['识别成功'])
    vi.advanceTimersByTime(1000)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  it('a failed recognition emits nothing and stays', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/DriverCard/DiscernPhotos', { errorCode: 801, msg: '驾驶证识别失败', data: null })
    // Any changeData here fails the test: submit emits for errorCode 0 alone, and 801 also sets no
    // return timer.
    f.ctx.events.on('changeData', () => expect.unreachable())
    const c = createLicenceScreen(f.ctx, 'recognise')
    await c.submit()
    expect(f.toasts).toEqual(['驾驶证识别失败'])
    expect(f.nav).toEqual([])
  })
})
