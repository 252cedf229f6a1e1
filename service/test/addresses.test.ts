/*
 * Exercises a member's emergency contact and delivery addresses through the API. Each test builds
 * a server with testServer(), logs in and passes the token with every call. The contact can be
 * written once, so refused saves must come before the accepted one. The address tests compare
 * lists read before and after a submit to check that one default remains.
 */
import { describe, expect, it } from 'vitest'
import { present, testServer } from './helpers'
import { address, OTHER, type Server } from './profileFixtures'

describe('emergency contact and addresses', () => {
  it('takes the contact once and shows it on the member record', async () => {
    const s = await testServer()
    const token = await s.login()
    expect((await s.post('Member/GetUrgentInfo', {}, token)).data).toBeNull()
    // Six digits, one short of the minimum. A refused save must store nothing, or the valid one
    // below would be turned away as a second contact.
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
    expect(before.filter((a) => a.IsDefault)).toHaveLength(1)
    expect((await s.post('Address/Submit', address({ IsDefault: true }), token)).errorCode).toBe(0)
    const after = await list(s, token)
    expect(after[0]).toMatchObject({ LinkName: '王小明', Addres: '建设路 1 号', IsDefault: true })
    expect(after.filter((a) => a.IsDefault)).toHaveLength(1)

    // Found by Id because the new default now stands first. This address has just lost the mark
    // and wins it back by an edit.
    const old = present(after.find((a) => a.Id === before[0].Id))
    expect((await s.post('Address/Submit', { ...old, IsDefault: true, Addres: '花园路 40 号' }, token)).errorCode).toBe(0)
    const edited = await list(s, token)
    // Submitting with an existing Id changes that row; an insert would make four.
    expect(edited).toHaveLength(3)
    expect(edited.filter((a) => a.IsDefault).map((a) => [a.Id, a.Addres])).toEqual([[old.Id, '花园路 40 号']])

    // Another member gets the same answer as for an unknown Id, and no copy lands in their own
    // list.
    const other = await s.login(...OTHER)
    expect(await s.post('Address/Submit', { ...old, Addres: '别人的' }, other)).toMatchObject({ errorCode: 1, msg: '地址不存在' })
    expect(await list(s, other)).toEqual([])
  })

  it('two addresses marked default at once leave one default', async () => {
    const s = await testServer()
    const token = await s.login()
    // Sent together so the submits can overlap. All must succeed, yet only one may keep the mark.
    const answers = await Promise.all(['甲', '乙', '丙'].map((LinkName) => s.post('Address/Submit', address({ LinkName, IsDefault: true }), token)))
    expect(answers.map((a) => a.errorCode)).toEqual([0, 0, 0])
    expect((await list(s, token)).filter((a) => a.IsDefault)).toHaveLength(1)
  })

  it.each([
    ['no recipient', { LinkName: '' }, '请填写收件人姓名'],
    ['a bad phone', { Mobile: '1371111' }, '请输入正确的手机号'],
    ['no region', { Area: '' }, '请选择收件地区'],
    ['no street', { Addres: ' ' }, '请填写详细地址'],
  ])('refuses an address with %s', async (_n, change, msg) => {
    const s = await testServer()
    // Each row spoils one field of an otherwise valid address, so the message belongs to that
    // field.
    expect(await s.post('Address/Submit', address(change), await s.login())).toMatchObject({ errorCode: 1, msg })
  })
})
