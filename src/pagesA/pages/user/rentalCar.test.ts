/*
 * Drives the renter list, editor and detail factories against a fake context, without rendering a
 * page. The open helpers program the service answers first, then call onLoad and onShow in that
 * order, because the screen needs its query before it loads. Awaiting settle lets the pending
 * answers arrive, after which the tests read the state, the recorded requests, the navigations and
 * the toasts. An expectation placed before settle therefore checks what a call does synchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { footerText } from '@/common/pagedList'
import type { RenterRecord } from '@wire/members'
import { createAddRentalCar } from './addRentalCar'
import { createRentalCar } from './rentalCar'
import { createRentalCarDetail } from './rentalCarDetail'
import { queryOf } from '../../../../tests/fakes/query'

/**
 * The overrides are spread last, so they win over the defaults. Without any, the record has both
 * photos and AuditStatus 2, which the editor tests below treat as verified.
 */
const renter = (Id: number, change: Partial<RenterRecord> = {}): RenterRecord => ({
  Id,
  TrueName: `租车人${Id}`,
  Mobile: '13700000000',
  IdCardNo: '410105199001011234',
  FirstDate: '2010-01-01',
  CardPhotoA: '/a.png',
  CardPhotoB: '/b.png',
  AuditStatus: 2,
  IsMe: false,
  ...change,
})

/**
 * Page numbers start at 1 and the array at 0; a page beyond the array is answered empty. Total
 * stays 0 even with twenty rows, since the screen passes on only Data and has to find the end of
 * the list from the rows.
 */
function openList(pages: RenterRecord[][], query: Record<string, string> = {}) {
  const f = createFakeContext()
  f.service.answer('/api/v1/DriverCard/GetList', (body: { pageIndex: number }) => ({ Data: pages[body.pageIndex - 1] ?? [], Total: 0 }))
  const c = createRentalCar(f.ctx)
  c.onLoad(queryOf('/pagesA/pages/user/rentalCar', query))
  // The first request goes out here and not in onLoad, because the list is set up with firstPage
  // 'show'.
  c.onShow()
  return { ...f, c }
}

describe('renter list', () => {
  it('a full first page allows one more page; an empty one ends the list; a new showing starts at page 1', async () => {
    // Twenty rows match the pageSize of the requests below, so this page counts as full and a
    // second one may follow.
    const full = Array.from({ length: 20 }, (_, i) => renter(i + 1))
    const { c, service } = openList([full, []])
    await settle()
    expect(footerText(c.list.loadingType)).toBe('上滑显示更多')
    // The footer is read before settle, so it must change to loading as soon as the request
    // starts.
    c.onReachBottom()
    expect(footerText(c.list.loadingType)).toBe('正在加载...')
    await settle()
    expect(footerText(c.list.loadingType)).toBe('没有更多数据了')
    // The list has already ended, so this call must send nothing: the expectation after it still
    // finds two requests.
    c.onReachBottom()
    expect(service.callsTo('/api/v1/DriverCard/GetList').map((x) => x.body)).toEqual([
      { pageIndex: 1, pageSize: 20 },
      { pageIndex: 2, pageSize: 20 },
    ])
    // Twenty rows after the new showing prove that page 1 replaces the old rows and is not
    // appended to them.
    c.onShow()
    await settle()
    expect(service.last('/api/v1/DriverCard/GetList')?.body.pageIndex).toBe(1)
    expect(c.list.arrList).toHaveLength(20)
  })

  // The edit button is tried first, while the listener is already registered, so an event wrongly
  // sent by it would show up in picked.
  it('picking mode hands the tapped renter to the order and goes back; "编辑" opens the editor without picking', async () => {
    const { c, ctx, nav } = openList([[renter(7)]], { selectStu: '1' })
    await settle()
    const picked: unknown[] = []
    ctx.events.on('changeUser', (p) => picked.push(p))
    c.emits(c.list.arrList[0])
    expect(picked).toEqual([])
    c.tap(c.list.arrList[0])
    expect(picked).toEqual([renter(7)])
    expect(nav.map((n) => n.op)).toEqual(['navigateTo', 'navigateBack'])
    // The item travels as encoded JSON in the query, so the address is decoded before it is
    // compared.
    expect(decodeURIComponent(nav[0].url!)).toBe(`/pagesA/pages/user/addRentalCar?item=${JSON.stringify(renter(7))}`)
  })

  it('managing mode opens the detail', async () => {
    const { c, nav } = openList([[renter(7)]])
    await settle()
    c.tap(c.list.arrList[0])
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/rentalCarDetail?id=7' }])
  })

  // The last column holds the Ids left after deleting renter 2 from a list of 1 and 2. The service
  // message is shown in both cases, whether or not the deletion went through.
  it.each([
    ['removes the card in place', { errorCode: 0, msg: '删除成功', data: null }, [1]],
    ['keeps the card when refused', { errorCode: 1, msg: '租车人不存在', data: null }, [1, 2]],
  ])('deleting %s', async (_n, answer, left) => {
    const { c, service, toasts } = openList([[renter(1), renter(2)]])
    await settle()
    service.answer('/api/v1/DriverCard/Delete', answer)
    await c.del(c.list.arrList[1])
    expect(service.last('/api/v1/DriverCard/Delete')?.query).toEqual({ id: '2' })
    expect(c.list.arrList.map((r) => r.Id)).toEqual(left)
    expect(toasts).toEqual([answer.msg])
    // Still the single request of the first showing: the card is removed from the local rows, not
    // by loading the list again.
    expect(service.callsTo('/api/v1/DriverCard/GetList')).toHaveLength(1)
  })
})

