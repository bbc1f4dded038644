/*
 * Checks the shop's plain helpers without mounting a page. Records are built into a URL, read back
 * through the platform's route and query parsers and compared with the input, so encoder and
 * decoder are tested as a pair. The picture, sort, image and category block rules get small
 * literal lists whose expected order can be worked out by hand. The tests share no state.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery, queryRecord, resolveRoute } from '@/platform'
import { handOver, queryList, ROUTES, shopUrl, sortProducts, widenImages, withPictures } from './shop'
import { blockAt, groupByCategory } from './category/blocks'

describe('record hand-over', () => {
  // The "%&" is no valid escape, while "%41" is one and would turn into "A" if the text were
  // decoded once too often.
  const record = { name: '北斗 50%&套装 #2 %41', price: '9.5', introduce: '<p a="b">x</p>' }

  it.each([1, 2] as const)('a record encoded %i time(s) reaches the page intact', (times) => {
    const { query } = resolveRoute(shopUrl('/application/mall/product/product', record, times))
    expect(queryRecord(query.obj)).toEqual(record)
  })

  it('twice-encoded text is the once-encoded JSON with every "%" written "%25"', () => {
    expect(handOver({ a: '%' }, 2)).toBe(encodeURIComponent(JSON.stringify({ a: '%' })))
    // The outer encodeURIComponent adds the layer a query value normally has; parseQuery takes
    // that one off, so the result still carries the layer from `times` 2.
    expect(parseQuery(`obj=${encodeURIComponent(handOver({ a: '%' }, 2))}`).obj).toBe('%7B%22a%22%3A%22%25%22%7D')
  })

  it('a list travels once-encoded; anything but an array counts as absent', () => {
    const { query } = resolveRoute(shopUrl(ROUTES.list, [{ id: 1, name: 'a&b%' }], 1))
    expect(queryList(query.obj)).toEqual([{ id: 1, name: 'a&b%' }])
    expect(queryList('{"id":1}')).toBeNull()
    expect(queryList('%E0%A4%A')).toBeNull()
    expect(queryList(undefined)).toBeNull()
  })
})

describe('category pictures by position', () => {
  it("c5, c6, c7, c8, then c3; the back end's pictures are not used", () => {
    const list = withPictures([1, 2, 3, 4, 5, 6].map((id) => ({ id, imgurl: '/theirs.png' })))
    expect(list.map((c) => c.imgurl)).toEqual(['c5', 'c6', 'c7', 'c8', 'c3', 'c3'].map((c) => `/static/temp/${c}.png`))
  })
})

describe('sort order', () => {
  const list = [
    { name: 'a', price: '100', sales: '5' },
    { name: 'b', price: '20', sales: '50' },
    { name: 'c', price: '3', sales: 'x' },
    { name: 'd', price: '', sales: '7' },
  ]
  // With sales 5, 50, x and 7, tab 1 gives 50, 7, 5 and then the non-number. Prices 100, 20, 3 and
  // empty put d last in both directions, since a missing number ignores the direction.
  it.each([
    [0, 0, ['a', 'b', 'c', 'd']],
    [1, 0, ['b', 'd', 'a', 'c']],
    [2, 1, ['c', 'b', 'a', 'd']],
    [2, 2, ['a', 'b', 'c', 'd']],
  ])('tab %i, price order %i', (tab, order, names) => {
    expect(sortProducts(list, tab, order).map((p) => p.name)).toEqual(names)
  })
  it('keeps the reply order apart', () => {
    sortProducts(list, 1, 0)
    expect(list.map((p) => p.name)).toEqual(['a', 'b', 'c', 'd'])
  })
})

describe('description images', () => {
  // The double blank is expected: the inserted text ends with one and the tag's own blank follows
  // it.
  it.each([
    ['<img src="a">', '<img style="max-width:100%;height:auto"  src="a">'],
    ['<IMG src="a"><Img style="x">', '<img style="max-width:100%;height:auto"  src="a"><img style="max-width:100%;height:auto"  style="x">'],
    ['<p>none</p>', '<p>none</p>'],
  ])('%s', (html, out) => expect(widenImages(html)).toBe(out))
})

describe('category blocks', () => {
  it('groups in main-category order, reply order within, orphans dropped', () => {
    const mains = [{ id: '30' }, { id: '29' }, { id: '31' }]
    const subs = [
      { id: 'a', itemtypeid: '29' },
      { id: 'b', itemtypeid: '30' },
      { id: 'c', itemtypeid: '99' },
      { id: 'd', itemtypeid: '29' },
    ]
    expect(groupByCategory(mains, subs).map((s) => s.id)).toEqual(['b', 'a', 'd'])
  })
  // A block's top belongs to it, so 200 picks block 2 although block 1 ends there, and 999, beyond
  // the last bottom of 400, stays on block 3.
  it.each([
    [0, 1],
    [150, 1],
    [200, 2],
    [999, 3],
  ])('offset %i highlights block %i', (offset, id) => {
    const blocks = [
      { id: 1, top: 0, bottom: 200 },
      { id: 2, top: 200, bottom: 260 },
      { id: 3, top: 260, bottom: 400 },
    ]
    expect(blockAt(blocks, offset)?.id).toBe(id)
  })
  it('no block above the offset: none', () => expect(blockAt([{ id: 1, top: 10, bottom: 20 }], 0)).toBeUndefined())
})
