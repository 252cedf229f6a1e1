// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import Waterfall from './Waterfall.vue'

afterEach(() => vi.restoreAllMocks())

const cards = (heights: number[], from = 0) => heights.map((height, i) => ({ Id: from + i, height }))
const rendered: number[] = []

function mountList(list: Array<{ Id: number; height: number }>) {
  return mount(Waterfall, {
    props: { list, gap: 0, itemHeight: (item: Record<string, unknown>) => Number(item.height) },
    slots: {
      item: ({ item }: { item: Record<string, unknown> }) => {
        rendered.push(item.Id as number)
        return h('div', `card ${String(item.Id)}`)
      },
    },
  })
}
const columnIds = (w: ReturnType<typeof mountList>) =>
  w.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__item').map((i) => Number(i.attributes('data-index'))))

describe('Waterfall', () => {
  it('places a whole page by the heights its items will have, without reading the layout', async () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const w = mountList(cards([300, 100, 100, 100, 50, 40]))
    await flushPromises()
    // left 300 | right 100 → 200 → 300 (tie goes left) → left 350 | right 300 → right 340
    expect(columnIds(w)).toEqual([[0, 4], [1, 2, 3, 5]])
    expect(w.text()).toContain('card 5')
    expect(measured).not.toHaveBeenCalled()
    // each keeps its room while the browser skips drawing it
    expect(w.find('[data-index="0"]').attributes('style')).toContain('contain-intrinsic-size: auto 300px')
  })

  it('appends a next page without drawing the placed items again, and places all afresh on a new list', async () => {
    const first = cards([100, 300])
    const w = mountList(first)
    await flushPromises()
    const drawn = w.find('[data-index="0"]').element
    rendered.length = 0
    await w.setProps({ list: [...first, ...cards([50, 50, 50], 2)] })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2, 3, 4], [1]])
    expect(rendered).toEqual([2, 3, 4])
    expect(w.find('[data-index="0"]').element).toBe(drawn)
    await w.setProps({ list: cards([10, 20, 30]) })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2], [1]])
  })
})
