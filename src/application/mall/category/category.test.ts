/*
 * Opens the category page with three main categories in its query and checks how the fetched
 * sub-categories are grouped, which main category is highlighted, and where a tile leads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, queryRecord, resolveRoute } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import { shopUrl } from '../shop'
import Page from './category.vue'

const ROUTE = '/application/mall/category/category'
const MAINS = [
  { id: 29, name: '终端', imgurl: '/static/temp/c5.png' },
  { id: 1, name: '摄像头%', imgurl: '/static/temp/c6.png' },
  { id: 31, name: '服务', imgurl: '/static/temp/c7.png' },
]
let reply: unknown
let calls: ReturnType<typeof fakeHttp>

beforeEach(() => {
  // The categories come in the order 29, 1, 99, 29. Grouping must bring `a` and `d` together and
  // drop `c`, whose category 99 is not among `MAINS`.
  reply = {
    retCode: 1000,
    data: {
      list: [
        { id: 'a', name: '北斗', itemtypeid: 29 },
        { id: 'b', name: 'ADAS', itemtypeid: 1 },
        { id: 'c', name: '孤儿', itemtypeid: 99 },
        { id: 'd', name: 'OBD', itemtypeid: 29, imgUrl: '/s.png' },
      ],
    },
  }
  calls = fakeHttp([{ match: '/item/unloginCheck/listPage', reply: () => ({ body: reply }) }])
})
afterEach(() => vi.restoreAllMocks())

/**
 * The query makes a round trip through `shopUrl` and `resolveRoute`, so the `%` in one name also
 * tests the encoding.
 */
const open = () => mountPage(Page, ROUTE, resolveRoute(shopUrl(ROUTE, MAINS, 1)).query)

describe('category page', () => {
  it('asks for the sub-categories of every main category and shows them in blocks; id 1 highlighted first', async () => {
    const { wrapper } = await open()
    expect(JSON.parse(calls[0].body)).toEqual({ pageNo: 1, pageSize: 100, itemtypeids: [29, 1, 31] })
    expect(wrapper.findAll('[data-test="left"]').map((l) => l.text())).toEqual(['终端', '摄像头%', '服务'])
    expect(wrapper.find('.left-item.active').text()).toBe('摄像头%')
    const blocks = wrapper.findAll('.block')
    // Blocks follow `MAINS`, not the reply: 29 gets two tiles, 1 gets one, and 31 stays as an
    // empty block.
    expect(blocks.map((b) => b.findAll('[data-test="tile"]').map((t) => t.text()))).toEqual([['北斗', 'OBD'], ['ADAS'], []])
    // The first tile, 北斗, has no `imgUrl` and falls back to the empty picture.
    expect(wrapper.find('[data-test="tile"] img').attributes('src')).toBe('/static/img/icon/empty.png')
  })

  it('a reply other than 1000 leaves both columns empty', async () => {
    reply = { retCode: 1007 }
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="left"]')).toHaveLength(0)
  })

  it('a tap on the left highlights it; any tile opens the list of its main category', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="left"]')[2].trigger('click')
    expect(wrapper.find('.left-item.active').text()).toBe('服务')
    // Tile 1 is OBD, of category 29, so `MAINS[0]` is passed although 服务 is the one highlighted.
    await wrapper.findAll('[data-test="tile"]')[1].trigger('click')
    const { route, query } = resolveRoute(nav.mock.calls[0][0])
    expect(route).toBe('/application/mall/product/list')
    expect(queryRecord(query.obj)).toEqual(MAINS[0])
  })
})
