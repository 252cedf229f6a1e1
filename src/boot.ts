// The page's first script: the app's base styles at once, and the app itself at once too, except
// on the home tab's address when the service put the first banner in the page: then the app waits
// until the browser reports that banner drawn (half a second at most), so its paint does not wait
// for the app's code to be evaluated. The page preloads the app's code meanwhile.
import './theme.css'
import './styles/base.css'

/** The longest the app waits for the banner: a slow picture never holds up its start for long. */
const BANNER_WAIT_MS = 500

let started = false
const start = () => {
  if (started) return
  started = true
  void import('./main')
}
// the page shows it at its own address (CSS :target, which the browser may set only after this runs)
const banner = document.getElementById(location.hash.slice(1))?.matches('.first-screen') ? document.querySelector<HTMLImageElement>('.first-screen img') : null
// a page opened in the background draws no frame until it is shown
if (!banner || document.visibilityState === 'hidden' || !window.PerformanceObserver?.supportedEntryTypes?.includes('largest-contentful-paint')) start()
else {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some((e) => (e as LargestContentfulPaint).element === banner)) return
    observer.disconnect()
    start()
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  banner.addEventListener('error', start)
  setTimeout(start, BANNER_WAIT_MS)
}
