/*
 * Runs the announcement list and detail pages against a fake back end that serves `total` records
 * in pages of ten and answers with the return code in `code`. Tests change these two variables
 * between requests, and the reply function reads them at call time, so the next request sees the
 * new value. Requests end up in `calls`, from which the query parameters are compared. The detail
 * page gets its record through `obj`, as a tapped card hands it over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, queryRecord, resolveRoute } from '@/platform'
import { fakeFetch, fakeHttp, mountPage } from '@/testing'
import { openWithObj } from '@/application/webview/openWithObj'
import List from './postmain.vue'
import Detail from './postdetail.vue'
import { stripOffset } from './announcements'

const ROUTE = '/application/message/post/postmain'
/**
 * `from` continues the ids across pages, so page 2 starts at wo10 and no id repeats.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `wo${from + i}`, orderTitle: `t${from + i}` }))
let total: number
let code: number
let calls: ReturnType<typeof fakeHttp>

beforeEach(() => {
  total = 23
  code = 1000
  calls = fakeHttp([
    {
      match: '/workOrderWap/listPage',
      reply: (req) => {
        const u = new URL(req.url, 'http://x')
        const p = Number(u.searchParams.get('pageNo'))
        // With 23 records page 3 gets min(10, 23 - 20) = 3 rows, from wo20 on; past the end the
        // difference is negative and the clamp gives an empty list. `count` stays the full total
        // on each page.
        return { body: { retCode: code, data: { list: rows(Math.max(0, Math.min(10, total - (p - 1) * 10)), (p - 1) * 10), count: total } } }
      },
    },
  ])
})
afterEach(() => vi.restoreAllMocks())

const params = () => calls.map((c) => Object.fromEntries(new URL(c.url, 'http://x').searchParams))
const cards = (w: { findAll(s: string): unknown[] }) => w.findAll('[data-test="card"]').length
const reachEnd = async (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => {
  w.findComponent({ name: 'VanList' }).vm.$emit('load')
  await flushPromises()
}

describe('announcement list', () => {
  it('first load without state; tabs send "", "1"; title shows count, not cards', async () => {
    const { wrapper } = await mountPage(List, ROUTE)
    await flushPromises()
    expect(params()[0]).toEqual({ pageNo: '1', pageSize: '10' })
    expect(wrapper.find('.title').text()).toBe('公告管理(23)')
    expect(wrapper.find('.tab.current').text()).toBe('全部公告')
    // The number of calls so far is the index of the first request the coming tap causes; further
    // pages may follow it.
    let n = calls.length
    await wrapper.findAll('[data-test="tab"]')[0].trigger('click')
    await flushPromises()
    expect(params()[n]).toEqual({ pageNo: '1', pageSize: '10', state: '' })
    n = calls.length
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    expect(params()[n]).toEqual({ pageNo: '1', pageSize: '10', state: '1' })
    expect(wrapper.find('.tab.current').text()).toBe('发起的公告')
  })

  it('pages append; after the last record no further page is asked for', async () => {
    // the list asks for the next page while it does not fill the screen (here: always)
    const { wrapper } = await mountPage(List, ROUTE)
    await flushPromises()
    expect(cards(wrapper)).toBe(23)
    expect(params().map((p) => p.pageNo)).toEqual(['1', '2', '3'])
    // This extra load event must not cause a fourth request, since all 23 records are already
    // there.
    await reachEnd(wrapper)
    expect(calls).toHaveLength(3)
  })

  it('an empty first page: no cards and 0 in the title', async () => {
    total = 0
    const { wrapper } = await mountPage(List, ROUTE)
    await flushPromises()
    expect(cards(wrapper)).toBe(0)
    expect(wrapper.find('.title').text()).toBe('公告管理(0)')
  })

  it('1007 opens the login page and changes nothing; coming back reloads from page 1', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper, show } = await mountPage(List, ROUTE)
    await flushPromises()
    expect(cards(wrapper)).toBe(23)
    code = 1007
    show()
    await flushPromises()
    expect(nav).toHaveBeenCalledWith('/application/login')
    // The 23 cards loaded earlier must still be there, so a reload may not leave the list empty
    // when its reply is refused.
    expect(cards(wrapper)).toBe(23)
    code = 1000
    const before = calls.length
    show()
    await flushPromises()
    expect(params()[before].pageNo).toBe('1')
    expect(cards(wrapper)).toBe(23)
  })

  it('a late reply for the tab left behind never replaces the list of the new one', async () => {
    const { wrapper } = await mountPage(List, ROUTE)
    await flushPromises()
    // Holds one resolver per `state`; a reply stays pending until its gate is opened, which lets
    // the test choose the order of arrival.
    const gates: Record<string, () => void> = {}
    fakeFetch(async (input) => {
      const s = new URL(String(input), 'http://x').searchParams.get('state') ?? ''
      await new Promise<void>((r) => (gates[s] = r))
      return new Response(JSON.stringify({ retCode: 1000, data: { list: rows(s === '1' ? 1 : 2), count: s === '1' ? 1 : 2 } }))
    })
    await wrapper.findAll('[data-test="tab"]')[2].trigger('click')
    await flushPromises()
    await wrapper.findAll('[data-test="tab"]')[1].trigger('click')
    await flushPromises()
    // The newer request for state 1 is answered first and the older one for state 2 afterwards;
    // one card instead of two shows that the late reply was dropped.
    gates['1']()
    await flushPromises()
    gates['2']()
    await flushPromises()
    expect(cards(wrapper)).toBe(1)
    expect(wrapper.find('.title').text()).toBe('公告管理(1)')
  })

  it('a card opens the detail with its record', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(List, ROUTE)
    await flushPromises()
    await wrapper.find('[data-test="card"]').trigger('click')
    const { route, query } = resolveRoute(nav.mock.calls[0][0])
    expect(route).toBe('/application/message/post/postdetail')
    expect(queryRecord(query.obj)).toEqual({ id: 'wo0', orderTitle: 't0' })
  })

  // The empty key counts as 0 and gives 60 * -1 = -60, clamped to 0; key 2 gives 60 * 1 = 60.
  it.each([
    ['', 0],
    ['1', 0],
    ['2', 60],
  ])('strip offset for %j is %i', (k, px) => expect(stripOffset(k)).toBe(px))
})

describe('announcement detail', () => {
  it('title and rows from the record; "%" and "&" intact', async () => {
    const rec = { orderTitle: '通知 100%&', orderCode: 'GD1', startTermOfValidity: '2024-06-01', workOrderTime: '2024-06-01 09:30:00', workOrderBy: '王经理' }
    const { wrapper } = await openWithObj(Detail, '/application/message/post/postdetail', rec)
    expect(wrapper.find('.title').text()).toBe('通知 100%&')
    expect(wrapper.find('[data-field="orderCode"]').text()).toBe('GD1')
    expect(wrapper.find('[data-field="workOrderBy"]').text()).toBe('王经理')
  })
  // An empty title, no record at all, and a broken escape sequence that can be neither decoded nor
  // parsed lead to the same default title.
  it.each([[{ orderTitle: '' }], [undefined], ['%E0%A4%A']])('falls back to 公告详情 for %j', async (obj) => {
    const { wrapper } = await openWithObj(Detail, '/application/message/post/postdetail', obj)
    expect(wrapper.find('.title').text()).toBe('公告详情')
  })
})
