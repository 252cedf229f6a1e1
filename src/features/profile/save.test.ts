/*
 * Checks the two ends of a save: the delayed return after a success can be cancelled, and a
 * rejected request unlocks the form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeContext } from '../../../tests/fakes/context'
import { createSaver } from './save'

afterEach(() => vi.useRealTimers())

describe('profile saver', () => {
  it('a screen left before the 1000 ms does not go back once more', async () => {
    vi.useFakeTimers()
    const f = createFakeContext()
    const saver = createSaver(f.ctx)
    await saver.save(async () => ({ errorCode: 0, msg: '保存成功', data: null }))
    saver.onUnload()
    // Twice the 1000 ms delay, so a timer that onUnload had not cleared would have fired.
    vi.advanceTimersByTime(2000)
    expect(f.nav).toEqual([])
    expect(f.toasts).toEqual(['保存成功'])
  })

  it('a failed request frees the form for another try', async () => {
    const f = createFakeContext()
    const saver = createSaver(f.ctx)
    expect(await saver.save(() => Promise.reject(new Error('offline')))).toBeNull()
    expect(saver.state.saving).toBe(false)
    // Getting errorCode 1 back proves the second request was sent; a locked form would resolve
    // with null.
    expect((await saver.save(async () => ({ errorCode: 1, msg: '请输入昵称', data: null })))?.errorCode).toBe(1)
  })
})
