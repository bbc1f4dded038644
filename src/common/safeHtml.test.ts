// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml } from './safeHtml'

describe('safeHtml', () => {
  it.each([
    ['<p>a</p><script>alert(1)</script>', '<p>a</p>'],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
    ['<a href="javascript:alert(1)">l</a>', '<a>l</a>'],
    ['<iframe src="https://evil.example"></iframe><b>b</b>', '<b>b</b>'],
  ])('drops what could run: %s', (html, out) => {
    // The javascript: link comes out as a bare <a> because its href is already gone when the hook
    // runs, and the hook adds target and rel only where an href is left.
    expect(safeHtml(html)).toBe(out)
  })

  it('keeps pictures, their style and text formatting', () => {
    // 'style' in FORBID_TAGS bars the element, not the attribute, so the picture keeps its inline
    // style.
    expect(safeHtml('<p><b>x</b><img style="max-width:100%;height:auto" src="/p.png"></p>')).toBe(
      '<p><b>x</b><img style="max-width:100%;height:auto" src="/p.png"></p>',
    )
  })

  it.each([[undefined], [null], [3], ['']])('gives nothing for %s', (v) => {
    // Non-strings and '' return before DOMPurify is called; 3 is not turned into "3".
    expect(safeHtml(v)).toBe('')
  })
})

describe('server HTML', () => {
  it('keeps markup, drops scripts, handlers and javascript: links', () => {
    const out = safeHtml(
      '<p>出车前：<b>轮胎</b></p><img src="x" onerror="alert(1)"><a href="javascript:alert(1)">附件</a><a href="https://a.test/x">文</a><script>alert(1)</script>',
    )
    expect(out).toContain('<b>轮胎</b>')
    expect(out).not.toMatch(/script|onerror|javascript:/)
    expect(out).toContain('href="https://a.test/x"')
    // This link kept its href, so the hook gave it the rel.
    expect(out).toContain('rel="noopener noreferrer"')
  })

  it('gives plain text back as text', () => {
    expect(safeHtml('a < b & c')).toBe('a &lt; b &amp; c')
    expect(safeHtml(undefined)).toBe('')
  })
})
