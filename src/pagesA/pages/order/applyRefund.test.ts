/*
 * Drives the refund form's controller against a fake service and checks what is sent, toasted and
 * navigated. `open` scripts the three answers, loads order 7 and settles, so a test starts with
 * the payable amount 307.08 already in the state. The tests then fill in the form through the same
 * handlers the page uses and call `submits`, whose lock and delayed return are the parts that
 * depend on timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { createApplyRefund } from './applyRefund'
import type { EndpointAt } from '../../../../tests/fakes/wire'

const CREATE = '/api/v1/OrderRefund/Create'
const env = (data: string) => ({ errorCode: 0, msg: '', data })

async function open(answer: FakeAnswer<EndpointAt<typeof CREATE>> = { errorCode: 0, msg: '退款申请已提交', data: null }) {
  const fake = createFakeContext({ storage: { token: 'tk' } })
  fake.service
    .answer('/api/v1/Order/GetDetail', { Id: 7, CarName: '朗逸', PayMoney: 307.08 })
    .answer('/api/v1/OrderRefund/GetRefundTypes', [{ Id: 1, CnName: '行程取消' }])
    .answer(CREATE, answer)
  const c = createApplyRefund(fake.ctx)
  c.onLoad({ id: 7 })
  await settle()
  return { fake, c, s: c.state }
}

describe('refund application', () => {
  afterEach(() => vi.useRealTimers())

  it('uploads with the member’s token and sends the full amount, the reason and the pictures left', async () => {
    // Only setTimeout is faked, and before `submits` runs, so the pending return can be stepped by
    // the millisecond.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { fake, c, s } = await open()
    expect(s.headList).toEqual({ authorization: 'Bearer tk' })
    s.show = true
    c.toSelect(1, '行程取消')
    expect(s.show).toBe(false)
    s.notes = '行程有变'
    for (const p of ['/u/a.jpg', '/u/b.jpg', '/u/c.jpg']) c.imgSuccess(env(p))
    // Removal goes by position: index 1 is b.jpg, which leaves a.jpg and c.jpg in upload order.
    c.onRemove(1)
    await c.submits()
    expect(fake.service.last(CREATE)!.body).toEqual({
      OrderId: 7,
      RefundType: 1,
      RefundInfo: '行程有变',
      ApplyCost: 307.08,
      Attaches: ['/u/a.jpg', '/u/c.jpg'].map((AttachPath) => ({ Id: 0, SortIndex: 0, AttachPath, IsImage: true })),
      RequestKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    })
    expect(fake.toasts).toEqual(['退款申请已提交'])
    // The return is due at 1000 ms: nothing at 999, one step back at the next tick.
    vi.advanceTimersByTime(999)
    expect(fake.nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('without a reason sends -1; a refusal keeps the form and lets it be sent again', async () => {
    const { fake, c, s } = await open({ errorCode: 1, msg: '请选择退款原因', data: null })
    s.notes = '说明'
    await c.submits()
    // This second call gets through only because the refusal cleared `submitting`; the reason is
    // still -1, the state's initial value.
    await c.submits()
    expect(fake.service.callsTo(CREATE).map((x) => x.body.RefundType)).toEqual([-1, -1])
    expect(fake.toasts).toEqual(['请选择退款原因', '请选择退款原因'])
    expect(s.notes).toBe('说明')
  })

  it('sends one application at a time', async () => {
    const { fake, c } = await open()
    // Holding the answer keeps the first call pending, so the second one meets the lock.
    fake.service.hold(CREATE)
    void c.submits()
    void c.submits()
    fake.service.release(CREATE)
    await settle()
    expect(fake.service.callsTo(CREATE)).toHaveLength(1)
  })
})
