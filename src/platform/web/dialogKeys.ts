// Keyboard rules of every open dialog (Vant dialogs and popups, the app's own full-screen views,
// the sandbox sheet): Tab and Shift+Tab stay inside the topmost one, Escape closes it as its own
// cancel, close or overlay would.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'

/** The open dialog drawn on top, if any. */
export function topDialog(root: ParentNode = document): HTMLElement | null {
  const open = [...root.querySelectorAll<HTMLElement>('[role="dialog"]')].filter(shown)
  if (!open.length) return null
  const z = (el: HTMLElement) => {
    for (let e: HTMLElement | null = el; e; e = e.parentElement) {
      const v = parseInt(getComputedStyle(e).zIndex, 10)
      if (!Number.isNaN(v)) return v
    }
    return 0
  }
  // Later in the page wins between equals: it was opened over the others.
  return open.reduce((top, el) => (z(el) >= z(top) ? el : top))
}

function closeControl(dialog: HTMLElement): HTMLElement | null {
  const own = dialog.querySelector<HTMLElement>('.van-dialog__cancel, .van-popup__close-icon, [data-dialog-close]')
  if (own && shown(own)) return own
  const overlay = dialog.previousElementSibling
  return overlay instanceof HTMLElement && overlay.classList.contains('van-overlay') ? overlay : null
}

function onKeydown(e: KeyboardEvent) {
  const dialog = topDialog()
  if (!dialog) return
  if (e.key === 'Escape') {
    const close = closeControl(dialog)
    if (!close) return
    e.preventDefault()
    e.stopPropagation()
    close.click()
    return
  }
  if (e.key !== 'Tab') return
  const items = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(shown)
  const targets = items.length ? items : [dialog]
  const first = targets[0]
  const last = targets[targets.length - 1]
  const inside = dialog.contains(document.activeElement)
  if (!inside || (e.shiftKey && (document.activeElement === first || document.activeElement === dialog)) || (!e.shiftKey && document.activeElement === last)) {
    e.preventDefault()
    ;(e.shiftKey ? last : first).focus()
  }
}

export function installDialogKeys() {
  document.addEventListener('keydown', onKeydown, true)
}
