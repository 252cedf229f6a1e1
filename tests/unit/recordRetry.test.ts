// Screens that load one record (a store, a car, the member, a renter, a look-up of a form): an
// answer lost in transport shows 'failed', and "重试" loads it in place.
import { describe, expect, it } from 'vitest'
import { answering, createFakeContext, settle, type FakeService } from '../fakes/context'
import type { ServicePath } from '../fakes/wire'
import { TransportError } from '@/platform/types'
import type { LoadStatus } from '@/common/loadStatus'
import { createStoreDetail } from '@/pagesA/pages/index/storeDetail'
import { createCarDetail } from '@/pagesA/pages/index/carDetail'
import { createCarDetails } from '@/pagesA/pages/index/carDetails'
import { createMyBalance } from '@/pagesA/pages/user/myBalance'
import { createRollOut } from '@/pagesA/pages/user/rollOut'
import { createVips } from '@/pagesB/pages/vips'
import { createUser } from '@/pages/home/user'
import { createMyAccount } from '@/pagesA/pages/user/myAccount'
import { createIdentifys } from '@/pagesA/pages/user/identifys'
import { createLicenceScreen } from '@/features/profile/licenceScreen'
import { createContacts } from '@/pagesA/pages/user/contacts'
import { createRentalCarDetail } from '@/pagesA/pages/user/rentalCarDetail'
import { createAddRentalCar } from '@/pagesA/pages/user/addRentalCar'
import { createGuize } from '@/pagesA/pages/user/guize'

type Ctx = ReturnType<typeof createFakeContext>['ctx']
/**
 * Both members are functions, because the status is asked again after each step and must be the
 * current one, not that of the moment of opening.
 */
interface Opened {
  status(): LoadStatus
  retry(): void
}
/**
 * One record serves every row that loads Member/Info, and the last user centre test looks for its
 * nickname.
 */
const member = { Nickname: '小王', Balance: 88.5, LevelType: 1, Integral: 300, NextLevelTypeIntegral: 1000, OrderStatus: [] }

/**
 * Each row holds a title, the endpoint whose first answer is lost, a function that opens the
 * screen, and one that makes the endpoint answer. The last is built with the table but takes the
 * service as its argument, so it acts on each test's own fake. Where a screen has two look-ups, as
 * the membership card and points rows do, the rows differ in the failing endpoint and in the
 * status they read. Comma expressions keep onLoad before onShow.
 */
