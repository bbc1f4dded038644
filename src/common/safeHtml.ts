// HTML from a server (product descriptions, announcements, rich text) passes through DOMPurify
// before it is shown: no script, no event handler, no javascript: address survives.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'iframe'] })
}
