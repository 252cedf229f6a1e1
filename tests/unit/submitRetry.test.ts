// Profile and wallet forms: a save lost in transport frees the button and keeps every entry, and
// the next tap sends the same entries again.
import { describe, expect, it } from 'vitest'
import { createFakeContext, settle } from '../fakes/context'
import { TransportError } from '@/platform/types'
import { createEmitData } from '@/pagesA/pages/user/emitData'
import { createContacts } from '@/pagesA/pages/user/contacts'
import { createInformation1 } from '@/pagesA/pages/user/information1'
import { createAddRentalCar } from '@/pagesA/pages/user/addRentalCar'
import { createAddAddress } from '@/pagesB/pages/addAddress'
import { createRollOut } from '@/pagesA/pages/user/rollOut'
import type { ServicePath } from '../fakes/wire'

type Ctx = ReturnType<typeof createFakeContext>['ctx']
/**
 * The one shape all six forms are driven through, so that a single test body can fill, submit and
 * watch any of them.
 */
interface Form {
  state: object
  submit(): unknown
  busy(): boolean
}

const forms: Array<[string, ServicePath, (ctx: Ctx) => Form, Record<string, unknown>]> = [
  ['profile', '/api/v1/Member/SaveBaseInfo', (ctx) => form(createEmitData(ctx)), { name: '新昵称', head_img: '/u/h.png' }],
  ['emergency contact', '/api/v1/Member/SaveUrgentInfo', (ctx) => form(createContacts(ctx)), { username: '李四', mobile: '13800000000', address: '郑州' }],
  ['identity entry', '/api/v1/Member/SaveIdCardInfo', (ctx) => form(createInformation1(ctx)), { name: '张三', idCardNo: '410102199001011234', time: '2030-1-1' }],
  ['renter', '/api/v1/DriverCard/Submit', (ctx) => form(createAddRentalCar(ctx)), { trueName: '张三', mobile: '13800000000', idCardNo: '410102199001011234' }],
  ['address', '/api/v1/Address/Submit', (ctx) => form(createAddAddress(ctx)), { linkName: '王五', mobile: '13900000000', province: '河南省', address: '花园路 1 号' }],
  ['withdrawal', '/api/v1/MemberCash/Submit', (ctx) => {
    // This form names its submit method `submits` and keeps its busy flag in its own state, so it
    // is adapted by hand instead of through `form`.
    const c = createRollOut(ctx)
    return { state: c.state, submit: c.submits, busy: () => c.state.submitting }
  }, { name: '张三', money: '10' }],
]

/**
 * `busy` reads the flag on each call; copying its value here would freeze it at what it was before
 * the tap.
 */
function form(c: { state: object; saving: { saving: boolean }; submit(): unknown }): Form {
  return { state: c.state, submit: c.submit, busy: () => c.saving.saving }
}

describe.each(forms)('%s form', (_, path, create, entries) => {
  it('a save lost in transport leaves the button free and the entries kept', async () => {
    const fake = createFakeContext()
    fake.service.answer(path, new TransportError('offline'))
    const c = create(fake.ctx)
    Object.assign(c.state, entries)
    // Not awaited on purpose: the next line runs before any promise callback can, so the form has
    // to raise its busy flag synchronously within the tap.
    void c.submit()
    expect(c.busy()).toBe(true)
    await settle()
    expect(c.busy()).toBe(false)
    // Only the fields entered above are compared; whatever else the form keeps in its state may
    // differ.
    expect(c.state).toMatchObject(entries)
    expect(fake.nav).toEqual([])
    // The entries are not filled in again, so this second call on the path comes from what the
    // form itself kept.
    void c.submit()
    await settle()
    expect(fake.service.callsTo(path)).toHaveLength(2)
  })
})
