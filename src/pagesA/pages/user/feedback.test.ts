/*
 * Checks the feedback form against a fake app context whose service, storage, dialler and router
 * are recorded. `open` sets the canned answers, builds the screen, runs `onLoad` and waits for the
 * replies, so each test starts from a loaded form. The tests then act through the screen's own
 * methods and judge it by the request body, the toasts and the navigation list. Fake timers
 * surround each test, because the return after a success is timed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../../tests/fakes/context'
import { createFeedback } from './feedback'
import type { EndpointAt } from '../../../../tests/fakes/wire'

/**
 * The Ids differ from the list positions, so a form that sent the position instead of the Id would
 * be caught: position 0 must give 4 and position 2 must give 12.
 */
const TYPES = [
  { Id: 4, CnName: '车辆问题' },
  { Id: 9, CnName: '门店服务' },
  { Id: 12, CnName: '其他' },
]
const up = (n: number) => ({ errorCode: 0, msg: '', data: `https://svc.test/uploads/${n}.png` })

/**
 * Answers are registered before `onLoad`, which requests the types and the telephone number
 * straight away. Storage is also passed in first, since the phone is prefilled during that same
 * call.
 */
async function open(submit: FakeAnswer<EndpointAt<'/api/v1/Feedback/Submit'>> = { errorCode: 0, msg: '提交成功', data: null }, storage: Record<string, unknown> = {}) {
  const f = createFakeContext({ storage })
  f.service.answer('/api/v1/Feedback/GetFeedbackTypes', TYPES).answer('/api/v1/Common/ServiceTelephone', '400-820-8820').answer('/api/v1/Feedback/Submit', submit)
  const c = createFeedback(f.ctx)
  c.onLoad()
  await settle()
  return { ...f, c }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('feedback', () => {
  // Prefilling needs the token as well as the stored member. The second row has the record without
  // a token, so the number stays empty.
  it.each([
    ['a logged-in member', { token: 'tk', userinfo: { Id: 1, Mobile: '13800138000' } }, '13800138000'],
    ['a member logged out, their record left', { userinfo: { Id: 1, Mobile: '13800138000' } }, ''],
    ['a visitor', {}, ''],
  ])('the phone is prefilled for %s', async (_, storage, mobile) => {
    const { c } = await open(undefined, storage)
    expect(c.state.mobile).toBe(mobile)
  })

  it('loads the type names for the chooser and the telephone line, which a tap dials', async () => {
    const { c, dialled } = await open()
    expect(c.state.picker).toEqual(['车辆问题', '门店服务', '其他'])
    expect(c.typeText()).toBe('请选择')
    c.PickerChange(1)
    expect(c.typeText()).toBe('门店服务')
    c.call()
    expect(dialled).toEqual(['400-820-8820'])
  })

  // Position -1 is the untouched chooser: no name is found there, no type matches, and empty text
  // is sent rather than 0.
  it.each([
    [-1, ''],
    [0, 4],
    [2, 12],
  ])('type position %i sends FeedbackType %j', async (index, FeedbackType) => {
    const { c, service } = await open()
    c.PickerChange(index)
    await c.submits()
    expect(service.last('/api/v1/Feedback/Submit')!.body.FeedbackType).toBe(FeedbackType)
  })

  it('sends the attachments left after removing the second of three, in upload order', async () => {
    const { c, service } = await open()
    ;[1, 2, 3].forEach((n) => c.imgSuccess(up(n)))
    // Removal goes by position, so index 1 takes out picture 2 and leaves 1 and 3.
    c.onRemove(1)
    Object.assign(c.state, { feedbackNote: '车内有异味', mobile: '13800138000', email: '' })
    await c.submits()
    expect(service.last('/api/v1/Feedback/Submit')!.body).toEqual({
      FeedbackType: '',
      FeedbackNote: '车内有异味',
      Mobile: '13800138000',
      Email: '',
      Attaches: [1, 3].map((n) => ({ Id: 0, SortIndex: 0, AttachPath: `https://svc.test/uploads/${n}.png`, IsImage: true })),
    })
  })

  it('a success shows the message, sends nothing more and goes back after 1000 ms', async () => {
    const { c, service, toasts, nav } = await open()
    await c.submits()
    // The first submission has already succeeded here; the form stays locked until it leaves,
    // hence one request and one toast.
    await c.submits()
    expect(service.callsTo('/api/v1/Feedback/Submit')).toHaveLength(1)
    expect(toasts).toEqual(['提交成功'])
    vi.advanceTimersByTime(999)
    expect(nav).toEqual([])
    vi.advanceTimersByTime(1)
    expect(nav).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  it('while a submission is on its way "提交" sends nothing; a refusal keeps the input and lets it send again', async () => {
    const { c, service, toasts, nav } = await open({ errorCode: 1, msg: '请选择问题类型', data: null })
    c.state.feedbackNote = '描述'
    // Holding the answer keeps the first submission pending while the second is tried; without it
    // the lock would not be tested in flight.
    service.hold('/api/v1/Feedback/Submit')
    const first = c.submits()
    void c.submits()
    service.release('/api/v1/Feedback/Submit')
    await first
    expect(service.callsTo('/api/v1/Feedback/Submit')).toHaveLength(1)
    expect(toasts).toEqual(['请选择问题类型'])
    expect(c.state.feedbackNote).toBe('描述')
    // Well past the 1000 ms after which a success goes back, so an empty list proves that no
    // return was scheduled.
    vi.advanceTimersByTime(2000)
    expect(nav).toEqual([])
    await c.submits()
    expect(service.callsTo('/api/v1/Feedback/Submit')).toHaveLength(2)
  })
})