const screens: Array<[string, ServicePath, (ctx: Ctx) => Opened, (service: FakeService) => void]> = [
  ['store detail', '/api/v1/Shop/GetDetail', (ctx) => open(createStoreDetail(ctx), (c) => c.onLoad({ id: 11 })), answering('/api/v1/Shop/GetDetail', { Id: 11, ShopName: '郑州东站店' })],
  ['car detail', '/api/v1/Car/GetDetail', (ctx) => open(createCarDetail(ctx), (c) => c.onLoad({ id: 3 })), answering('/api/v1/Car/GetDetail', { CarName: '朗逸', CanCount: 2 })],
  ['car details with conditions', '/api/v1/Car/GetDetail', (ctx) => open(createCarDetails(ctx), (c) => (c.onLoad({ id: 3 }), c.onShow())), answering('/api/v1/Car/GetDetail', { CarName: '朗逸', CanCount: 2 })],
  ['balance', '/api/v1/Member/Info', (ctx) => open(createMyBalance(ctx), (c) => c.onShow()), answering('/api/v1/Member/Info', member)],
  ['withdrawal balance', '/api/v1/Member/Info', (ctx) => open(createRollOut(ctx), (c) => c.onShow(), (c) => c.balanceStatus()), answering('/api/v1/Member/Info', member)],
  ['membership card', '/api/v1/Member/Info', (ctx) => open(createVips(ctx), (c) => c.onLoad(), (c) => c.cardStatus()), answering('/api/v1/Member/Info', member)],
  ['membership points', '/api/v1/Member/GetAccountIntegrals', (ctx) => open(createVips(ctx), (c) => c.onLoad(), (c) => c.pointsStatus()), answering('/api/v1/Member/GetAccountIntegrals', { Data: [{ Id: 1 }] })],
  ['user centre', '/api/v1/Member/Info', (ctx) => open(createUser(ctx), (c) => (c.onLoad(), c.onShow()), (c) => c.memberStatus()), answering('/api/v1/Member/Info', member)],
  ['account', '/api/v1/Member/Info', (ctx) => open(createMyAccount(ctx), (c) => c.onShow()), answering('/api/v1/Member/Info', member)],
  ['identity photos', '/api/v1/Member/GetIdCardInfo', (ctx) => open(createIdentifys(ctx), (c) => c.onLoad(), (c) => c.lookupStatus()), answering('/api/v1/Member/GetIdCardInfo', { IdCardPhoto1: '/u/1.png' })],
  ['own licence photos', '/api/v1/Member/GetDriverCardInfo', (ctx) => open(createLicenceScreen(ctx, 'own'), (c) => c.onLoad({}), (c) => c.lookupStatus()), answering('/api/v1/Member/GetDriverCardInfo', { CardPhotoA: '/u/a.png' })],
  ['emergency contact', '/api/v1/Member/GetUrgentInfo', (ctx) => open(createContacts(ctx), (c) => c.onLoad(), (c) => c.lookupStatus()), answering('/api/v1/Member/GetUrgentInfo', { Username: '李四', Mobile: '13800000000', Address: '郑州' })],
  ['renter', '/api/v1/DriverCard/Get', (ctx) => open(createRentalCarDetail(ctx), (c) => (c.onLoad({ id: 5 }), c.onShow())), answering('/api/v1/DriverCard/Get', { Id: 5, TrueName: '张三' })],
  ['renter privacy note', '/api/v1/Article/Get', (ctx) => open(createAddRentalCar(ctx), (c) => (c.onLoad({}), c.onShow()), (c) => c.noteStatus(), (c) => c.retryNote()), answering('/api/v1/Article/Get', { Title: '说明', Content: '<p>x</p>' })],
  ['store rule', '/api/v1/ShopArticle/Get', (ctx) => open(createGuize(ctx), (c) => c.onLoad({ id: 1 })), answering('/api/v1/ShopArticle/Get', { Content: '<p>规则</p>' })],
]

/** Opens a screen with its life-cycle calls; its status and retry by default, else the named ones. */
function open<C>(c: C, start: (c: C) => void, status?: (c: C) => LoadStatus, retry?: (c: C) => void): Opened {
  // The life-cycle calls run at once, so the answer under test must be set before open is called.
  start(c)
  // The cast is relied on only where no status or retry function is passed. A screen lacking its
  // own status() or retry() must then name a replacement in its row; the compiler will not point
  // out that it is missing.
  const own = c as unknown as Opened
  // Status and retry fall back separately. The account row passes neither, the withdrawal row only
  // a status, and the renter privacy note both, because its note has its own retryNote().
  return { status: () => (status ? status(c) : own.status()), retry: () => (retry ? retry(c) : own.retry()) }
}

describe.each(screens)('%s', (_, path, create, answer) => {
  it('is failed after a transport error and loads in place on retry', async () => {
    // The token makes the member logged in. Without one the user centre sends no request, as a
    // later test shows, and would have nothing to fail.
    const fake = createFakeContext({ storage: { token: 't1' } })
    fake.service.answer(path, new TransportError('offline'))
    // Creates the screen and opens it in one step, so the first request is already under way when
    // this returns.
    const c = create(fake.ctx)
    await settle()
    expect(c.status()).toBe('failed')
    // The endpoint recovers only now, after the failed state has been seen, so the status reached
    // below can come only from the retry.
    answer(fake.service)
    c.retry()
    await settle()
    expect(c.status()).toBe('shown')
    // The lost request and the retry make two. A third would mean that onLoad and onShow both
    // asked, or that the retry was sent twice.
    expect(fake.service.callsTo(path)).toHaveLength(2)
    // A member who is logged in stays so.
    expect(fake.ctx.storage.get('token')).toBe('t1')
  })
})

