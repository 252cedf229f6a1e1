// The items one page added to one column of the waterfall, as a component of its own: a next
// page renders its own items only, the runs drawn before keep their props and are left as they are.
import { defineComponent, h, type PropType, type VNodeChild } from 'vue'

export interface Placed<T = unknown> {
  item: T
  index: number
  /** the height it is placed with, the room it keeps while the browser skips drawing it */
  height: number
}

export const WaterfallRun = defineComponent({
  props: {
    items: { type: Array as PropType<Placed[]>, required: true },
    keyOf: { type: Function as PropType<(p: Placed) => PropertyKey>, required: true },
    /** The waterfall's item slot. */
    draw: { type: Function as PropType<(p: { item: unknown; index: number }) => VNodeChild>, required: true },
  },
  setup(props) {
    return () =>
      props.items.map((p) =>
        h('div', { key: props.keyOf(p), class: 'waterfall__item', 'data-index': p.index, style: { containIntrinsicSize: `auto ${p.height}px` } }, [props.draw({ item: p.item, index: p.index })]),
      )
  },
})
