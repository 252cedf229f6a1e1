/*
 * Tests the account screen together with the profile editor it opens. The account half feeds
 * member records to `onShow` and reads the row texts and the editor's address. The editor half
 * follows a save from upload to return, including a repeated tap and a refusal.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle } from '../../../../tests/fakes/context'
import { createMyAccount } from './myAccount'
import { createEmitData } from './emitData'

describe('account screen', () => {
  // The third row sets `DriverReviewing` while `DriverCerted` is false: a licence under review has
  // its own text instead of the uncertified one.
  it.each([
    [{ IdCardCerted: true, DriverCerted: false, HadUrgentInfo: true }, { identity: '已认证', driver: '待认证', urgent: '已添加' }],
    [{ IdCardCerted: false, DriverCerted: true, HadUrgentInfo: false }, { identity: '待认证', driver: '已认证', urgent: '待完善' }],
    [{ IdCardCerted: true, DriverCerted: false, DriverReviewing: true, HadUrgentInfo: true }, { identity: '已认证', driver: '审核中', urgent: '已添加' }],
  ])('shows the states of %j', async (flags, texts) => {
    const f = createFakeContext({ storage: { token: 't' } })
    f.service.answer('/api/v1/Member/Info', { Nickname: 'a', ...flags })
    const c = createMyAccount(f.ctx)
    c.onShow()
    await settle()
    expect(c.texts()).toEqual(texts)
  })

  it('asks again at every showing and opens the editor with the current nickname and avatar', async () => {
    const f = createFakeContext({ storage: { token: 't' } })
    // The counter gives each answer its own nickname, so the address tells which request's record
    // is on show: after two showings it must be number 2.
    let n = 0
    f.service.answer('/api/v1/Member/Info', () => ({ Nickname: `名字&${++n}`, HeadLogo: 'http://h/x.png' }))
    const c = createMyAccount(f.ctx)
    c.onShow()
    c.onShow()
    await settle()
    c.emitData()
    // The nickname's "&" has to be encoded, or it would end the `name` value early. Here "%262" is
    // the encoded "&" followed by the counter's 2.
    expect(f.nav).toEqual([{ op: 'navigateTo', url: '/pagesA/pages/user/emitData?name=%E5%90%8D%E5%AD%97%262&head_img=http%3A%2F%2Fh%2Fx.png' }])
  })
})

describe('profile editor', () => {
  it('uploads a new avatar and saves once, going back 1000 ms after success', async () => {
    vi.useFakeTimers()
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/SaveBaseInfo', { errorCode: 0, msg: '保存成功', data: null })
    // With the answer held, the second `submit` arrives while the first is still pending and must
    // send nothing.
    f.service.hold('/api/v1/Member/SaveBaseInfo')
    const c = createEmitData(f.ctx)
    c.onLoad({ name: '旧名', head_img: '/old.png' })
    await c.chooseImage()
    expect(c.state.head_img).toBe('/uploads/blob:pic1.jpg')
    // An emptied nickname is still sent, since the editor leaves judging it to the service.
    c.state.name = ''
    void c.submit()
    void c.submit()
    f.service.release('/api/v1/Member/SaveBaseInfo')
    await settle()
    expect(f.service.callsTo('/api/v1/Member/SaveBaseInfo').map((x) => x.body)).toEqual([{ Nickname: '', HeadLogo: '/uploads/blob:pic1.jpg' }])
    expect(f.toasts).toEqual(['保存成功'])
    vi.advanceTimersByTime(999)
    expect(f.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(f.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  it('a refused save shows the message, stays and can be sent again', async () => {
    const f = createFakeContext()
    f.service.answer('/api/v1/Member/SaveBaseInfo', { errorCode: 1, msg: '请输入昵称', data: null })
    const c = createEmitData(f.ctx)
    c.onLoad({ name: '', head_img: '' })
    await c.submit()
    // The second toast shows that a refusal released the saver; had it stayed locked, only one
    // message would appear.
    await c.submit()
    expect(f.toasts).toEqual(['请输入昵称', '请输入昵称'])
    expect(f.nav).toEqual([])
  })
})
