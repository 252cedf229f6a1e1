// A list that opened an editor (a new address, a post) reloads when it comes back to the front,
// so that what was saved there shows without a pull-down.
export function reloadOnReturn(reload: () => unknown) {
  let away = false
  return {
    /** The list opens a screen that may save into it. */
    leave() {
      away = true
    },
    /** The list's onShow. */
    onShow() {
      if (!away) return
      away = false
      void reload()
    },
  }
}
