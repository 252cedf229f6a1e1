import { showToast, closeToast, showLoadingToast } from 'vant'
// Text and loading toasts only: their styles without the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Ui } from '@/platform/types'
import { holdOverlayEntry } from '@/platform/overlayHistory'

export function createWebUi(): Ui {
  let loading = false
  // Counts the toasts shown, so that a late close leaves a newer toast alone.
  let shown = 0
  /** The loading toast last drawn, by its count. */
  let drawn = 0
  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      loading = false
      shown++
      showToast({ message: title, duration, forbidClick: mask, type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text', wordBreak: 'break-word' })
    },
    showModal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      // The dialog is loaded on first use. While open it holds a history entry: back is its cancel.
      const load = Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')])
      return load.then(([{ showConfirmDialog, closeDialog }]) => new Promise((resolve) => {
        const answer = (confirm: boolean) => {
          release()
          resolve({ confirm, cancel: !confirm })
        }
        const release = holdOverlayEntry(() => {
          closeDialog()
          answer(false)
        })
        showConfirmDialog({ title, message: content, showCancelButton: showCancel, cancelButtonText: cancelText, confirmButtonText: confirmText, closeOnPopstate: false })
          .then(() => answer(true))
          .catch(() => answer(false))
      }))
    },
    // Drawn once the current task's own work is done, before any other event: a screen that
    // hides it again while opening (its view drawn in the same task) never mounts the toast.
    showLoading({ title = '加载中', mask = false } = {}) {
      loading = true
      const mine = ++shown
      queueMicrotask(() => {
        if (loading && mine === shown) {
          drawn = mine
          showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
        }
      })
    },
    // The toast's leave transition reads the layout; closed in the next frame, it does not force
    // a layout of what the answer that closed it has just rendered inside that answer's task.
    hideLoading() {
      if (!loading) return
      loading = false
      const closing = shown
      if (drawn !== closing) return
      requestAnimationFrame(() => {
        if (closing === shown) closeToast()
      })
    },
    afterFrame(run) {
      requestAnimationFrame(() => setTimeout(run))
    },
  }
}
