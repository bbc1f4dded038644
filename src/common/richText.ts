// HTML that a server sends (course remarks, rich text) made safe to show: no script,
// no handler attribute, no javascript: address; links open outside the app.
import DOMPurify from 'dompurify'

let hooked = false

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'], FORBID_ATTR: ['style'] })
}
