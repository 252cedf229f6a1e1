// A plain bottom sheet for the sandbox providers (payment, WeChat) of the web build. The back
// button, Escape and its close mark answer its last button (the one that cancels or refuses).
// Focus moves into it while it is open (the dialog keys keep Tab there) and back when it closes.
import { holdOverlayEntry } from '@/platform/overlayHistory'

/**
 * Shared by all sheets of the page, so that each title gets its own id for aria-labelledby.
 */
let sheets = 0

export interface SheetButton<T> {
  text: string
  /**
   * Handed back to the caller when this button is picked; the text is only shown.
   */
  value: T
  primary?: boolean
}

/**
 * Mounts the sheet at once and resolves with the picked button's value and the field's text.
 * Dismissing it resolves too, with the last button's value, so callers must pass at least one
 * button and put the cancelling one last. Without an input argument the returned input is an empty
 * string.
 */
export function sandboxSheet<T>(title: string, lines: string[], buttons: SheetButton<T>[], input?: { placeholder: string; value: string }): Promise<{ value: T; input: string }> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sandbox-sheet'
    mask.setAttribute('role', 'dialog')
    mask.setAttribute('aria-modal', 'true')
    const titleId = `sandbox-sheet-${++sheets}`
    mask.setAttribute('aria-labelledby', titleId)
    // Taken before the sheet moves focus, or it would name a control inside the sheet.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
    mask.style.cssText = 'position:fixed;inset:0;background:rgb(var(--velmo-black-rgb) / 0.45);z-index:3000;display:flex;align-items:flex-end'
    const box = document.createElement('div')
    box.style.cssText = 'background:var(--velmo-white);width:100%;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:14px;color:var(--velmo-text)'
    const head = document.createElement('div')
    head.style.cssText = 'display:flex;align-items:center;justify-content:space-between;margin:-8px -8px 8px 0'
    const h = document.createElement('div')
    h.id = titleId
    h.style.cssText = 'font-weight:600;font-size:16px'
    h.textContent = title
    const close = document.createElement('button')
    close.type = 'button'
    close.textContent = '×'
    close.setAttribute('aria-label', '关闭')
    // The dialog keys press this one on Escape.
    close.setAttribute('data-dialog-close', '')
    close.style.cssText = 'width:44px;height:44px;border:0;background:none;font-size:24px;line-height:1;color:var(--velmo-text-2)'
    // choose is declared further down; that works because the handler runs only on a click, after
    // the whole setup has finished.
    close.onclick = () => choose(buttons[buttons.length - 1])
    head.append(h, close)
    box.appendChild(head)
    for (const line of lines) {
      const p = document.createElement('div')
      p.style.cssText = 'word-break:break-all;color:var(--velmo-text-2);margin:4px 0;max-height:30vh;overflow:auto'
      // Set as text, so markup characters in an order text show literally and are not parsed as
      // HTML.
      p.textContent = line
      box.appendChild(p)
    }
    // Stays null without an input argument; focus then starts on the first button, and the answer
    // carries an empty text.
    let field: HTMLInputElement | null = null
    if (input) {
      field = document.createElement('input')
      field.placeholder = input.placeholder
      field.value = input.value
      field.setAttribute('aria-label', input.placeholder)
      field.style.cssText = 'width:100%;box-sizing:border-box;padding:8px;margin:8px 0;border:1px solid var(--velmo-grey-7);border-radius:6px'
      box.appendChild(field)
    }
    const row = document.createElement('div')
    // Long choices stack, so that each keeps its whole text on a narrow phone.
    const stack = buttons.length > 3 || buttons.some((b) => b.text.length > 5)
    // The cashier's three labels have at most four characters, so they share a row; a fourth
    // button or a label of six characters would turn it into a column.
    row.style.cssText = `display:flex;gap:8px;margin-top:12px;flex-direction:${stack ? 'column' : 'row'}`
    for (const b of buttons) {
      const btn = document.createElement('button')
      btn.type = 'button'
      btn.textContent = b.text
      btn.style.cssText = `flex:1;padding:10px 0;border-radius:6px;border:1px solid var(--velmo-brand);font-size:14px;${b.primary ? 'background:var(--velmo-brand);color:var(--velmo-white)' : 'background:var(--velmo-white);color:var(--velmo-brand)'}`
      btn.onclick = () => choose(b)
      row.appendChild(btn)
    }
    box.appendChild(row)
    mask.appendChild(box)
    document.body.appendChild(mask)
    ;(field ?? row.querySelector('button'))?.focus()
    // The common end of every way to close. The mask goes first, then focus returns to the opener
    // if it is still in the document, then the promise resolves. A detached field keeps its value,
    // so reading it after the removal still gives what was typed, whichever button was picked.
    const answer = (b: SheetButton<T>) => {
      mask.remove()
      if (opener?.isConnected) opener.focus()
      resolve({ value: b.value, input: field?.value ?? '' })
    }
    // This callback goes straight to answer, because on that path the overlay is being closed from
    // the history side.
    const release = holdOverlayEntry(() => answer(buttons[buttons.length - 1]))
    const choose = (b: SheetButton<T>) => {
      // A button or the close mark leaves the overlay's history entry in place, so it is released
      // here; otherwise the next press of back would be spent on a sheet that is already gone.
      release()
      answer(b)
    }
  })
}
