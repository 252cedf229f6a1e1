/*
 * Follows one photo slot from the tap to the end of its upload, with the picker and the upload
 * replaced where a case needs it. It covers success, a refusal, a lost connection and a cancelled
 * picker, and checks that a slot can be used again after a failure.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { createFakeContext } from '../../../tests/fakes/context'
import { createPhotoSlots } from './photos'

function slots() {
  const f = createFakeContext()
  const state = reactive({ img1: '', img2: '' })
  return { ...f, state, s: createPhotoSlots(f.ctx, state) }
}

describe('card photo slots', () => {
  it('shows the picked picture as uploading until the service has it', async () => {
    const { ctx, state, s } = slots()
    // Holds the upload's resolve function, so the test decides when the service answers.
    let answer!: (env: { errorCode: number; msg: string; data: string }) => void
    vi.spyOn(ctx.common, 'uploadImage').mockImplementation(() => new Promise((go) => (answer = go)))
    const picking = s.chooseImage(1)
    // The preview is set only after the awaited picker has answered, hence the wait.
    await vi.waitFor(() => expect(s.uploads[1]).toEqual({ preview: 'blob:pic1', status: 'uploading' }))
    // Slot 1 is still busy, so this tap returns at once and no second upload starts.
    await s.chooseImage(1)
    expect(ctx.common.uploadImage).toHaveBeenCalledTimes(1)
    answer({ errorCode: 0, msg: '', data: '/u/card.jpg' })
    await picking
    expect([state.img1, s.uploads[1].status, s.uploads[2].status]).toEqual(['/u/card.jpg', '', ''])
  })

  it.each([
    ['a refusal', () => Promise.resolve({ errorCode: 1, msg: '图片格式不正确', data: '' }), ['图片格式不正确']],
    ['a lost connection', () => Promise.reject(new Error('offline')), []],
  ])('marks the slot failed on %s, and a new pick uploads again', async (_n, upload, toasts) => {
    const f = slots()
    // Only the first upload is replaced; the second pick reaches the fake's own upload and
    // succeeds.
    const spy = vi.spyOn(f.ctx.common, 'uploadImage').mockImplementationOnce(upload as never)
    await f.s.chooseImage(2)
    expect([f.state.img2, f.s.uploads[2].status, f.toasts]).toEqual(['', 'failed', toasts])
    await f.s.chooseImage(2)
    expect([spy.mock.calls.length, f.state.img2, f.s.uploads[2].status]).toEqual([2, '/uploads/blob:pic1.jpg', ''])
  })

  it('leaves the slot as it was when the picker is cancelled', async () => {
    const { ctx, state, s } = slots()
    // The picker fails before the status becomes 'uploading', so the catch has nothing to mark as
    // failed.
    vi.spyOn(ctx.common, 'upimg').mockRejectedValueOnce(new Error('cancel'))
    await s.chooseImage(1)
    expect([state.img1, s.uploads[1].status]).toEqual(['', ''])
  })
})
