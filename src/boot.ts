// The page's first script: the app's base styles at once, the app itself once the page has drawn
// its first frame, so that this frame does not wait for the app's code to be evaluated. That frame
// is the launch splash, or the home tab's first banner on the home tab's address when the service
// put it in the page. The page preloads the app's code meanwhile; with the app, this script starts
// the code of the screen the address names.
import './theme.css'
import './styles/base.css'
import './ui/pillButton.css'

/** The longest the app waits for that frame: a slow picture never holds up its start for long. */
const FIRST_FRAME_WAIT_MS = 500

// The screen the address names: its code downloads beside the app's, not after the app has run.
// The page lists each screen's files beyond the app's, in the assets folder (the build writes them
// into it). Asked for once the first frame is drawn, as the app is: they do not hold that frame up.
function preloadScreen() {
  const listed = document.getElementById('screen-files')?.textContent
  if (!listed) return
  const { files, screens } = JSON.parse(listed) as { files: string[]; screens: Record<string, number[]> }
  for (const i of screens[location.hash.slice(1).split('?')[0]] ?? []) {
    const link = document.createElement('link')
    const href = `/assets/${files[i]}`
    if (href.endsWith('.css')) Object.assign(link, { rel: 'preload', as: 'style' })
    else link.rel = 'modulepreload'
    link.href = href
    link.crossOrigin = ''
    document.head.append(link)
  }
}

let started = false
const start = () => {
  if (started) return
  started = true
  preloadScreen()
  void import('./shell/main')
}
// the page shows it at its own address (CSS :target, which the browser may set only after this runs)
const banner = document.getElementById(location.hash.slice(1))?.matches('.first-screen') ? document.querySelector<HTMLImageElement>('.first-screen img') : null
// the browser's own record of the frame: the banner drawn, or the page's first content
const type = banner ? 'largest-contentful-paint' : 'paint'
const drawn = (e: PerformanceEntry) => (banner ? (e as LargestContentfulPaint).element === banner : e.name === 'first-contentful-paint')

// a page opened in the background draws no frame until it is shown
if (document.visibilityState === 'hidden' || !window.PerformanceObserver?.supportedEntryTypes?.includes(type)) start()
else {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some(drawn)) return
    observer.disconnect()
    start()
  }).observe({ type, buffered: true })
  banner?.addEventListener('error', start)
  setTimeout(start, FIRST_FRAME_WAIT_MS)
}
