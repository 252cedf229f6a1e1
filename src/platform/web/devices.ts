// Pictures, phone, clipboard and the app runtime in a browser.
import type { Images, Phone, Runtime } from '@/platform/types'
import { holdOverlayEntry } from '@/platform/overlayHistory'

export const VERSION_NAME = '1.0.8'

export function createWebImages(): Images {
  return {
    // The promise settles through one of two events: `change` with the files, or `cancel` when the
    // chooser is dismissed. Both remove the hidden input again.
    choose({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sourceType.length === 1 && sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        input.onchange = () => {
          // `multiple` sets no upper limit, so the count is enforced here: with a count of 3, five
          // picked files are cut to the first three.
          const files = [...(input.files ?? [])].slice(0, count)
          input.remove()
          if (!files.length) return reject(new Error('cancelled'))
          // These object URLs stand in for file paths; the web upload fetches them later to read
          // the picture, so they must not be revoked here.
          resolve({ tempFilePaths: files.map((f) => URL.createObjectURL(f)) })
        }
        input.addEventListener('cancel', () => {
          input.remove()
          reject(new Error('cancelled'))
        })
        document.body.appendChild(input)
        input.click()
      })
    },
    preview({ urls, current }) {
      // A number is taken as the index. A URL that is not in the list gives -1, which is raised to
      // 0, the first picture.
      const start = typeof current === 'number' ? current : Math.max(0, urls.indexOf(current ?? ''))
      // Loaded on first use: the preview and its icons are not needed at start-up.
      void Promise.all([import('vant/es/image-preview/index.mjs'), import('vant/es/image-preview/style/index.mjs')]).then(([m]) => {
        // The back button closes the preview first.
        const release = holdOverlayEntry(() => preview.close())
        // `onClose` gives the history entry back when the preview closes. The callback above may
        // use `preview` only after this assignment, so it must not run while the entry is being
        // taken.
        const preview = m.showImagePreview({ images: urls, startPosition: start, onClose: () => release() })
      })
    },
  }
}

export function createWebPhone(): Phone {
  return {
    call(phoneNumber) {
      // Keeps digits, plus and hyphen: "(010) 12-34" becomes "01012-34". If nothing is left, no
      // call is started.
      const digits = String(phoneNumber).replace(/[^\d+\-]/g, '')
      if (digits) location.href = 'tel:' + digits
    },
    async copy(text) {
      await navigator.clipboard.writeText(text)
    },
  }
}

export function createWebRuntime(): Runtime {
  return {
    version: VERSION_NAME,
    openUrl(url) {
      // Only web links leave the app.
      if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener,noreferrer')
    },
    // Quitting leaves the tab open: it marks the body and reveals the closing notice if the page
    // has one.
    quit() {
      document.body.classList.add('app-quit')
      const closed = document.getElementById('app-closed')
      if (closed) closed.hidden = false
    },
    closeSplash() {
      document.getElementById('splash')?.remove()
    },
    launchArgs() {
      // A repeated name keeps its last value: "?a=1&a=2" gives a = "2".
      return Object.fromEntries(new URLSearchParams(location.search))
    },
    saveFile(name, type, text) {
      const url = URL.createObjectURL(new Blob([text], { type }))
      const link = Object.assign(document.createElement('a'), { href: url, download: name })
      document.body.append(link)
      link.click()
      link.remove()
      // the browser has read the file long before
      setTimeout(() => URL.revokeObjectURL(url), 60_000)
    },
  }
}
