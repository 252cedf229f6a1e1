// @vitest-environment jsdom
// The sandbox sheets (WeChat, cashier) close by their labelled mark as their own cancel does.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSandboxWechat } from './wechat'
import { createSandboxPayment } from './payment'

const storage = { get: () => '', set: () => {}, remove: () => {} } as never

// The stubbed fetch is global and would otherwise carry over into the next case.
afterEach(() => vi.unstubAllGlobals())

describe('the close mark of a sandbox sheet', () => {
  /** Presses the open sheet's labelled close mark; gives where focus was while it was open. */
  async function closeSheet() {
    // Polls, so it does not matter whether the caller mounts the sheet at once or after an await.
    await vi.waitFor(() => expect(document.querySelector('.sandbox-sheet')).not.toBeNull())
    const sheet = document.querySelector<HTMLElement>('.sandbox-sheet')!
    // Read before the click, since closing removes the sheet and moves focus out of it.
    const focusedInside = sheet.contains(document.activeElement)
    const close = sheet.querySelector<HTMLButtonElement>('[data-dialog-close]')!
    expect(close.getAttribute('aria-label')).toBe('关闭')
    close.click()
    return focusedInside
  }

  it.each([
    ['WeChat login', () => createSandboxWechat(storage, 'http://svc.test').login()],
    ['WeChat phone number', () => createSandboxWechat(storage, 'http://svc.test').getPhoneNumber('session-1')],
  ])('answers %s as cancelled, with focus inside while open and back on the opener after', async (_, open) => {
    // The sheet remembers the focused element when it opens and refocuses it only if it is still
    // in the document, so this button stays attached until the checks are done.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // Not awaited yet: the promise settles only after the close mark is pressed.
    const answer = open()
    expect(await closeSheet()).toBe(true)
    await expect(answer).rejects.toThrow()
    expect(document.querySelector('.sandbox-sheet')).toBeNull()
    expect(document.activeElement).toBe(opener)
    expect(fetch).not.toHaveBeenCalled()
    opener.remove()
  })

  it.each([
    ['alipay', '6001'],
    ['wxpay', '-2'],
  ] as const)('answers the %s cashier with the provider’s cancel (%s), reporting nothing', async (provider, code) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    const result = createSandboxPayment('http://svc.test').pay({ provider, orderInfo: 'subject=租车订单&total_amount=12.00' })
    await closeSheet()
    // The close mark picks the sheet's last button, whose value is cancel; pay then returns the
    // provider's cancel code before it reaches the request that reports a payment.
    expect(await result).toMatchObject({ ok: false, cancelled: true, code })
    expect(fetch).not.toHaveBeenCalled()
  })
})
