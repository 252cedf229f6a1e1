/*
 * Checks the settings screen and the account cancellation screen on a fake context and a fake
 * clock. Each group has its own open helper, which programs the answers, creates the screen and
 * calls onLoad, where the first requests start. The tests then call the actions as the page's
 * buttons would and read the popups, requests, toasts and navigations that result. Holding and
 * releasing an answer makes the time before it arrives visible.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { TransportError } from '@/platform/types'
import { createCancellation } from './cancellation'
import { createSet } from './set'
import type { EndpointAt } from '../../../../tests/fakes/wire'

const VERSION = '/api/v1/Common/AppVersion'

// A fake clock for every test lets the delayed close of the cancellation screen be stepped to the
// exact millisecond.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('settings', () => {
  function open(version: FakeAnswer<EndpointAt<typeof VERSION>>, storage: Record<string, unknown> = {}, hold = false) {
    const f = createFakeContext({ storage })
    f.service.answer(VERSION, version).answer('/api/v1/Advertise/GetList', [{ AdPhoto: '/logo.svg' }])
    // The hold has to be in place before onLoad, which already sends the version request.
    if (hold) f.service.hold(VERSION)
    const c = createSet(f.ctx)
    c.onLoad()
    return { f, c }
  }
  // The update offer first, the up-to-date notice second; [false, false] means that the check has
  // shown nothing.
  const popups = (c: ReturnType<typeof createSet>) => [c.state.show2, c.state.show3]

  // The last two columns are the expected popups and the addresses opened after accepting the
  // offer. Version 1.0.7 is offered to an installed 1.0.8 as well, because the check compares for
  // difference and not for order.
  it.each([
    ['the same version', '1.0.8', 'https://app.test/velmo.apk', [false, true], []],
    ['a newer version', '1.0.9', 'https://app.test/velmo.apk', [true, false], ['https://app.test/velmo.apk']],
    ['an older version', '1.0.7', 'https://app.test/velmo.apk', [true, false], ['https://app.test/velmo.apk']],
    // offered, from the store: such an address is never opened
    ['a newer version without a download address', '1.0.9', '', [true, false], []],
    ['a newer version with a script address', '1.0.9', 'javascript:alert(1)', [true, false], []],
  ])('installed 1.0.8 against %s', async (_, Version, DownloadUrl, shown, opened) => {
    const { f, c } = open({ Version, DownloadUrl })
    await c.banben()
    expect(c.state.nums).toBe('1.0.8')
    expect(popups(c)).toEqual(shown)
    // The store is expected exactly when an update is offered but no address gets opened. An empty
    // address gives true and an equal version false, as nothing is offered then.
    expect(c.state.storeOnly).toBe(shown[0] && !opened.length)
    if (!shown[0]) return
    // Accepting closes the offer in either case; whether an address is opened depends on
    // storeOnly.
    c.gengxin()
    expect(c.state.show2).toBe(false)
    expect(f.opened).toEqual(opened)
  })

  it('the version check waits for the answer', async () => {
    const { f, c } = open({ Version: '1.0.9', DownloadUrl: 'https://app.test/a.apk' }, {}, true)
    // The check awaits the request begun in onLoad. If it did not, it would compare 1.0.8 with a
    // still empty version and offer an update at once.
    const check = c.banben()
    await settle()
    expect(popups(c)).toEqual([false, false])
    f.service.release(VERSION)
    await check
    expect(popups(c)).toEqual([true, false])
  })

  it('a check without an answer asks again, and offers nothing while the service gives none', async () => {
    const { f, c } = open({ errorCode: 500, msg: '', data: null })
    await c.banben()
    // One request comes from onLoad and one from the check itself. Both settle as unanswered, so
    // the screen gives up without comparing anything.
    expect(f.service.callsTo(VERSION)).toHaveLength(2)
    expect(popups(c)).toEqual([false, false])
  })

  it('logout: the request carries the token, the login is pushed, only token and userinfo go', async () => {
    const conditions = { cityId: 12, cityName: '成都', shopName1: '春熙路店' }
    const { f, c } = open({ Version: '1.0.8' }, { token: 'tk', userinfo: { Id: 1 }, rentalConditions: conditions, xymodal: true, histCity: [1] })
    f.service.answer('/api/v1/Account/LoginOut', { errorCode: 0, msg: '已退出登录', data: null })
    c.state.show1 = true
    c.outLogin()
    // Read without waiting for the answer: the header still holds the token although outLogin has
    // removed it from storage by now, because the request is sent first.
    expect(f.service.last('/api/v1/Account/LoginOut')!.headers.Authorization).toBe('Bearer tk')
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
    expect(c.state.show1).toBe(false)
    await settle()
    // Rental conditions, city history and the xymodal mark outlive the logout; clearing the whole
    // storage would fail here.
    expect([...f.store.keys()].sort()).toEqual(['histCity', 'rentalConditions', 'xymodal'])
    expect(f.store.get('rentalConditions')).toEqual(conditions)
    // The service's goodbye message is not shown, since logout ignores the answer.
    expect(f.toasts).toEqual([])
  })

  it('logout does not depend on the service', async () => {
    const { f, c } = open({ Version: '1.0.8' }, { token: 'tk' })
    // The rejected request is caught and dropped, so the token goes and the login opens just as
    // with a good answer.
    f.service.answer('/api/v1/Account/LoginOut', new TransportError('offline'))
    c.outLogin()
    await settle()
    expect(f.store.has('token')).toBe(false)
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pages/public/login' }])
  })

  it('rows and links', async () => {
    const { f, c } = open({ Version: '1.0.8' })
    await settle()
    expect(c.state.logoUrl).toBe('/logo.svg')
    c.cancellation()
    c.goXieyi()
    c.goXieyi2()
    expect(f.nav.map((n) => decodeURIComponent(n.url!))).toEqual([
      '/pagesA/pages/user/cancellation',
      '/pagesA/pages/user/xieyi?stus=FWXY&title=服务协议',
      '/pagesA/pages/user/xieyi?stus=YSZC&title=隐私政策',
    ])
  })
})

describe('account cancellation', () => {
  // confirm is the user's answer to the question dialog; ApplyCloseTime decides which button the
  // screen offers.
  function open(ApplyCloseTime: string | null, confirm = true) {
    const f = createFakeContext({ confirm })
    f.service
      // no application: an empty text, or null as an older service sent it
      .answerOffWire('/api/v1/Member/Info', { Mobile: '13812345678', ApplyCloseTime })
      .answer('/api/v1/Article/Get', { Content: '<p>余额、积分</p>' })
      .answer('/api/v1/Account/Destroy', { errorCode: 0, msg: '注销申请已提交', data: null })
      .answer('/api/v1/Account/CancelDestroy', { errorCode: 0, msg: '已撤销注销申请', data: null })
    const c = createCancellation(f.ctx)
    c.onLoad()
    return { f, c }
  }

  it.each([
    ['no application', '', false],
    ['no application (null)', null, false],
    ['a pending application', '2026-12-20 10:00', true],
  ])('with %s the screen offers the matching button', async (_, time, pending) => {
    const { f, c } = open(time)
    // Nothing has been answered yet, so the screen must not claim to know whether an application
    // is pending.
    expect(c.state.loaded).toBe(false)
    await settle()
    expect(f.service.last('/api/v1/Article/Get')!.query).toEqual({ code: 'ZHZSTS' })
    expect(c.state).toMatchObject({ loaded: true, userList: { Mobile: '13812345678' }, arrList: { Content: '<p>余额、积分</p>' } })
    expect(c.pending()).toBe(pending)
  })

  // Both actions run without an application on record: which one fits is left to the button shown,
  // and neither action checks it again before sending.
  it.each([
    ['filing', 'submit', '确认注销此账号吗？', '/api/v1/Account/Destroy', '注销申请已提交'],
    ['withdrawing', 'submit2', '确认要撤回注销申请吗？', '/api/v1/Account/CancelDestroy', '已撤销注销申请'],
  ] as const)('%s asks first, then sends, tells and closes 1000 ms later', async (_, action, question, path, message) => {
    const { f, c } = open(null)
    await c[action]()
    expect(f.modals).toEqual([{ title: undefined, content: question }])
    expect(f.service.callsTo(path)).toHaveLength(1)
    expect(f.toasts).toEqual([message])
    // At 999 ms the message is still on screen and nothing has moved; the next millisecond closes
    // it.
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it.each(['submit', 'submit2'] as const)('declining %s sends nothing', async (action) => {
    const { f, c } = open(null, false)
    await c[action]()
    expect(f.service.callsTo('/api/v1/Account/Destroy')).toEqual([])
    expect(f.service.callsTo('/api/v1/Account/CancelDestroy')).toEqual([])
    // Declining must also free the button, or the user could not ask again.
    expect(c.state.submitting).toBe(false)
  })

  it('a refusal shows the message and stays', async () => {
    const { f, c } = open(null)
    // This replaces the good answer programmed by open, before the request is sent.
    f.service.answer('/api/v1/Account/Destroy', { errorCode: 1, msg: '您已提交注销申请，请耐心等待处理', data: null })
    await c.submit()
    // Twice the closing delay passes, so an empty navigation list proves that no close was
    // scheduled.
    vi.advanceTimersByTime(2000)
    expect(f.toasts).toEqual(['您已提交注销申请，请耐心等待处理'])
    expect(f.nav).toEqual([])
  })
})
