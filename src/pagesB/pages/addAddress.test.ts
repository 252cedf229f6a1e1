/*
 * Drives the address editor through a fake context, from the query that opens it to what it leaves
 * behind: state, request body, toasts and navigation. One case edits a stored address, picks
 * another region and ends with a step back. The other opens with an empty query and is refused, so
 * the form has to survive.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { createAddAddress } from './addAddress'
import { queryOf } from '../../../tests/fakes/query'

const home = { Id: 5, LinkName: '林晓晨', Mobile: '13800138000', Province: '河南省', City: '郑州市', Area: '金水区', Addres: '花园路 39 号', IsDefault: true }

describe('address editor', () => {
  it('shows an edited address with its region joined by "-" and saves what the picker chose', async () => {
    // The clock is faked before the save, so the step back checked after 1000 ms needs no real
    // waiting.
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/Address/Submit', { errorCode: 0, msg: '保存成功', data: null })
    const c = createAddAddress(f.ctx)
    c.onLoad(queryOf('/pagesB/pages/addAddress', { item: JSON.stringify(home) }))
    expect(c.state).toMatchObject({ id: 5, dizhi: '河南省-郑州市-金水区', address: '花园路 39 号', checked: true })
    c.openPicker()
    c.conceal({ province: '北京市', city: '北京市', area: '朝阳区' })
    expect(c.state).toMatchObject({ dizhi: '北京市-北京市-朝阳区', show: false })
    c.state.checked = false
    await c.submit()
    expect(f.service.last('/api/v1/Address/Submit')?.body).toEqual({ IsDefault: false, Id: 5, LinkName: '林晓晨', Mobile: '13800138000', Province: '北京市', City: '北京市', Area: '朝阳区', Addres: '花园路 39 号' })
    vi.advanceTimersByTime(1000)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  it('a new address starts empty; a refusal keeps what was typed', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Address/Submit', { errorCode: 1, msg: '请选择收件地区', data: null })
    const c = createAddAddress(f.ctx)
    c.onLoad({})
    // Without an item `onLoad` returns early, so these are the initial values, and `dizhi` is
    // empty rather than "--".
    expect(c.state).toMatchObject({ id: 0, dizhi: '', checked: false })
    c.state.linkName = '王小明'
    await c.submit()
    expect(f.toasts).toEqual(['请选择收件地区'])
    expect(c.state.linkName).toBe('王小明')
    expect(f.nav).toEqual([])
  })
})
