/*
 * Mounts the shop front against fake HTTP replies and checks what it shows, what it requests and
 * where its taps lead. Reply variables, call log and event lists are reset before each test, and
 * the fake handlers read the reply variables when called, so a test can change an answer before
 * mounting or between two shows. Navigation is replaced by a recorder, and the recorded URLs are
 * resolved again to compare the records inside them. The later tests drive reloads through the
 * returned show function and the page's own search method.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, navigation, overlayViews, queryRecord, resolveRoute } from '@/platform'
import { fakeFetch, fakeHttp, mountPage } from '@/testing'
import { queryList } from './shop'
import Page from './index.vue'

/**
 * Ids are strings from '29' to '33', so the first category is the '29' that the navigation test
 * finds in the opened URL.
 */
const CATS = ['车载终端', '摄像头', '配件', '服务', '其他'].map((name, i) => ({ id: String(29 + i), name }))
/**
 * The records differ in shape: the second has an empty imgUrl, the third has none, and the fourth
 * has only a price, so a name search also meets a product without a name.
 */
const PRODUCTS = [
  { name: '4G北斗终端', imgUrl: '/p1.png', price: '328' },
  { name: '北斗套装', imgUrl: '', price: '99' },
  { name: 'OBD诊断盒', price: '168' },
  { price: '1' },
]

let catReply: unknown
let productReply: unknown
let calls: ReturnType<typeof fakeHttp>
let opened: string[]
let events: string[]

beforeEach(() => {
  catReply = { retCode: 1000, data: { list: CATS } }
  productReply = { retCode: 1000, data: { list: PRODUCTS } }
  opened = []
  events = []
  calls = fakeHttp([
    { match: '/unloginCheck/listTypePage', reply: () => ({ body: catReply }) },
    { match: '/equipmentWap/unloginCheck/listPage', reply: () => ({ body: productReply }) },
  ])
  // This listener and the navigation mock push into the same array, which is what makes their
  // relative order testable.
  bus.on('raisedhide', () => events.push('raisedhide'))
  vi.spyOn(navigation, 'navigateTo').mockImplementation(async (url) => {
    events.push('open')
    opened.push(url)
    return true
  })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Only the last test fakes a timer; resetting after each test keeps that from reaching another
  // one.
  vi.useRealTimers()
})

const names = (w: { findAll(s: string): Array<{ text(): string }> }, s: string) => w.findAll(s).map((x) => x.text())

