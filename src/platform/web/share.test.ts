/*
 * Checks how a link leaves the web build, by share sheet, clipboard or a toast showing it. `setup`
 * records copies and toasts in arrays, so each test can tell which of these was reached and that
 * the later ones were not.
 */
import { describe, expect, it } from 'vitest'
import { COPIED, createWebShare } from './share'

function setup(nav?: Pick<Navigator, 'share'>, copyFails = false) {
  const copied: string[] = []
  const toasts: string[] = []
  const share = createWebShare({
    nav: nav ?? ({} as Navigator),
    phone: { call: () => {}, copy: async (t) => (copyFails ? Promise.reject(new Error('denied')) : void copied.push(t)) },
    ui: { toast: ({ title }) => void toasts.push(title), showModal: async () => ({ confirm: true, cancel: false }), showLoading: () => {}, hideLoading: () => {}, afterFrame: (run) => run() },
  })
  return { share, copied, toasts }
}
const link = { scene: 'WXSceneSession' as const, href: 'https://svc.test/h5/?id=7', title: '三亚自驾', summary: '三日游' }

describe('web share', () => {
  it('hands the link to the system share sheet where the browser has one', async () => {
    const sent: ShareData[] = []
    const { share, copied } = setup({ share: async (d?: ShareData) => void sent.push(d!) })
    await share.share(link)
    expect(sent).toEqual([{ title: '三亚自驾', text: '三日游', url: 'https://svc.test/h5/?id=7' }])
    expect(copied).toEqual([])
  })

  it.each([
    ['no share sheet', undefined],
    ['a failing share sheet', { share: async () => Promise.reject(new Error('NotAllowedError')) }],
  ])('with %s copies the link and says so', async (_, nav) => {
    // The failing sheet's error has the name `Error`, with `NotAllowedError` merely as its
    // message, so it isn't taken for a cancel and the copy follows.
    const { share, copied, toasts } = setup(nav)
    await share.share(link)
    expect(copied).toEqual(['https://svc.test/h5/?id=7'])
    expect(toasts).toEqual([COPIED])
  })

  it('a closed share sheet does nothing more; an unusable clipboard shows the link', async () => {
    // Sharing recognises a cancel by the error's `name` alone, so a plain Error carrying that name
    // is enough.
    const abort = Object.assign(new Error('cancel'), { name: 'AbortError' })
    const closed = setup({ share: async () => Promise.reject(abort) })
    await closed.share.share(link)
    expect([closed.copied, closed.toasts]).toEqual([[], []])
    const noClipboard = setup(undefined, true)
    await noClipboard.share.share(link)
    expect(noClipboard.toasts).toEqual(['分享链接：https://svc.test/h5/?id=7'])
  })
})
