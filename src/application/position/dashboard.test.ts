/*
 * Checks the pure rules of the statistics dashboards, tab offsets, scroll targets, tag
 * highlighting and arrows, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import { arrowOf, changetag, customList, scrollTargetOf, stripOffset, tags, CW_TAGS } from './dashboard'

describe('section tabs', () => {
  it.each([
    ['总览', 0, -60, null, null],
    ['财务', 1, 0, 0, 0],
    ['项目', 2, 60, 480, 480],
    ['客户', 3, 120, 960, 960],
    ['销售', 4, 180, null, null],
    ['人事', 5, 240, 960, null],
    ['采购', 6, 300, null, null],
  ])('%s (index %i): strip %i, scroll %s with the personnel card, %s without', (status, index, strip, withRs, withoutRs) => {
    // The strip moves 60 per tab, counted from the second: index 0 gives 60 * (0 - 1) = -60 and
    // index 5 gives 240.
    expect(stripOffset(index)).toBe(strip)
    expect(scrollTargetOf(status, true)).toBe(withRs)
    expect(scrollTargetOf(status, false)).toBe(withoutRs)
  })
})

describe('tags', () => {
  it('start with the first highlighted and highlight one at a time', () => {
    const list = tags(CW_TAGS)
    expect(list.map((t) => t.type)).toEqual(['primary', 'default', 'default', 'default'])
    // Alters the list in place. Ids start at 0, so 2 is the third tag, and the first loses its
    // highlight.
    changetag(2, list)
    expect(list.filter((t) => t.type === 'primary').map((t) => t.name)).toEqual(['毛利率统计'])
  })

  it('point down only for lost orders', () => {
    expect(customList().map((r) => [r.name, r.num, arrowOf(r.name).endsWith('bottomarrow.png')])).toEqual([
      ['新增客户', 156, false],
      ['跟进次数', 156, false],
      ['成交单', 156, false],
      ['丢失单', 156, true],
      ['成交金额', 156, false],
    ])
  })
})