describe('shop front', () => {
  it('three main categories and "更多", six products at most, prices 0, the first product in "猜你喜欢"', async () => {
    productReply = { retCode: 1000, data: { list: Array.from({ length: 8 }, (_, i) => ({ name: `p${i}`, price: '50' })) } }
    const { wrapper } = await mountPage(Page, '/application/mall/index')
    expect(names(wrapper, '[data-test="category"]')).toEqual(['车载终端', '摄像头', '配件'])
    expect(wrapper.find('[data-test="more"]').text()).toBe('更多')
    expect(wrapper.findAll('[data-test="floor-item"]')).toHaveLength(6)
    // The reply gives every product the price 50, but the floor shows 0, so the shown price is not
    // the record's.
    expect(wrapper.find('[data-test="floor-item"] .price').text()).toBe('￥0')
    expect(wrapper.find('[data-test="guess"]').text()).toContain('p0')
    expect(wrapper.find('[data-test="guess"]').text()).toContain('￥188')
    const body = JSON.parse(calls.find((c) => c.url.includes('listTypePage'))!.body)
    expect(body).toEqual({ name: '', pageNo: 1, pageSize: 100, parentId: 28 })
  })

  it('opens every page after raisedhide, with the records as the pages expect them', async () => {
    const { wrapper } = await mountPage(Page, '/application/mall/index')
    await wrapper.find('[data-test="category"]').trigger('click')
    await wrapper.find('[data-test="more"]').trigger('click')
    await wrapper.find('[data-test="floor-item"]').trigger('click')
    await wrapper.find('[data-test="all"]').trigger('click')
    await flushPromises()
    // Four taps give four pairs; a page opened before its raisedhide would swap two neighbours
    // here.
    expect(events).toEqual(['raisedhide', 'open', 'raisedhide', 'open', 'raisedhide', 'open', 'raisedhide', 'open'])
    const q = opened.map((u) => resolveRoute(u))
    expect(q[0].route).toBe('/application/mall/product/list')
    // CATS holds only id and name; the page adds imgurl before handing the category on.
    expect(queryRecord(q[0].query.obj)).toEqual({ id: '29', name: '车载终端', imgurl: '/static/temp/c5.png' })
    expect(q[1].route).toBe('/application/mall/category/category')
    // All five categories travel, not just the three on screen, and the last takes c3 instead of
    // continuing to c9.
    expect(queryList(q[1].query.obj)?.map((c) => c.imgurl)).toEqual(['c5', 'c6', 'c7', 'c8', 'c3'].map((c) => `/static/temp/${c}.png`))
    // The product arrives unchanged, with its own price '328' although the floor shows 0.
    expect(queryRecord(q[2].query.obj)).toEqual(PRODUCTS[0])
    expect(opened[3]).toBe('/application/mall/product/list?fid=1&sid=5&tid=8')
  })

  it('search narrows, a second search narrows further, an empty one reloads everything', async () => {
    const { wrapper } = await mountPage(Page, '/application/mall/index')
    const vm = wrapper.findComponent({ name: 'mallindex' }).vm as unknown as { search(v: string): void }
    vm.search('北斗')
    await flushPromises()
    expect(names(wrapper, '[data-test="floor-item"] .clamp')).toEqual(['4G北斗终端', '北斗套装'])
    vm.search('套')
    await flushPromises()
    expect(names(wrapper, '[data-test="floor-item"] .clamp')).toEqual(['北斗套装'])
    // By now the list is down to 北斗套装, which does not contain obd, so the floor empties and 猜你喜欢
    // disappears with it.
    vm.search('obd')
    await flushPromises()
    expect(wrapper.findAll('[data-test="floor-item"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="guess"]').exists()).toBe(false)
    vm.search('')
    await flushPromises()
    // Four again, which includes the product without a name that no search text could match.
    expect(wrapper.findAll('[data-test="floor-item"]')).toHaveLength(4)
  })

  it('a product reply other than 1000 and a category reply without a list keep what is shown', async () => {
    const { wrapper, show } = await mountPage(Page, '/application/mall/index')
    // The list is empty on purpose of the check: if the code 1007 were ignored, the floor would
    // drop from four products to none.
    productReply = { retCode: 1007, data: { list: [] } }
    catReply = { retCode: 1000, data: {} }
    show()
    await flushPromises()
    expect(wrapper.findAll('[data-test="floor-item"]')).toHaveLength(4)
    expect(wrapper.findAll('[data-test="category"]')).toHaveLength(3)
    // the categories' code is not examined
    catReply = { retCode: 500, data: { list: CATS.slice(0, 2) } }
    show()
    await flushPromises()
    expect(names(wrapper, '[data-test="category"]')).toEqual(['车载终端', '摄像头'])
  })

  it('a late product reply of an earlier show does not undo a search', async () => {
    const { wrapper, show } = await mountPage(Page, '/application/mall/index')
    let release!: () => void
    // The promise executor runs at once, so release is already assigned when the test calls it.
    const gate = new Promise<void>((r) => (release = r))
    const real = PRODUCTS
    fakeFetch(async (input) => {
      const url = String(input)
      // Only the product request waits at the gate; the category request is answered straight
      // away.
      if (url.includes('equipmentWap')) await gate
      return new Response(JSON.stringify(url.includes('equipmentWap') ? { retCode: 1000, data: { list: real } } : catReply))
    })
    show()
    await flushPromises()
    const vm = wrapper.findComponent({ name: 'mallindex' }).vm as unknown as { search(v: string): void }
    vm.search('套装')
    // The show's product request is still held when the search runs. Applying its reply afterwards
    // would bring back all four products instead of 北斗套装.
    release()
    await flushPromises()
    expect(names(wrapper, '[data-test="floor-item"] .clamp')).toEqual(['北斗套装'])
  })

  it('shows the centre button after the current turn on every show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The overlay has to exist, hidden, before mounting, since the test reads the same id before
    // and after the timer fires.
    overlayViews.create({ id: 'icon', left: 0, width: 50, height: 50, src: '', visible: false })
    await mountPage(Page, '/application/mall/index')
    expect(overlayViews.getById('icon')!.visible).toBe(false)
    vi.advanceTimersByTime(1)
    expect(overlayViews.getById('icon')!.visible).toBe(true)
  })
})
