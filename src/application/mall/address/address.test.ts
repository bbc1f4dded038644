/*
 * Covers the delivery address list and its form, with the shop and geocoding replies faked and
 * navigation spied on. Replies sit in variables that the fake reads at each request, so a test can
 * change the answer between two taps. The list hands a picked address to the page below it, or
 * passes a whole record to the form through the URL. The form checks its fields, posts them and
 * goes back once the reply is 1000.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigation, queryRecord, resolveRoute, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import List from './address.vue'
import Manage from './addressManage.vue'

// the map view draws in the browser only; the picker reads its centre
vi.mock('@/platform/components/MapView.vue', () => ({
  default: defineComponent({
    // The picker asks the map for its centre through an exposed method, so the mock has to offer
    // the same one; it answers with a fixed point.
    setup: (_, { expose }) => {
      expose({ getCenterLocation: () => ({ latitude: 30.6445, longitude: 104.0407 }) })
      return () => h('div')
    },
  }),
}))

/**
 * The address holds `&`, `#`, `%` and blanks, which would cut or corrupt a URL that carried the
 * record unencoded.
 */
const A = { id: 'a1', personal: '张三', phone: '13800138000', address: '人民南路 A&B#3 100%', area: '3楼', default: true }
let listReply: unknown
let regeoReply: unknown
let insertReply: unknown
let calls: ReturnType<typeof fakeHttp>
let back: ReturnType<typeof vi.spyOn>
let opened: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  listReply = { retCode: 1000, data: { list: [A, { id: 'a2', personal: '李四', phone: '13900000000', address: '建设路' }] } }
  insertReply = { retCode: 1000, data: 'n1' }
  calls = fakeHttp([
    { match: '/addressWap/listPage', reply: () => ({ body: listReply }) },
    { match: '/addressWap/insertAddress', reply: () => (insertReply === 'down' ? 'network-error' : { body: insertReply }) },
    { match: '/addressWap/delete', reply: () => ({ body: { retCode: 1000 } }) },
    { match: '/v3/geocode/regeo', reply: () => (regeoReply === 'down' ? 'network-error' : { body: regeoReply }) },
  ])
  back = vi.spyOn(navigation, 'navigateBack').mockResolvedValue(true)
  opened = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('address list', () => {
  it('rows with the default tag; in pick mode a tap writes the address into the page below and goes back', async () => {
    // Plays the page under the list: the pick is written to its `addressData` property, not
    // returned through the URL.
    const below: Record<string, unknown> = {}
    vi.spyOn(navigation, 'prePage').mockReturnValue(below)
    const { wrapper } = await mountPage(List, '/application/mall/address/address', { source: '1' })
    const rows = wrapper.findAll('[data-test="address"]')
    expect(rows[0].text()).toContain('默认')
    expect(rows[0].text()).toContain('人民南路 A&B#3 100% 3楼')
    expect(rows[1].text()).not.toContain('默认')
    await rows[1].trigger('click')
    expect(below.addressData).toMatchObject({ id: 'a2', personal: '李四' })
    expect(back).toHaveBeenCalledWith(1)
  })

  it('outside pick mode a row does nothing; the edit icon opens the form with the record, not the row', async () => {
    const { wrapper } = await mountPage(List, '/application/mall/address/address', {})
    await wrapper.find('[data-test="edit"]').trigger('click')
    expect(back).not.toHaveBeenCalled()
    // Takes the opened URL apart again: getting a record equal to `A` back shows that its special
    // characters survive the trip.
    const { route, query } = resolveRoute(opened.mock.calls[0][0])
    expect(route).toBe('/application/mall/address/addressManage')
    expect(query.type).toBe('edit')
    expect(queryRecord(query.data)).toEqual(A)
  })

  it('reloads on every show; a reply other than 1000 keeps the rows', async () => {
    const { wrapper, show } = await mountPage(List, '/application/mall/address/address', {})
    // The first load filled two rows. The second answers 1007 with null data, and both rows must
    // still stand.
    listReply = { retCode: 1007, data: null }
    show()
    await flushPromises()
    expect(wrapper.findAll('[data-test="address"]')).toHaveLength(2)
  })
})

