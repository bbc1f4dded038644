// Dialogs inside a local page, in place of the browser's blocking alert: a box with the
// text and "确定", and a short notice at the top. Texts are shown as text, never as HTML.

const STYLE_ID = 'lite-dialog-style'

function ensureStyle(doc: Document) {
  if (doc.getElementById(STYLE_ID)) return
  const s = doc.createElement('style')
  s.id = STYLE_ID
  s.textContent = `
.lite-alert-mask{position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.45);display:flex;align-items:center;justify-content:center}
.lite-alert{width:270px;background:#fff;border-radius:10px;overflow:hidden;font-size:15px;color:#333;text-align:center}
.lite-alert-text{padding:22px 16px;line-height:1.5;word-break:break-all;white-space:pre-wrap}
.lite-alert-ok{display:block;width:100%;border:0;border-top:1px solid #eee;background:#fff;color:#1890ff;font-size:16px;padding:12px 0}
.lite-notice{position:fixed;left:50%;top:12px;transform:translateX(-50%);z-index:2500;max-width:90%;padding:6px 12px;border-radius:4px;
background:rgba(255,255,255,.95);box-shadow:0 2px 6px rgba(0,0,0,.2);font-size:13px;color:#333;word-break:break-all}`
  doc.head.appendChild(s)
}

/** Shows a text with "确定"; resolves when it is closed. Several alerts queue one after the other. */
let queue: Promise<void> = Promise.resolve()
export function showAlert(text: string, doc: Document = document): Promise<void> {
  queue = queue.then(
    () =>
      new Promise<void>((resolve) => {
        ensureStyle(doc)
        const mask = doc.createElement('div')
        mask.className = 'lite-alert-mask'
        mask.setAttribute('role', 'alertdialog')
        const box = doc.createElement('div')
        box.className = 'lite-alert'
        const t = doc.createElement('div')
        t.className = 'lite-alert-text'
        t.textContent = text
        const ok = doc.createElement('button')
        ok.className = 'lite-alert-ok'
        ok.type = 'button'
        ok.textContent = '确定'
        ok.onclick = () => {
          mask.remove()
          resolve()
        }
        box.append(t, ok)
        mask.appendChild(box)
        doc.body.appendChild(mask)
      }),
  )
  return queue
}

/** A notice that stays on the page until the next one replaces it. */
export function showNotice(text: string, doc: Document = document): HTMLElement {
  ensureStyle(doc)
  let el = doc.querySelector<HTMLElement>('.lite-notice')
  if (!el) {
    el = doc.createElement('div')
    el.className = 'lite-notice'
    el.setAttribute('role', 'status')
    doc.body.appendChild(el)
  }
  el.textContent = text
  return el
}
