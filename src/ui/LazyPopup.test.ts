// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Popup } from 'vant'
import { defineComponent, h, nextTick, ref } from 'vue'
import LazyPopup from './LazyPopup.vue'

// A host with scoped styles, as a screen's template would render the popup.
function mountHost() {
  const show = ref(false)
  const overlayTaps = ref(0)
  const Host = defineComponent({
    __scopeId: 'data-v-host',
    setup: () => () =>
      h(LazyPopup, { show: show.value, position: 'bottom', class: 'host-sheet', onClickOverlay: () => overlayTaps.value++ }, { default: () => h('p', { class: 'sheet-text' }, '费用明细') }),
  })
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
    expect(document.querySelector('.van-popup .sheet-text')).not.toBeNull()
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