describe('address form', () => {
  // The encoding is needed since an unescaped `&` in the address would end the `data` parameter
  // early; the route `/x` plays no part.
  const editQuery = () => resolveRoute(`/x?type=edit&data=${encodeURIComponent(JSON.stringify(A))}`).query

  it('an edit shows the record, is sent as a new address with id 0 and 440113, then goes back', async () => {
    const { wrapper } = await mountPage(Manage, '/application/mall/address/addressManage', editQuery())
    expect(wrapper.find('.title').text()).toBe('编辑收货地址')
    expect(wrapper.find('[data-test="address-text"]').text()).toBe(A.address)
    expect(wrapper.find('[data-test="region"]').text()).toContain('请选择')
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    // Record `a1` goes out with id 0, as `insertBody` sets it. No region was picked, so the three
    // code fields hold the default 440113, not 440106, which is for a picked district without a
    // code.
    const body = JSON.parse(calls.find((c) => c.url.includes('insertAddress'))!.body)
    expect(body).toMatchObject({ id: 0, areaCode: '440113', cityCode: '440113', provinceCode: '440113', address: A.address, fullAddress: A.address })
    expect(body).not.toHaveProperty('default')
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a new address without a place says so and sends nothing', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(Manage, '/application/mall/address/addressManage', { type: 'add' })
    expect(wrapper.find('.title').text()).toBe('新增收货地址')
    expect(wrapper.find('[data-test="delete"]').exists()).toBe(false)
    // Name and phone get valid values because `checkAddress` stops at the first failure and would
    // otherwise never reach the missing place.
    await wrapper.find('input[placeholder="收货人姓名"]').setValue('王五')
    await wrapper.find('input[placeholder="收货人手机号码"]').setValue('13912345678')
    await wrapper.find('[data-test="submit"]').trigger('click')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '请在地图选择所在位置' }))
    expect(calls.some((c) => c.url.includes('insertAddress'))).toBe(false)
  })

  it('a refused insert stays silently; a lost one shows the dialog and takes taps again', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(Manage, '/application/mall/address/addressManage', editQuery())
    // Three submits on one form: 1001 is an answer and brings no dialog, a lost request brings
    // one, and the third must still get through, so neither failure may leave the button locked.
    insertReply = { retCode: 1001 }
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(back).not.toHaveBeenCalled()
    expect(modal).not.toHaveBeenCalled()
    insertReply = 'down'
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '亲，网络开小差，请稍后再试' }))
    insertReply = { retCode: 1000 }
    await wrapper.find('[data-test="submit"]').trigger('click')
    await flushPromises()
    expect(back).toHaveBeenCalledWith(1)
  })

  it('a place whose address does not come says so and keeps the picker at its point; "确定" works once it comes', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(Manage, '/application/mall/address/addressManage', { type: 'add' })
    await wrapper.find('[data-test="place"]').trigger('click')
    await flushPromises()
    // Looks in the whole document, not in `wrapper`, and afresh at each call, so it does not hold
    // on to a button that a re-render replaced.
    const ok = () => document.querySelector<HTMLButtonElement>('[data-test="place-ok"]')!
    regeoReply = 'down'
    ok().click()
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '亲，网络开小差，请稍后再试' }))
    // The picker stays usable after the failed lookup, and the form keeps its prompt text, which
    // `checkAddress` treats as no address.
    expect(ok().disabled).toBe(false)
    expect(wrapper.find('[data-test="address-text"]').text()).toBe('在地图选择')
    regeoReply = { status: '1', regeocode: { formatted_address: '四川省成都市武侯区人民南路' } }
    ok().click()
    await flushPromises()
    expect(wrapper.find('[data-test="address-text"]').text()).toBe('四川省成都市武侯区人民南路')
    expect(modal).toHaveBeenCalledTimes(1)
  })

  it('"删除收货地址" deletes at the first tap and goes back', async () => {
    const { wrapper } = await mountPage(Manage, '/application/mall/address/addressManage', editQuery())
    // No dialog answer is prepared here: the request must follow from this tap alone.
    await wrapper.find('[data-test="delete"]').trigger('click')
    await flushPromises()
    expect(JSON.parse(calls.find((c) => c.url.includes('/delete'))!.body)).toEqual({ id: 'a1' })
    expect(back).toHaveBeenCalledWith(1)
  })
})