describe('renter editor', () => {
  // Without an item the query is empty, which is how the editor is opened for a new renter.
  function openEditor(item?: RenterRecord) {
    const f = createFakeContext()
    f.service.answer('/api/v1/Article/Get', { Title: '隐私说明', Content: '<p>说明</p>' })
    const c = createAddRentalCar(f.ctx)
    c.onLoad(queryOf('/pagesA/pages/user/addRentalCar', item ? { item: JSON.stringify(item) } : {}))
    c.onShow()
    return { ...f, c }
  }

  // Status 2 is enough without any photo; with another status both photos must be there, so status
  // 1 with two passes and status 3 with one does not.
  it.each([
    ['verified', { AuditStatus: 2, CardPhotoA: '', CardPhotoB: '' }, true],
    ['both photos, not yet reviewed', { AuditStatus: 1 }, true],
    ['one photo', { AuditStatus: 3, CardPhotoB: '' }, false],
  ])('the licence row of a renter %s shows verified: %s', (_n, change, shown) => {
    const { c } = openEditor(renter(4, change))
    expect(c.licenceShown()).toBe(shown)
  })

  // A new renter opens the screen without a query. An existing one passes both photo addresses,
  // and a missing photo still appears as an empty img2.
  it.each([
    ['a new renter', undefined, '/pagesA/pages/user/driverLicense2'],
    ['an existing renter', renter(4, { CardPhotoB: '' }), '/pagesA/pages/user/driverLicense2?img1=%2Fa.png&img2='],
  ])('opens the recognition screen for %s', (_n, item, url) => {
    const { c, nav } = openEditor(item)
    c.driverLicense2()
    expect(nav).toEqual([{ op: 'navigateTo', url }])
  })

  // The recognised record carries Id 9, an empty mobile and status 2, yet the form keeps 4,
  // 13711112222 and 3. The second event must change nothing, so the name stays that of the first.
  it('a recognition fills the form once and keeps the id of the renter being edited', async () => {
    const { c, ctx } = openEditor(renter(4, { Mobile: '13711112222', AuditStatus: 3 }))
    const read = renter(9, { TrueName: '王伟', IdCardNo: '11010119900307899X', FirstDate: '2012-03-04', CardPhotoA: '/n1.png', CardPhotoB: '/n2.png', Mobile: '' })
    ctx.events.emit('changeData', { item: read })
    expect(c.state).toMatchObject({ id: 4, trueName: '王伟', idCardNo: '11010119900307899X', firstDate: '2012-03-04', cardPhotoA: '/n1.png', cardPhotoB: '/n2.png', mobile: '13711112222', AuditStatus: 3 })
    ctx.events.emit('changeData', { item: renter(10, { TrueName: '第二次' }) })
    expect(c.state.trueName).toBe('王伟')
  })

  // There is no id or mobile of its own to protect here, so 9 and 13799990000 are taken over.
  it("a new renter takes the recognised record's id and mobile", () => {
    const { c, ctx } = openEditor()
    ctx.events.emit('changeData', { item: renter(9, { Mobile: '13799990000' }) })
    expect(c.state).toMatchObject({ id: 9, mobile: '13799990000' })
  })

  it('saves the seven fields once and goes back; the privacy note opens and closes', async () => {
    // The fake clock is installed before the editor opens, so that the delayed way back after
    // saving runs on it.
    vi.useFakeTimers()
    const { c, service, nav } = openEditor(renter(4))
    await settle()
    c.openNote()
    expect(c.state).toMatchObject({ modalName: 'Modal', list: { Title: '隐私说明' } })
    expect(service.last('/api/v1/Article/Get')?.query).toEqual({ code: 'ZCRYSSMXY' })
    c.closeNote()
    expect(c.state.modalName).toBe('')
    service.answer('/api/v1/DriverCard/Submit', { errorCode: 0, msg: '保存成功', data: null })
    // Both calls start before either is answered; only one request may reach the service.
    await Promise.all([c.submit(), c.submit()])
    const r = renter(4)
    // AuditStatus and IsMe are part of the record but must not be in the request body.
    const fields = { Id: 4, TrueName: r.TrueName, IdCardNo: r.IdCardNo, FirstDate: r.FirstDate, CardPhotoA: r.CardPhotoA, CardPhotoB: r.CardPhotoB, Mobile: r.Mobile }
    expect(service.callsTo('/api/v1/DriverCard/Submit').map((x) => x.body)).toEqual([fields])
    vi.advanceTimersByTime(1000)
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })
})

describe('renter detail', () => {
  it('loads the renter at every showing and re-submits a refused one in the editor', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/DriverCard/Get', renter(3, { AuditStatus: 3 }))
    const c = createRentalCarDetail(f.ctx)
    c.onLoad({ id: 3 })
    c.onShow()
    await settle()
    expect(f.service.last('/api/v1/DriverCard/Get')?.query).toEqual({ id: '3' })
    expect(c.state.arrList.AuditStatus).toBe(3)
    c.resubmit()
    // The whole loaded record goes to the editor, its refused status included, so the editor needs
    // no request of its own to fill the form.
    expect(decodeURIComponent(f.nav[0].url!)).toBe(`/pagesA/pages/user/addRentalCar?item=${JSON.stringify(renter(3, { AuditStatus: 3 }))}`)
  })
})
