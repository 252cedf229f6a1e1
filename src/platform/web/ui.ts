import { showToast, closeToast, showLoadingToast } from 'vant'
// Text and loading toasts only: their styles without the icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import type { Ui } from '../types'

export function createWebUi(): Ui {
  let loading = false
  return {
    toast({ title, duration = 1500, mask = false, icon = 'none' }) {
      loading = false
      showToast({ message: title, duration, forbidClick: mask, type: icon === 'success' ? 'success' : icon === 'loading' ? 'loading' : 'text', wordBreak: 'break-word' })
    },
    showModal({ title = '', content = '', showCancel = true, cancelText = '取消', confirmText = '确定' }) {
      // The dialog is loaded on first use.
      const load = Promise.all([import('vant/es/dialog/index.mjs'), import('vant/es/dialog/style/index.mjs')])
      return load.then(([{ showConfirmDialog }]) => showConfirmDialog({ title, message: content, showCancelButton: showCancel, cancelButtonText: cancelText, confirmButtonText: confirmText })
        .then(() => ({ confirm: true, cancel: false }))
        .catch(() => ({ confirm: false, cancel: true })))
    },
    showLoading({ title = '加载中', mask = false } = {}) {
      loading = true
      showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
    },
    hideLoading() {
      if (loading) closeToast()
      loading = false
    },
  }
}
