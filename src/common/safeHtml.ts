// HTML from a server (course remarks, product descriptions, announcements, rich text) passes
// through DOMPurify before it is shown: no script, no event handler, no javascript: address,
// no embedded page or form; links open outside the app. Show it in a `.server-html` box, which
// keeps anything the HTML positions inside itself.
import DOMPurify from 'dompurify'

let hooked = false

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
  })
}
