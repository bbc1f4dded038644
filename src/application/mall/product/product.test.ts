// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, queryRecord, resolveRoute, ui } from '@/platform'
import { mountPage } from '@/testing'
import { shopUrl } from '../shop'
import Page from './product.vue'

const ROUTE = '/application/mall/product/product'
/**
 * Sends the record through a real URL and back, so the page gets its query in the form that
 * navigation would give it.
 */
const open = (rec: unknown) => mountPage(Page, ROUTE, resolveRoute(shopUrl(ROUTE, rec, 2)).query)

beforeEach(() => {
  // Only the timeout functions are faked; the popup's closing time is then advanced by hand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('product page', () => {
  it('shows name, prices 0 and the description sanitised with widened pictures', async () => {
    const { wrapper } = await open({
      name: '终端 50%&套装',
      imgUrl: '/p.png',
      price: '328',
      introduce: '<p>说明</p><IMG src="/d.png" onerror="alert(1)"><script>alert(2)</script>',
    })
    expect(wrapper.find('[data-test="name"]').text()).toBe('终端 50%&套装')
    // The record says 328, but the price block shows 0, as on the shop front.
    expect(wrapper.find('.prices').text()).toContain('¥0')
    const rich = wrapper.find('[data-test="introduce"]')
    expect(rich.html()).not.toContain('script')
    expect(rich.html()).not.toContain('onerror')
    // The picture is written as IMG in capitals and has no style of its own, so the tag must be
    // found whatever its case and the style added.
    expect(rich.find('img').attributes('style')).toBe('max-width:100%;height:auto')
  })

  it('the purchase-type popup: open, close over 250 ms, no toggle while closing', async () => {
    const { wrapper } = await open({ name: 'x' })
    const row = wrapper.find('[data-test="spec-row"]')
    // Before any tap there is one chosen entry for each of the two groups, size and colour.
    expect(row.findAll('.chosen')).toHaveLength(2)
    await row.trigger('click')
    expect(wrapper.find('[data-test="spec-popup"]').classes()).toContain('show')
    await wrapper.find('[data-test="spec-done"]').trigger('click')
    expect(wrapper.find('[data-test="spec-popup"]').classes()).toContain('hide')
    await row.trigger('click')
    // The popup is still in its closing phase, so this tap must not turn hide back into show.
    expect(wrapper.find('[data-test="spec-popup"]').classes()).toContain('hide')
    vi.advanceTimersByTime(250)
    await wrapper.vm.$nextTick()
    // The popup keeps its place in the page while it closes and is removed only when the 250 ms
    // have passed.
    expect(wrapper.find('[data-test="spec-popup"]').exists()).toBe(false)
  })

  it('one entry per group; choosing 珊瑚粉 keeps the size first', async () => {
    const { wrapper } = await open({ name: 'x' })
    await wrapper.find('[data-test="spec-row"]').trigger('click')
    await wrapper.find('[data-spec="M"]').trigger('click')
    await wrapper.find('[data-spec="珊瑚粉"]').trigger('click')
    // Both defaults have been replaced. Choosing the colour touched only its own group, so M
    // stays, and the entries are read in page order, size before colour.
    const sel = wrapper.findAll('.entry.selected').map((e) => e.attributes('data-spec'))
    expect(sel).toEqual(['M', '珊瑚粉'])
  })

  it('the first tap on "收藏" clears it silently, the second says 收藏成功', async () => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await open({ name: 'x' })
    const fav = wrapper.find('[data-test="favorite"]')
    // The page starts with the favourite already on, which is why the first tap switches it off
    // and shows no dialog.
    expect(fav.classes()).toContain('active')
    await fav.trigger('click')
    expect(modal).not.toHaveBeenCalled()
    await fav.trigger('click')
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '收藏成功' }))
  })

  it('"立即购买" hands the product with its picture list on, also the carousel record', async () => {
    const nav = vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
    // A carousel record has a title but no name, so the heading stays empty, and buying must still
    // work.
    const { wrapper } = await open({ title: '轮播广告' })
    expect(wrapper.find('[data-test="name"]').text()).toBe('')
    await wrapper.find('[data-test="buy"]').trigger('click')
    const { route, query } = resolveRoute(nav.mock.calls[0][0])
    expect(route).toBe('/application/mall/order/createOrder')
    // The page adds filesListBoList with one entry. This record has no picture, so the entry
    // arrives as an empty object.
    expect(queryRecord(query.obj)).toEqual({ title: '轮播广告', filesListBoList: [{}] })
  })
})
