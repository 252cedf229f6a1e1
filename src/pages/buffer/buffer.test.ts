/*
 * Runs the launch screen without a page: the tests call its life-cycle hooks by hand on a fake
 * context, then check which pictures it asks for, whether the consent dialog shows and when it
 * leaves for the home tab. The answers arrive asynchronously, so settle() is awaited before
 * reading state they fill. Timers are faked for each test, and the leave delay passes when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../tests/fakes/context'
import { createBuffer, PICTURE, SLIDES } from './buffer'

const ADS = [
  { Id: 1, AdPhoto: '/Content/appimg/g1.png' },
  { Id: 2, AdPhoto: '/Content/appimg/g2.png' },
  { Id: 3, AdPhoto: '/Content/appimg/g3.png' },
]
const HOME = { op: 'switchTab', url: '/pages/home/index' }

/**
 * Seeds storage before the screen is created, because onLoad and onShow decide by the stored
 * firstTime and xymodal flags. Position 8 gets one advertisement and position 9 all three, so the
 * list length also tells which branch of onLoad ran.
 */
function open(storage: Record<string, unknown> = {}) {
  const f = createFakeContext({ storage })
  f.service.answer('/api/v1/Advertise/GetList', (_b: unknown, q: { adType: string }) => ADS.slice(0, q.adType === '8' ? 1 : 3)).answer('/api/v1/Article/Get', { Content: '<p>隐私提示</p>' })
  const c = createBuffer(f.ctx)
  c.onLoad()
  c.onShow()
  return { f, c }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('launch screen', () => {
  // Columns: stored flags, expected adType, advertisement position in the query, and whether the
  // consent dialog is open.
  it.each([
    ['first ever', {}, SLIDES, '9', true],
    ['later, consent never given', { firstTime: true }, PICTURE, '8', true],
    ['later, consent given', { firstTime: true, xymodal: true }, PICTURE, '8', false],
  ])('%s', async (_, storage, adType, position, dialog) => {
    const { f, c } = open(storage)
    await settle()
    expect(c.state.adType).toBe(adType)
    expect(f.service.last('/api/v1/Advertise/GetList')!.query).toEqual({ adType: position })
    expect(f.service.last('/api/v1/Article/Get')!.query).toEqual({ code: 'YSXYGZ' })
    expect(c.state.is_show).toBe(dialog)
    // In the first row the flag comes from onLoad itself, in the other two from the seeded
    // storage.
    expect(f.store.get('firstTime')).toBe(true)
    vi.advanceTimersByTime(3999)
    expect(f.nav).toEqual([])
    vi.advanceTimersByTime(1)
    // With the dialog open no timer has been started, so the full 4000 ms pass without navigation.
    expect(f.nav).toEqual(dialog ? [] : [HOME])
  })

  it('first start: consent, then home 4000 ms later; the last slide offers 即刻体验', async () => {
    const { f, c } = open()
    await settle()
    expect(c.state.bufferList).toHaveLength(3)
    expect(c.state.list.Content).toBe('<p>隐私提示</p>')
    c.onChange(1)
    expect(c.state.experience).toBe(false)
    c.onChange(2)
    expect(c.state.experience).toBe(true)
    // agree() starts the timer here because onLoad has already stored firstTime on this same
    // start.
    c.agree()
    expect(f.store.get('xymodal')).toBe(true)
    expect(c.state.is_show).toBe(false)
    vi.advanceTimersByTime(4000)
    expect(f.nav).toEqual([HOME])
  })

  // loadAds lands on index 0 itself. One slide gives 0 === 1 - 1, three give 0 against 2, and an
  // empty list is ruled out by its length.
  it.each([
    [1, true],
    [3, false],
    [0, false],
  ])('with %i slides the first slide offers 即刻体验: %s', async (count, offered) => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Advertise/GetList', ADS.slice(0, count)).answer('/api/v1/Article/Get', {})
    const c = createBuffer(f.ctx)
    c.onLoad()
    await settle()
    expect(c.state.experience).toBe(offered)
  })

  it('leaving by hand clears the timer so it does not switch a second time', async () => {
    const { f, c } = open()
    c.agree()
    c.skip()
    // skip() navigates but leaves the timer from agree() running; without onUnload it would add a
    // second switch within the 10000 ms below.
    c.onUnload()
    vi.advanceTimersByTime(10000)
    expect(f.nav).toEqual([HOME])
  })

  it('暂不使用 quits, and the next start asks again over the picture', async () => {
    const { f, c } = open()
    c.refuse()
    expect(f.quit).toBe(1)
    // The second screen shares the first one's context and so its storage: firstTime is set by
    // then, xymodal is not, which gives the picture together with the dialog.
    const next = createBuffer(f.ctx)
    next.onLoad()
    next.onShow()
    expect(next.state).toMatchObject({ adType: PICTURE, is_show: true })
  })

  it('a failed advertisement answer leaves the screen empty and the timer still runs', async () => {
    const f = createFakeContext({ storage: { firstTime: true, xymodal: true } })
    f.service.answer('/api/v1/Advertise/GetList', { errorCode: 1, msg: 'x', data: null })
    const c = createBuffer(f.ctx)
    c.onLoad()
    await settle()
    expect(c.state.bufferList).toEqual([])
    // onLoad starts the timer without waiting for the advertisements, so an empty screen still
    // moves on to home.
    vi.advanceTimersByTime(4000)
    expect(f.nav).toEqual([HOME])
  })

  it('the links open the agreement viewer', () => {
    const { f, c } = open()
    c.openAgreement('service')
    c.openAgreement('privacy')
    expect(f.nav.map((n) => decodeURIComponent(n.url!))).toEqual(['/pagesA/pages/user/xieyi?stus=FWXY&title=服务协议', '/pagesA/pages/user/xieyi?stus=YSZC&title=隐私政策'])
  })
})
