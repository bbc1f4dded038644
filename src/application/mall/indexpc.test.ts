/*
 * Mounts the two wide shop fronts against the same fake replies and checks their rows, requests
 * and navigation. The category reply sits in a variable that a test can replace before mounting,
 * while sub-categories and products are fixed. Both pages ask for products with the same paging,
 * but indexpc1 also sends an empty state and indexpc leaves that field out, so the bodies are
 * compared whole.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, resolveRoute } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { queryList } from './shop'
import Pc from './indexpc.vue'
import Pc1 from './indexpc1.vue'

/**
 * Nine categories, c0 with id '29' to c8 with id '37', are more than the seven that indexpc1
 * shows.
 */
const CATS = Array.from({ length: 9 }, (_, i) => ({ id: String(29 + i), name: `c${i}` }))
let catReply: unknown
let calls: ReturnType<typeof fakeHttp>

beforeEach(() => {
  catReply = { retCode: 1000, data: { list: CATS } }
  calls = fakeHttp([
    { match: '/unloginCheck/listTypePage', reply: () => ({ body: catReply }) },
    {
      match: '/item/unloginCheck/listPage',
      // Both sub-categories carry itemtypeid '29', the id of c0, which is why the first row reads
      // c0北斗OBD.
      reply: () => ({
        body: {
          retCode: 1000,
          data: {
            list: [
              { id: 's1', name: '北斗', itemtypeid: '29' },
              { id: 's2', name: 'OBD', itemtypeid: '29' },
            ],
          },
        },
      }),
    },
    { match: '/equipmentWap/unloginCheck/listPage', reply: () => ({ body: { retCode: 1000, data: { list: [{ name: 'p', price: '328' }] } } }) },
  ])
})
afterEach(() => vi.restoreAllMocks())

describe('wide shop fronts', () => {
  it('indexpc: five placeholder rows until the categories come, then sub-category names and real prices', async () => {
    // A successful code without a list counts as no categories yet, so the placeholder rows stay.
    catReply = { retCode: 1000, data: {} }
    const first = await mountPage(Pc, '/application/mall/indexpc')
    expect(first.wrapper.findAll('[data-test="row"]')).toHaveLength(5)
    first.unload()
    catReply = { retCode: 1000, data: { list: CATS } }
    const { wrapper } = await mountPage(Pc, '/application/mall/indexpc')
    const rows = wrapper.findAll('[data-test="row"]')
    expect(rows).toHaveLength(9)
    expect(rows[0].text()).toBe('c0北斗OBD')
    // Index 5 is the first row beyond the five placeholders, and it has no picture.
    expect(rows[5].find('img').exists()).toBe(false)
    expect(wrapper.find('[data-test="tile"] .price').text()).toBe('￥328')
    const body = JSON.parse(calls.find((c) => c.url.includes('equipmentWap'))!.body)
    expect(body).toEqual({ pageNo: 1, pageSize: 100 })
  })

  it('indexpc1: seven categories and "更多"; a category opens the fixed list, "更多" every category, each after raisedhide', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const hide = vi.fn()
    bus.on('raisedhide', hide)
    const { wrapper } = await mountPage(Pc1, '/application/mall/indexpc1')
    expect(wrapper.findAll('[data-test="category"]')).toHaveLength(7)
    await wrapper.find('[data-test="category"]').trigger('click')
    await wrapper.find('[data-test="more"]').trigger('click')
    await flushPromises()
    expect(hide).toHaveBeenCalledTimes(2)
    // The first category has id '29', yet the link has the same fixed numbers as the narrow
    // front's "查看全部" link.
    expect(nav.mock.calls[0][0]).toBe('/application/mall/product/list?fid=1&sid=5&tid=8')
    // The full list of nine is handed over, including the two categories that have no button.
    expect(queryList(resolveRoute(nav.mock.calls[1][0]).query.obj)).toHaveLength(9)
    expect(JSON.parse(calls.find((c) => c.url.includes('equipmentWap'))!.body)).toEqual({ pageNo: 1, pageSize: 100, state: '' })
  })
})
