// The layout a view needs: status-bar height and the custom bar under it, and the padding that
// keeps a screen's own top bar clear of the status bar.
import { computed } from 'vue'
import { useAppContext } from './screen'

export function useLayout() {
  const layout = useAppContext().layout
  return {
    layout,
    /** Style of a top bar drawn by the screen itself (custom-bar pages). */
    statusBarPadding: computed(() => ({ paddingTop: `${layout.StatusBar}px` })),
  }
}
