// Registers the service worker after start-up and offers a waiting new version with a bar:
// "发现新版本，点击更新". Tapping it activates the new worker and reloads on the same page.
import { watch } from 'vue'
import { Workbox } from 'workbox-window'
import { createUpdateOffer } from './updateOffer'

function showBar(onTap: () => void) {
  const bar = document.createElement('button')
  bar.type = 'button'
  bar.className = 'app-update'
  bar.textContent = '发现新版本，点击更新'
  bar.addEventListener('click', () => {
    bar.disabled = true
    onTap()
  })
  document.body.append(bar)
}

/** `currentPath`: the page on top of the stack (reactive). */
export function registerAppWorker(currentPath: () => string) {
  const wb = new Workbox('/sw.js')
  const offer = createUpdateOffer({
    currentPath,
    offer: () =>
      showBar(() => {
        wb.addEventListener('controlling', () => location.reload())
        wb.messageSkipWaiting()
      }),
  })
  wb.addEventListener('waiting', () => offer.found())
  watch(currentPath, offer.check)
  // Without a worker (a blocked or private browser) the app runs as before, online only.
  wb.register().catch(() => undefined)
}
