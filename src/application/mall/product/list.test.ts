/*
 * Checks the product list page, which first asks for the sub-categories of the category in its URL
 * and then for the products of the first one. Request bodies are read back from the call log, and
 * the order of names on screen stands for the sorting. Each call of the returned show function
 * runs the two requests again, which the tests use to check that the chosen order survives and
 * that late replies are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, queryRecord, resolveRoute } from '@/platform'
import { fakeFetch, fakeHttp, mountPage } from '@/testing'
import { shopUrl } from '../shop'
import Page from './list.vue'

const ROUTE = '/application/mall/product/list'
/**
 * The numbers are strings of different lengths, so comparing them as text would fail: by price
 * '100', '20', '3' would be a, b, c, while by number the ascending order is c, b, a. Sales
 * descending give b, c, a.
 */
const PRODUCTS = [
  { name: 'a', price: '100', sales: '5' },
  { name: 'b', price: '20', sales: '50' },
  { name: 'c', price: '3', sales: '7' },
]
let subs: unknown
let calls: ReturnType<typeof fakeHttp>

beforeEach(() => {
  subs = {
    retCode: 1000,
    data: {
      list: [
        { id: '101', itemtypeid: '29' },
        { id: '102', itemtypeid: '29' },
      ],
    },
  }
  calls = fakeHttp([
    { match: '/item/unloginCheck/listPage', reply: () => ({ body: subs }) },
    { match: '/equipmentWap/unloginCheck/listPage', reply: () => ({ body: { retCode: 1000, data: { list: PRODUCTS } } }) },
  ])
})
afterEach(() => vi.restoreAllMocks())

const open = (url: string) => mountPage(Page, ROUTE, resolveRoute(url).query)
const shown = (w: { findAll(s: string): Array<{ text(): string }> }) => w.findAll('[data-test="product"] .name').map((n) => n.text())
/**
 * The two request paths end alike, so they are told apart by an inner part. The bodies keep the
 * order in which they were sent.
 */
const bodyOf = (part: string) => calls.filter((c) => c.url.includes(part)).map((c) => JSON.parse(c.body))

describe('product list', () => {
  it('lists the products of the first sub-category of the category handed over', async () => {
    const { wrapper } = await open(shopUrl(ROUTE, { id: '29', name: '终端&50%' }, 2))
    expect(bodyOf('/item/')[0]).toEqual({ pageNo: 1, pageSize: 100, itemtypeid: 0, itemtypeids: ['29'] })
    // The type is '101', the id of the first of the two sub-categories; '102' is not asked for.
    expect(bodyOf('/equipmentWap/')[0]).toEqual({ pageNo: 1, pageSize: 100, state: '', type: '101' })
    expect(shown(wrapper)).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('[data-test="product"]').text()).toContain('已售 5')
  })

  it('"查看全部" asks with a list holding one null; no sub-category means no product request', async () => {
    subs = { retCode: 1000, data: { list: [] } }
    const { wrapper } = await open('/application/mall/product/list?fid=1&sid=5&tid=8')
    // This link has no obj and so no category id. JSON writes a missing value inside an array as
    // null, so the list keeps its one entry.
    expect(bodyOf('/item/')[0].itemtypeids).toEqual([null])
    expect(bodyOf('/equipmentWap/')).toHaveLength(0)
    expect(shown(wrapper)).toEqual([])
  })

  it('three taps on "价格" give ascending, descending, ascending; "销量优先" clears the arrows; a new reply keeps the order', async () => {
    const { wrapper, show } = await open(shopUrl(ROUTE, { id: '29' }, 2))
    const tab = (i: number) => wrapper.findAll('[data-test="sort"]')[i].trigger('click')
    // Gives the state of the up and down arrows as a pair, so one comparison also shows that they
    // are not both lit.
    const lit = () => [wrapper.find('[data-test="up"]').classes('lit'), wrapper.find('[data-test="down"]').classes('lit')]
    await tab(2)
    expect(shown(wrapper)).toEqual(['c', 'b', 'a'])
    expect(lit()).toEqual([true, false])
    await tab(2)
    expect(shown(wrapper)).toEqual(['a', 'b', 'c'])
    expect(lit()).toEqual([false, true])
    await tab(2)
    expect(shown(wrapper)).toEqual(['c', 'b', 'a'])
    // Leaving the price tab must clear both arrows, though the last price order was ascending.
    await tab(1)
    expect(shown(wrapper)).toEqual(['b', 'c', 'a'])
    expect(lit()).toEqual([false, false])
    show()
    await flushPromises()
    // The reply comes in the order a, b, c again, so the page has to sort it anew by the tab still
    // chosen.
    expect(shown(wrapper)).toEqual(['b', 'c', 'a'])
    await tab(0)
    // The first tab brings back the order of the reply, which means sorting must not have lost it.
    expect(shown(wrapper)).toEqual(['a', 'b', 'c'])
  })

  it('a reply to an earlier show never replaces the list of a later one', async () => {
    const { wrapper, show } = await open(shopUrl(ROUTE, { id: '29' }, 2))
    let n = 0
    const releases: Array<() => void> = []
    fakeFetch(async (input) => {
      const url = String(input)
      // Sub-categories are answered at once, because the product request is sent only after them.
      if (url.includes('/item/')) return new Response(JSON.stringify(subs))
      // The number is taken before the wait, so each reply keeps the number of its own request
      // whatever the order of release.
      const mine = ++n
      await new Promise<void>((r) => releases.push(r))
      return new Response(JSON.stringify({ retCode: 1000, data: { list: [{ name: `reply${mine}` }] } }))
    })
    show()
    await flushPromises()
    show()
    await flushPromises()
    releases[1]()
    await flushPromises()
    // The older request finishes last. Without a check for the latest show, reply1 would overwrite
    // reply2 here.
    releases[0]()
    await flushPromises()
    expect(shown(wrapper)).toEqual(['reply2'])
  })

  it('a card opens the product page with the product', async () => {
    const open2 = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await open(shopUrl(ROUTE, { id: '29' }, 2))
    await wrapper.find('[data-test="product"]').trigger('click')
    const { route, query } = resolveRoute(open2.mock.calls[0][0])
    expect(route).toBe('/application/mall/product/product')
    expect(queryRecord(query.obj)).toEqual(PRODUCTS[0])
  })
})
