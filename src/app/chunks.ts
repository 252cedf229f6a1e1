// Code loaded on first use (screens, the date picker, the maps). A download that failed is
// tried again when asked ("重试", the next opening): Vue's own async components keep a failed
// load for good, so the screen would stay blank until the page is reloaded.
import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'

export type ChunkLoader = () => Promise<{ default: Component }>

export const NETWORK_UNAVAILABLE = '网络不可用，请检查网络后重试'

// Loaded components by loader, so a screen opened again renders at once.
const loaded = new WeakMap<ChunkLoader, Component>()

/** The component of a loader: null until it is there; `failed` after a failed try; `load` tries again. */
export function useChunk(loader: ChunkLoader) {
  const component = shallowRef<Component | null>(loaded.get(loader) ?? null)
  const failed = ref(false)
  let pending: Promise<void> | null = null
  const take = (c: Component) => {
    loaded.set(loader, c)
    component.value = c
  }

  function load(): Promise<void> {
    if (component.value) return Promise.resolve()
    failed.value = false
    pending ??= loader()
      .then((m) => take(markRaw(m.default)))
      .catch(() => {
        failed.value = true
      })
      .finally(() => (pending = null))
    return pending
  }

  if (!component.value) void load()
  return { component, failed, load }
}

/**
 * A component loaded when first mounted. A failed download emits `chunk-failed` (the host tells
 * the user and unmounts it, e.g. closes the overlay); the next mount tries again.
 */
export function lazyComponent(loader: ChunkLoader): Component {
  return defineComponent({
    inheritAttrs: false,
    emits: ['chunk-failed'],
    setup(_, { attrs, slots, emit }) {
      const chunk = useChunk(loader)
      void chunk.load().then(() => {
        if (chunk.failed.value) emit('chunk-failed')
      })
      return () => (chunk.component.value ? h(chunk.component.value, attrs, slots) : null)
    },
  })
}
