// The page's first script: the app's base styles at once, the app itself after the page's first
// frame (the launch splash, and the home tab's banner when the app opens there and the service
// put it in the page), so that frame does not wait for the app's code to be evaluated.
import './theme.css'
import './styles/base.css'

/** The longest the app waits for the banner: a slow picture never holds up its start for long. */
const BANNER_WAIT_MS = 500

const start = () => void import('./main')
const afterFrame = () => requestAnimationFrame(() => setTimeout(start))
const banner = document.querySelector<HTMLImageElement>('.first-screen:target img')
// a page opened in the background draws no frame until it is shown
if (document.visibilityState === 'hidden') start()
else if (banner) void Promise.race([banner.decode().catch(() => undefined), new Promise((r) => setTimeout(r, BANNER_WAIT_MS))]).then(afterFrame)
else afterFrame()
