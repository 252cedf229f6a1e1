// One history entry per open overlay, so that the browser's back button (a phone's back
// gesture) closes the overlay before it leaves the screen. The page stack keeps the entries.
type Hold = (close: () => void) => () => void

let hold: Hold = () => () => {}

export function setOverlayHistory(h: Hold) {
  hold = h
}

/**
 * Call when an overlay opens; `close` closes it when the back button takes its entry. Call the
 * answer when it closes by its own controls (it removes the entry; closing twice does nothing).
 */
export function holdOverlayEntry(close: () => void): () => void {
  return hold(close)
}
