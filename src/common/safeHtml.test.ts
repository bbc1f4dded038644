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
    expect(safeHtml(html)).toBe(out)
  })

  it('keeps pictures, their style and text formatting', () => {
    expect(safeHtml('<p><b>x</b><img style="max-width:100%;height:auto" src="/p.png"></p>')).toBe(
      '<p><b>x</b><img style="max-width:100%;height:auto" src="/p.png"></p>',
    )
  })

  it.each([[undefined], [null], [3], ['']])('gives nothing for %s', (v) => {
    expect(safeHtml(v)).toBe('')
  })
})
