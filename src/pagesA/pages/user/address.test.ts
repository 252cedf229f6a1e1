/*
 * Checks the address list, its reload after the editor, and the emergency contact form against a
 * fake service. The list cases look at the GetList requests, since the reload rule shows in how
 * many are sent and for which page. The contact cases check whether the service's answer makes the
 * form read-only. settle lets pending answers arrive before state is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createAddress } from './address'
import { createContacts } from './contacts'

const home = { Id: 5, LinkName: '林晓晨', Mobile: '13800138000', Province: '河南省', City: '郑州市', Area: '金水区', Addres: '花园路 39 号', IsDefault: true }

describe('address list', () => {
  it('loads page 1 on opening only, and a pull-down reloads it and stops after 1000 ms', async () => {
    // Must precede the pull-down, so that its 1000 ms timer is a fake one the test can advance.
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/Address/GetList', { Data: [home], Total: 1 })
    const c = createAddress(f.ctx)
    c.onLoad()
    await settle()
    expect(c.list.arrList).toEqual([home])
    // One row is short of the page size of 20, which gives 2 here.
    expect(c.list.loadingType).toBe(2)
    c.onPullDownRefresh()
    await settle()
    // Two equal bodies: the pull-down asks for page 1 again and does not move on to page 2.
    expect(f.service.callsTo('/api/v1/Address/GetList').map((x) => x.body)).toEqual([
      { pageIndex: 1, pageSize: 20 },
      { pageIndex: 1, pageSize: 20 },
    ])
    vi.advanceTimersByTime(1000)
    expect(f.router.stopped).toBe(1)
    c.emitAddress(home)
    // The whole record travels as JSON in the item parameter, so the URL is decoded before
    // comparing.
    expect(decodeURIComponent(f.nav[0].url!)).toBe(`/pagesB/pages/addAddress?item=${JSON.stringify(home)}`)
    vi.useRealTimers()
  })
})

describe('address list and its editor', () => {
  // The number is the total of GetList requests: 1 for the opening, plus 1 if an editor was
  // opened.
  it.each([
    ['a new address', (c: ReturnType<typeof createAddress>) => c.addAddress(), 2],
    ['an edited one', (c: ReturnType<typeof createAddress>) => c.emitAddress(home), 2],
    ['no editor opened', () => {}, 1],
  ])('reloads on the return from %s, once', async (_, open, loads) => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Address/GetList', { Data: [home], Total: 1 })
    const c = createAddress(f.ctx)
    c.onLoad()
    c.onShow()
    await settle()
    open(c)
    c.onShow()
    // The second show in a row proves that the reload is used up by the first: the total stays at
    // 2, not 3.
    c.onShow()
    await settle()
    expect(f.service.callsTo('/api/v1/Address/GetList')).toHaveLength(loads)
  })
})

describe('emergency contact', () => {
  it('a stored contact is shown read-only', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/GetUrgentInfo', { Username: '林母', Mobile: '03716000000', Address: '郑州' })
    const c = createContacts(f.ctx)
    c.onLoad()
    await settle()
    expect(c.state).toEqual({ username: '林母', mobile: '03716000000', address: '郑州', is_emit: true })
  })

  it('without one the form is editable and sends what was typed', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/GetUrgentInfo', null).answer('/api/v1/Member/SaveUrgentInfo', { errorCode: 1, msg: '请输入紧急联系人地址', data: null })
    const c = createContacts(f.ctx)
    c.onLoad()
    await settle()
    expect(c.state.is_emit).toBe(false)
    Object.assign(c.state, { username: '林母', mobile: '123' })
    await c.submit()
    // The form checks nothing itself: the short mobile and the untouched address go out as they
    // are, and the message shown is the service's.
    expect(f.service.last('/api/v1/Member/SaveUrgentInfo')?.body).toEqual({ Username: '林母', Mobile: '123', Address: '' })
    expect(f.toasts).toEqual(['请输入紧急联系人地址'])
  })
})
