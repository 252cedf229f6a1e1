// Gives a popup of a screen (sheet, dialog, picker, full-screen popup) its history entry while
// it is open: the browser's back closes it first, and closing it by its own controls removes the entry.
import { onBeforeUnmount, watch } from 'vue'
import { holdOverlayEntry } from '@/platform/overlayHistory'

export function useOverlayEntry(isOpen: () => boolean, close: () => void) {
  let release: (() => void) | null = null
  const drop = () => {
    const r = release
    release = null
    r?.()
  }
  watch(
    isOpen,
    (open) => {
      if (open && !release) {
        release = holdOverlayEntry(() => {
          release = null
          close()
        })
      } else if (!open) drop()
    },
    { immediate: true },
  )
  onBeforeUnmount(drop)
}
