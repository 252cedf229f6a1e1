/*
 * Drives the SMS-code link from a tap through the request and its toast to the end of the
 * countdown, on a fake context and fake timers. Each case builds its own link, so no countdown
 * carries over from one case to the next. Two clocks matter: `settle` lets the answer's promise
 * chain run, while advancing the fake timers moves the one-second interval. The fake timers have
 * to be in place before a tap, because the tap starts the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext, settle, type FakeAnswer } from '../../../tests/fakes/context'
import { AccountRegisterGetSmsCode } from '@wire/accounts'
import { createSmsCode } from './smsCode'
import { TransportError } from '@/platform/types'
import type { EndpointAt } from '../../../tests/fakes/wire'

const PATH = '/api/v1/Account/RegisterGetSmsCode'

/**
 * The link reads the number through a closure at the tap, so `tap` must fill `form.phone` before
 * it calls `getcode`.
 */
function link(answer: FakeAnswer<EndpointAt<typeof PATH>> = { errorCode: 0, msg: '验证码已发送', data: null }) {
  const f = createFakeContext()
  f.service.answer(PATH, answer)
  const form = { phone: '' }
  const sms = createSmsCode(f.ctx.api, () => form.phone, (Mobile) => f.ctx.common.call(AccountRegisterGetSmsCode, { body: { Mobile } }))
  const tap = (phone: string) => {
    form.phone = phone
    sms.getcode()
  }
  return { f, sms, tap }
}

/**
 * While idle the text is already the full caption; while counting it is a bare number, so 60
 * becomes "60S重新获取".
 */
const caption = (s: { stus: boolean; text: string | number }) => (s.stus ? String(s.text) : `${s.text}S重新获取`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS-code link', () => {
  // The pattern wants exactly 11 digits and nothing around them. The number is not trimmed, so a
  // leading blank alone is enough for a refusal.
  it.each([
    ['second digit 2', '12812345678'],
    ['second digit 6', '16812345678'],
    ['10 digits', '1381234567'],
    ['12 digits', '138123456789'],
    ['not starting with 1', '23812345678'],
    ['a blank around it', ' 13812345678'],
    ['empty', ''],
  ])('refuses %s with a message, no request and no countdown', async (_, phone) => {
    const { f, sms, tap } = link()
    tap(phone)
    await settle()
    expect(f.toasts).toEqual(['请输入正确的手机号'])
    expect(f.service.calls).toEqual([])
    expect(sms.state).toMatchObject({ stus: true, text: '获取验证码' })
  })

  it.each(['13812345678', '14712345678', '15912345678', '17012345678', '18812345678', '19912345678'])('accepts %s', (phone) => {
    const { f, sms, tap } = link()
    tap(phone)
    expect(f.service.last(PATH)!.body).toEqual({ Mobile: phone })
    expect(sms.state.stus).toBe(false)
  })

  it('sends at once, counts 60 … 1 at one-second steps and is idle again 60 s after the tap', async () => {
    const { f, sms, tap } = link()
    // With the answer held back, the countdown is seen to run without waiting for the service.
    f.service.hold(PATH)
    tap('13812345678')
    expect(f.service.callsTo(PATH)).toHaveLength(1)
    expect(caption(sms.state)).toBe('60S重新获取')
    const seen = [caption(sms.state)]
    // The tap itself shows 60, so 59 ticks bring it down to 1 and give 60 captions in all.
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(caption(sms.state))
    }
    expect(seen).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}S重新获取`))
    f.service.release(PATH)
    await settle()
    expect(f.toasts).toEqual(['验证码已发送'])
    // 59 seconds have passed here. The tick at 60 s lowers the text to 0 and goes idle in the same
    // callback, so "0S" is never seen.
    vi.advanceTimersByTime(999)
    expect(caption(sms.state)).toBe('1S重新获取')
    vi.advanceTimersByTime(1)
    expect(sms.state).toMatchObject({ stus: true, text: '获取验证码' })
    // An interval left running would subtract 1 from the caption and turn the text into NaN.
    vi.advanceTimersByTime(5000)
    expect(sms.state.text).toBe('获取验证码')
  })

  it('ignores taps during the countdown, also after a refusal; a tap after it asks again', async () => {
    const { f, tap } = link({ errorCode: 1, msg: '验证码发送过于频繁，请30秒后再试', data: null })
    tap('13812345678')
    await settle()
    expect(f.toasts).toEqual(['验证码发送过于频繁，请30秒后再试'])
    vi.advanceTimersByTime(30_000)
    tap('13812345678')
    // A running countdown returns before the number is checked, so even this bad number brings no
    // toast.
    tap('139')
    expect(f.service.callsTo(PATH)).toHaveLength(1)
    expect(f.toasts).toHaveLength(1)
    vi.advanceTimersByTime(30_000)
    tap('13812345678')
    expect(f.service.callsTo(PATH)).toHaveLength(2)
  })

  it('is idle again at once when the request got no answer, so that the code can be asked again', async () => {
    const { f, sms, tap } = link(new TransportError('offline'))
    tap('13812345678')
    expect(sms.state.stus).toBe(false)
    await settle()
    expect(f.toasts).toEqual(['网络异常，请稍后重试'])
    expect(sms.state).toMatchObject({ stus: true, text: '获取验证码' })
    // Going idle has to clear the interval too, or the old countdown would go on beside the one
    // the next tap starts.
    expect(vi.getTimerCount()).toBe(0)
    tap('13812345678')
    expect(f.service.callsTo(PATH)).toHaveLength(2)
  })

  it('stops with its screen', () => {
    const { sms, tap } = link()
    tap('13812345678')
    sms.stop()
    vi.advanceTimersByTime(60_000)
    // `stop` only clears the interval; the state stays as it was at the tap, not idle.
    expect(sms.state).toMatchObject({ stus: false, text: 60 })
    expect(vi.getTimerCount()).toBe(0)
  })
})
