// @vitest-environment jsdom
/* eslint-disable vue/one-component-per-file -- hosts written for each case */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Popup } from 'vant'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { setOverlayHistory } from '@/platform/overlayHistory'
import LazyPopup from './LazyPopup.vue'

// A host with scoped styles, as a screen's template would render the popup.
function mountHost() {
  // Both refs live outside the component; the render function reads show, so setting it from a
  // test re-renders the host by the next tick.
  const show = ref(false)
  const overlayTaps = ref(0)
  const Host = defineComponent({
    __scopeId: 'data-v-host',
    setup: () => () =>
      h(LazyPopup, { show: show.value, position: 'bottom', class: 'host-sheet', onClickOverlay: () => overlayTaps.value++ }, { default: () => h('p', { class: 'sheet-text' }, '费用明细') }),
  })
  // Attached to the body because the cases look the popup up through document.
  return { w: mount(Host, { attachTo: document.body }), show, overlayTaps }
}

describe('LazyPopup', () => {
  it('mounts nothing until its first opening, then keeps the popup with its content', async () => {
    const { w, show } = mountHost()
    expect(w.findComponent(Popup).exists()).toBe(false)

    show.value = true
    await nextTick()
    const popup = document.querySelector<HTMLElement>('.van-popup.host-sheet')
    expect(popup?.querySelector('.sheet-text')?.textContent).toBe('费用明细')
    expect(popup?.classList.contains('van-popup--bottom')).toBe(true)

    show.value = false
    await nextTick()
    // Closing hides the popup but leaves its content in the document.
    expect(document.querySelector('.van-popup .sheet-text')).not.toBeNull()
    // Without this the kept popup would still be in the document when the next case queries it.
    w.unmount()
  })

  it("passes the popup's events and the host's style scope through", async () => {
    const { w, show, overlayTaps } = mountHost()
    show.value = true
    await nextTick()
    expect(document.querySelector('.van-popup')?.hasAttribute('data-v-host')).toBe(true)
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(overlayTaps.value).toBe(1)
    w.unmount()
  })
})

describe('LazyPopup and the back button', () => {
  // The page stack's side of the overlay entries: what the back button would call.
  let backs: Array<() => void> = []
  let released = 0
  // Runs while the cases are being collected, before the first of them starts, so the host cases
  // above also go through this hook. That is why each case below resets backs and released.
  setOverlayHistory((close) => {
    backs.push(close)
    return () => released++
  })

  // Listed by precedence: the back handler wins over the overlay tap, which wins over v-model. The
  // first two merely log, so the popup stays open; the third writes show itself and closes.
  const cases: { name: string; listeners: (log: string[], show: Ref<boolean>) => Record<string, unknown>; log: string[]; closed: boolean }[] = [
    { name: 'its back handler, when it has one', listeners: (log) => ({ onBack: () => log.push('back'), onClickOverlay: () => log.push('overlay') }), log: ['back'], closed: false },
    { name: 'a tap on its overlay, else', listeners: (log) => ({ onClickOverlay: () => log.push('overlay') }), log: ['overlay'], closed: false },
    { name: 'its v-model, else', listeners: (log, show) => ({ 'onUpdate:show': (v: boolean) => (log.push(`show ${v}`), (show.value = v)) }), log: ['show false'], closed: true },
  ]
  it.each(cases)('takes an entry while open and closes by $name', async ({ listeners, log: expected, closed }) => {
    backs = []
    released = 0
    const show = ref(false)
    const log: string[] = []
    const Host = defineComponent({ setup: () => () => h(LazyPopup, { show: show.value, ...listeners(log, show) }, { default: () => h('p', '说明') }) })
    const w = mount(Host, { attachTo: document.body })
    // A popup that hasn't been opened takes no entry.
    expect(backs).toHaveLength(0)
    show.value = true
    await nextTick()
    expect(backs).toHaveLength(1)
    // Plays the back button by calling the close function handed over with the entry.
    backs[0]()
    await nextTick()
    expect(log).toEqual(expected)
    expect(show.value).toBe(!closed)
    // the back button took the entry; opened again and closed by its own controls, it gives it back
    show.value = false
    await nextTick()
    // The entry was used up by going back, so closing afterwards must not release it again.
    expect(released).toBe(0)
    show.value = true
    await nextTick()
    show.value = false
    await nextTick()
    // Two openings took two entries; the second, closed without the back button, was released
    // once.
    expect([backs.length, released]).toEqual([2, 1])
    w.unmount()
  })
})
