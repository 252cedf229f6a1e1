// @vitest-environment jsdom
import { mount, flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import Waterfall from './Waterfall.vue'

afterEach(() => vi.restoreAllMocks())

const cards = (heights: number[], from = 0) => heights.map((height, i) => ({ Id: from + i, height }))
/** Renders of each card's own component, by Id: a card drawn again renders again. */
const renders = new Map<number, number>()
const Card = defineComponent({
  props: { id: { type: Number, required: true } },
  setup: (props) => () => {
    renders.set(props.id, (renders.get(props.id) ?? 0) + 1)
    return h('div', `card ${props.id}`)
  },
})

function mountList(list: Array<{ Id: number; height: number }>) {
  renders.clear()
  return mount(Waterfall, {
    props: { list, gap: 0, itemHeight: (item: Record<string, unknown>) => Number(item.height) },
    slots: { item: ({ item }: { item: Record<string, unknown> }) => h(Card, { id: item.Id as number }) },
  })
}
const columnIds = (w: ReturnType<typeof mountList>) =>
  w.findAll('.waterfall__column').map((c) => c.findAll('.waterfall__item').map((i) => Number(i.attributes('data-index'))))

describe('Waterfall', () => {
  it('places a whole page by the heights its items will have, without reading the layout', async () => {
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get')
    const w = mountList(cards([300, 100, 100, 100, 50, 40]))
    await w.vm.$nextTick()
    // left 300 | right 100 → 200 → 300 (tie goes left) → left 350 | right 300 → right 340
    expect(columnIds(w)).toEqual([[0, 4], [1, 2, 3, 5]])
    expect(w.text()).toContain('card 5')
    // placed and drawn before the first frame, where only the drawn rows are measured
    expect(measured).not.toHaveBeenCalled()
    // each keeps its room while the browser skips drawing it
    expect(w.find('[data-index="0"]').attributes('style')).toContain('contain-intrinsic-size: auto 300px')
    // and is given exactly the room it was placed with
    expect(w.find('[data-index="0"]').attributes('style')).toContain('height: 300px')
  })

  it('appends a next page without drawing the placed items again, and places all afresh on a new list', async () => {
    const first = cards([100, 300])
    const w = mountList(first)
    await flushPromises()
    const drawn = w.find('[data-index="0"]').element
    await w.setProps({ list: [...first, ...cards([50, 50, 50], 2)] })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2, 3, 4], [1]])
    expect([...renders]).toEqual([[0, 1], [1, 1], [2, 1], [3, 1], [4, 1]])
    expect(w.find('[data-index="0"]').element).toBe(drawn)
    await w.setProps({ list: cards([10, 20, 30]) })
    await flushPromises()
    expect(columnIds(w)).toEqual([[0, 2], [1]])
  })

  it('keeps only the items near the screen in the page, the room of the others below them', async () => {
    // 1,000 cards of 300 px: 500 a column, a screen of 768 px (the window's) shows three of them
    const w = mountList(cards(Array.from({ length: 1000 }, () => 300)))
    await flushPromises()
    const [left, right] = columnIds(w)
    expect(left[0]).toBe(0)
    expect(right[0]).toBe(1)
    expect(left.length + right.length).toBeLessThan(20)
    const after = w.findAll('.waterfall__column').map((c) => c.findAll(':scope > [aria-hidden="true"]').at(-1)!.attributes('style'))
    expect(after).toEqual([`height: ${(500 - left.length) * 300}px;`, `height: ${(500 - right.length) * 300}px;`])
  })
})
