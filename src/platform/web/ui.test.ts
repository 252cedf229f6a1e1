/*
 * Checks when the loading toast is drawn and closed, with vant replaced by mocks. Drawing waits
 * for a microtask and closing for an animation frame, so the tests step through both by hand:
 * `await Promise.resolve()` for the first, `drawFrame` for the second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const vant = vi.hoisted(() => ({ showToast: vi.fn(), showLoadingToast: vi.fn(), closeToast: vi.fn() }))
vi.mock('vant', () => vant)
import { createWebUi } from './ui'

// Frames run when the test says so.
let frames: Array<() => void> = []
const drawFrame = () => {
  // The list is swapped before running, so a callback requested during this frame waits for the
  // next one.
  const due = frames
  frames = []
  due.forEach((f) => f())
}
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (f: () => void) => frames.push(f))
  Object.values(vant).forEach((f) => f.mockClear())
})
afterEach(() => vi.unstubAllGlobals())

describe('loading toast', () => {
  it('is never drawn when hidden again in the task that showed it (a screen that opens at once)', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '加载中...', mask: true })
    ui.hideLoading()
    await Promise.resolve()
    drawFrame()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.closeToast).not.toHaveBeenCalled()
  })

  it('is drawn before any other event when it stays, and closed in the frame after its hiding', async () => {
    const ui = createWebUi()
    ui.showLoading({ title: '', mask: true })
    await Promise.resolve()
    expect(vant.showLoadingToast).toHaveBeenCalledWith({ message: '', forbidClick: true, duration: 0 })
    ui.hideLoading()
    // Hiding merely requests the close; it happens in the next frame, provided no newer toast has
    // been shown.
    expect(vant.closeToast).not.toHaveBeenCalled()
    drawFrame()
    expect(vant.closeToast).toHaveBeenCalledTimes(1)
  })

  it('gives way to a text toast shown before it is drawn, and a late close leaves that toast', async () => {
    const ui = createWebUi()
    ui.showLoading()
    ui.toast({ title: '网络异常，请稍后重试' })
    await Promise.resolve()
    // The text toast already ended the loading state, so this returns early and requests no frame.
    ui.hideLoading()
    drawFrame()
    expect(vant.showLoadingToast).not.toHaveBeenCalled()
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.closeToast).not.toHaveBeenCalled()
  })
})
