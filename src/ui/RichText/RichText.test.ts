// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('hands a tapped link, against its base, to be opened outside the app and keeps the app where it is', async () => {
    const w = mount(RichText, {
      props: { html: '<p>详见<a href="/h5/rule"><span>规则</span></a>与<a href="javascript:alert(1)">这里</a></p>', base: 'https://svc.test' },
    })
    // The click starts on the element inside the link, so the enclosing link has to be found from
    // there.
    const inner = w.find('a span')
    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    // Dispatched by hand so that the event can be asked afterwards whether its default was
    // prevented.
    inner.element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    await w.findAll('a')[1].trigger('click')
    // Only one address is expected, since `externalUrl` gives null for the second link's scheme.
    expect(w.emitted('open')).toEqual([['https://svc.test/h5/rule']])
  })
})