describe('forms whose look-up failed', () => {
  it('the emergency contact keeps what was typed, and a stored contact found on retry is the one shown', async () => {
    const fake = createFakeContext()
    fake.service.answer('/api/v1/Member/GetUrgentInfo', new TransportError('offline'))
    const c = createContacts(fake.ctx)
    c.onLoad()
    await settle()
    // Stands for typing into the form while its look-up is in the failed state.
    Object.assign(c.state, { username: '王五', mobile: '13900000000' })
    // Written as a whole envelope: errorCode 0 with null data is a look-up that worked and found
    // no stored contact, which differs from a refusal.
    fake.service.answer('/api/v1/Member/GetUrgentInfo', { errorCode: 0, msg: '', data: null })
    c.retry()
    await settle()
    // With nothing stored, the retry has no values to put in, so it must not blank the typed ones.
    expect(c.state).toMatchObject({ username: '王五', mobile: '13900000000', is_emit: false })
    // Finding no contact still counts as shown, so the form stays open for a first entry.
    expect(c.lookupStatus()).toBe('shown')
  })

  it('photo slots filled while the look-up was failing keep the member’s photos', async () => {
    const fake = createFakeContext()
    fake.service.answer('/api/v1/Member/GetIdCardInfo', new TransportError('offline'))
    const c = createIdentifys(fake.ctx)
    c.onLoad()
    await settle()
    // Only the first slot is filled, so the retry meets one taken slot and one empty slot.
    c.state.img1 = '/u/new.png'
    fake.service.answer('/api/v1/Member/GetIdCardInfo', { IdCardPhoto1: '/u/old1.png', IdCardPhoto2: '/u/old2.png' })
    c.retry()
    await settle()
    // The slots are merged one by one: img1 keeps /u/new.png over the stored /u/old1.png, while
    // the empty img2 receives /u/old2.png.
    expect(c.state).toMatchObject({ img1: '/u/new.png', img2: '/u/old2.png' })
  })

  it('"全部提取" without a known balance leaves the amount as typed', async () => {
    const fake = createFakeContext()
    fake.service.answer('/api/v1/Member/Info', new TransportError('offline'))
    const c = createRollOut(fake.ctx)
    c.onShow()
    await settle()
    // The amount is typed after the balance request has failed, so the screen has no balance to
    // copy when allRoll() runs.
    c.state.money = '50'
    c.allRoll()
    // An unknown balance must not be treated as zero or as an empty text, either of which would
    // overwrite the 50.
    expect(c.state.money).toBe('50')
  })
})

describe('user centre', () => {
  it('logged out, it asks nothing and shows no failure', async () => {
    // No token in storage is what makes this visitor logged out.
    const fake = createFakeContext()
    const c = createUser(fake.ctx)
    c.onLoad()
    c.onShow()
    await settle()
    // Compares the whole call list, so a request to any endpoint fails the test, not only one for
    // the member.
    expect(fake.service.calls).toEqual([])
    expect(c.state.token).toBe('')
    // The exact status is left open; what matters is that a visitor who is not logged in is not
    // offered a retry.
    expect(c.memberStatus()).not.toBe('failed')
  })

  it('a later showing that fails keeps the member shown', async () => {
    const fake = createFakeContext({ storage: { token: 't1' } })
    fake.service.answer('/api/v1/Member/Info', member).answer('/api/v1/Advertise/GetList', [])
    const c = createUser(fake.ctx)
    c.onLoad()
    c.onShow()
    await settle()
    // Replaces the member answer alone, after a first showing that succeeded, so the next onShow
    // is a refresh that fails.
    fake.service.answer('/api/v1/Member/Info', new TransportError('offline'))
    c.onShow()
    await settle()
    expect(c.state.userList.Nickname).toBe('小王')
    // A failed refresh leaves the earlier record and its status standing; the failed state is for
    // a screen that has nothing to show yet.
    expect(c.memberStatus()).toBe('shown')
  })
})
