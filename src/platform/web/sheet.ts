// A plain bottom sheet for the sandbox providers (payment, WeChat) of the web build. The back
// button answers its last button (the one that cancels or refuses).
import { holdOverlayEntry } from './overlayHistory'

export interface SheetButton<T> {
  text: string
  value: T
  primary?: boolean
}

export function sandboxSheet<T>(title: string, lines: string[], buttons: SheetButton<T>[], input?: { placeholder: string; value: string }): Promise<{ value: T; input: string }> {
  return new Promise((resolve) => {
    const mask = document.createElement('div')
    mask.className = 'sandbox-sheet'
    mask.setAttribute('role', 'dialog')
    mask.style.cssText = 'position:fixed;inset:0;background:rgba(0,0,0,.45);z-index:3000;display:flex;align-items:flex-end'
    const box = document.createElement('div')
    box.style.cssText = 'background:#fff;width:100%;border-radius:12px 12px 0 0;padding:16px;box-sizing:border-box;font-size:14px;color:#333'
    const h = document.createElement('div')
    h.style.cssText = 'font-weight:600;font-size:16px;margin-bottom:8px'
    h.textContent = title
    box.appendChild(h)
    for (const line of lines) {
      const p = document.createElement('div')
      p.style.cssText = 'word-break:break-all;color:#666;margin:4px 0;max-height:30vh;overflow:auto'
      p.textContent = line
      box.appendChild(p)
    }
    let field: HTMLInputElement | null = null
    if (input) {
      field = document.createElement('input')
      field.placeholder = input.placeholder
      field.value = input.value
      field.setAttribute('aria-label', input.placeholder)
      field.style.cssText = 'width:100%;box-sizing:border-box;padding:8px;margin:8px 0;border:1px solid #ddd;border-radius:6px'
      box.appendChild(field)
    }
    const row = document.createElement('div')
    // Long choices stack, so that each keeps its whole text on a narrow phone.
    const stack = buttons.length > 3 || buttons.some((b) => b.text.length > 5)
    row.style.cssText = `display:flex;gap:8px;margin-top:12px;flex-direction:${stack ? 'column' : 'row'}`
    for (const b of buttons) {
      const btn = document.createElement('button')
      btn.type = 'button'
      btn.textContent = b.text
      btn.style.cssText = `flex:1;padding:10px 0;border-radius:6px;border:1px solid var(--velmo-brand);font-size:14px;${b.primary ? 'background:var(--velmo-brand);color:#fff' : 'background:#fff;color:var(--velmo-brand)'}`
      btn.onclick = () => {
        release()
        answer(b)
      }
      row.appendChild(btn)
    }
    box.appendChild(row)
    mask.appendChild(box)
    document.body.appendChild(mask)
    const answer = (b: SheetButton<T>) => {
      mask.remove()
      resolve({ value: b.value, input: field?.value ?? '' })
    }
    const release = holdOverlayEntry(() => answer(buttons[buttons.length - 1]))
  })
}
