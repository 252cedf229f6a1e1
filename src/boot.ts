// The page's first script: it loads the app once the page has drawn its first frame (the launch
// splash, and the home tab's banner when the app opens there and the service put it in the page),
// so that frame does not wait for the app's code to be evaluated.

/** The longest the app waits for that frame: a slow picture never holds up its start for long. */
const FIRST_FRAME_WAIT_MS = 500

let started = false
const start = () => {
  if (started) return
  started = true
  void import('./main')
}
const banner = document.querySelector<HTMLImageElement>('.first-screen:target img')
// the browser's own record of the frame: the banner drawn, or the page's first content
const type = banner ? 'largest-contentful-paint' : 'paint'
const drawn = (e: PerformanceEntry) => (banner ? (e as LargestContentfulPaint).element === banner : e.name === 'first-contentful-paint')

// a page opened in the background draws no frame until it is shown
if (document.visibilityState === 'hidden') start()
else if (!PerformanceObserver.supportedEntryTypes?.includes(type)) requestAnimationFrame(() => setTimeout(start))
else {
  new PerformanceObserver((list, observer) => {
    if (!list.getEntries().some(drawn)) return
    observer.disconnect()
    start()
  }).observe({ type, buffered: true })
  setTimeout(start, FIRST_FRAME_WAIT_MS)
}
