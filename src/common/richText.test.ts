// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml } from './richText'

describe('server HTML', () => {
  it('keeps markup, drops scripts, handlers and javascript: links', () => {
    const out = safeHtml(
      '<p>出车前：<b>轮胎</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">附件</a><a href="https://a.test/x">文</a><script>alert(1)</script>',
    )
    expect(out).toContain('<b>轮胎</b>')
    // The pattern scans the whole output, so the word "script" in visible text would fail it too.
    expect(out).not.toMatch(/script|onerror|javascript:/)
    expect(out).toContain('href="https://a.test/x"')
    // The input link has no rel; the afterSanitizeAttributes hook adds it.
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it('gives plain text back as text', () => {
    // A "<" followed by a blank opens no tag, so it stays text and is escaped.
    expect(safeHtml('a < b & c')).toBe('a &lt; b &amp; c')
    expect(safeHtml(undefined)).toBe('')
  })
})
