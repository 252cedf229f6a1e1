// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxWechat } from './wechat'

/**
 * Stands in for the key-value store, which getPhoneNumber doesn't touch; login is the method that
 * reads and writes it. The cast to never lets the untyped stub pass as the typed storage.
 */
const storage = { get: () => '', set: () => {}, remove: () => {} } as never

/** Types into the open sandbox sheet and presses one of its buttons. */
async function answerSheet(number: string, button: string) {
  // A sheet asked again appears after the fetch answer has been read, so its presence is polled
  // for rather than assumed.
  await vi.waitFor(() => expect(document.querySelector('.sandbox-sheet')).not.toBeNull())
  const sheet = document.querySelector('.sandbox-sheet')!
  const text = sheet.textContent
  sheet.querySelector('input')!.value = number
  ;[...sheet.querySelectorAll('button')].find((b) => b.textContent === button)!.click()
  return text
}

afterEach(() => vi.unstubAllGlobals())

describe('the sandbox WeChat phone number', () => {
  it('hands over what the service’s sandbox encrypted for the authorisation, asking again after a refusal', async () => {
    const sent: unknown[] = []
    // Taken from the front, one per request: the first number is refused, the second accepted.
    const answers = [
      { errorCode: 1, msg: '请输入正确的手机号', data: null },
      { errorCode: 0, msg: '', data: { encryptedData: 'c2VhbGVk', iv: 'aXY=' } },
    ]
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, body: JSON.parse(String(init.body)) })
      return new Response(JSON.stringify(answers.shift()))
    })
    // Not awaited here: the promise settles after the sheets are answered, so awaiting it at this
    // point would hang.
    const phone = createSandboxWechat(storage, 'http://svc.test').getPhoneNumber('session-1')
    await answerSheet('1234', '允许')
    // The first answer's msg reaches the tester as an extra line of the second sheet.
    expect(await answerSheet('13712345678', '允许')).toContain('请输入正确的手机号')
    expect(await phone).toEqual({ encryptedData: 'c2VhbGVk', iv: 'aXY=' })
    expect(sent).toEqual([
      { url: 'http://svc.test/api/v1/WeixinSandbox/PhoneNumber', body: { SessionId: 'session-1', phoneNumber: '1234' } },
      { url: 'http://svc.test/api/v1/WeixinSandbox/PhoneNumber', body: { SessionId: 'session-1', phoneNumber: '13712345678' } },
    ])
  })

  it('rejects when the tester declines, asking the service nothing', async () => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const phone = createSandboxWechat(storage, 'http://svc.test').getPhoneNumber('session-1')
    // Declining throws before any request is built, so the empty number doesn't matter.
    await answerSheet('', '拒绝')
    await expect(phone).rejects.toThrow()
    expect(fetch).not.toHaveBeenCalled()
  })
})
