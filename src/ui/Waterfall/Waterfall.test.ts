// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Waterfall from './Waterfall.vue'

// jsdom lays nothing out: a column is as high as the data-h of the cards in it.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return [...this.querySelectorAll<HTMLElement>('[data-h]')].reduce((sum, el) => sum + Number(el.dataset.h), 0)
  })
})
afterEach(() => vi.restoreAllMocks())

const cards = (heights: number[], from = 0) => heights.map((height, i) => ({ Id: from + i, height }))

function mountList(list: Array<{ Id: number; height: number }>) {
  return mount(Waterfall, {
    props: { list },
    slots: { item: ({ item }: { item: Record<string, unknown> }) => h('div', { 'data-h': item.height }, `card ${String(item.Id)}`) },
  })
}
const columnIds = (w: ReturnType<typeof mountList>) =>
  w.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__item').map((i) => Number(i.attributes('data-index'))))

describe('Waterfall', () => {
  it('places each item in the column that is shorter at that moment', async () => {
    const w = mountList(cards([300, 100, 100, 100, 50, 40]))
    await flushPromises()
    // left 300 | right 100 → 200 → 300 (tie goes left) → left 350 | right 300 → right 340
    expect(columnIds(w)).toEqual([[0, 4], [1, 2, 3, 5]])
    expect(w.text()).toContain('card 5')
  })

  it('keeps placed items when a next page is appended and places all afresh on a new list', async () => {
    const first = cards([100, 300])
    const w = mountList(first)
    await flushPromises()
    await w.setProps({ list: [...first, ...cards([50, 50, 50], 2)] })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2, 3, 4], [1]])
    await w.setProps({ list: cards([10, 20, 30]) })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2], [1]])
  })
})
