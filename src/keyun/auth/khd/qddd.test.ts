// The order confirmation: no order without a measured distance, one order per booking,
// and a state request only for the order this page made.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Qddd from './qddd.vue'

/**
 * A complete booking as the JSON text the page takes in `obj`. `over` is spread last, so its
 * fields win over the defaults. The fixed `bookingKey` makes two mounts with the same text one and
 * the same booking.
 */
const booking = (over: Record<string, unknown> = {}) =>
  JSON.stringify({
    name: '孙七',
    phone: '13900139000',
    type: 'USER',
    ccrs: 2,
    cfsj: 'a',
    jssj: 'b',
    sc: { address: 'A' },
    xc: { address: 'B' },
    carTypeItem: { id: 1, name: '51 座大巴' },
    yxzcl: 1,
    price: '57.00',
    bz: [],
    distance: '1.00',
    bookingKey: 'k1',
    ...over,
  })

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('order confirmation', () => {
  it('makes no order without a measured distance, says so, and asks for no state', async () => {
    // Whatever is asked gets a reply holding somebody else's order, in a state that could be
    // accepted. If the page asked for a state without an order of its own, OTHER could appear
    // here.
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { records: [{ id: 'OTHER', state: 'USER_UNCONFIRMED' }] } } }) }])
    const { wrapper } = await mountPage(Qddd, '/keyun/auth/khd/qddd', { obj: booking({ distance: 0 }) })
    expect(wrapper.find('[data-test="waiting"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="no-order"]').exists()).toBe(true)
    await wrapper.find('[data-test="refresh"]').trigger('click')
    await flushPromises()
    // Covers both kinds of request: neither an order nor a state was asked for, even after the tap
    // on refresh.
    expect(calls).toEqual([])
    expect(wrapper.find('[data-test="accept"]').exists()).toBe(false)
  })

  it('makes the order once for a booking, and a state request before its id shows nothing', async () => {
    const calls = fakeHttp([
      {
        match: /generateOrder/,
        // `data` is the new order's id itself, which the state request must carry later.
        reply: () => ({ body: { retCode: 1000, data: 'KY77', message: '下单成功' } }),
      },
      {
        match: /userOrderList/,
        reply: () => ({ body: { retCode: 1000, data: { records: [{ id: 'KY77', state: 'USER_UNCONFIRMED', moneyAffirm: '60.00' }] } } }),
      },
    ])
    const first = await mountPage(Qddd, '/keyun/auth/khd/qddd', { obj: booking() })
    expect(first.wrapper.find('[data-test="waiting"]').exists()).toBe(true)
    // The first page is gone before the second is mounted, so the second can know of KY77 only
    // from something kept outside the page instance.
    first.unload()
    // the same booking again (back to the fill page, "确定" again, or a reload): no second order
    const again = await mountPage(Qddd, '/keyun/auth/khd/qddd', { obj: booking() })
    expect(calls.filter((c) => c.url.includes('generateOrder'))).toHaveLength(1)
    await again.wrapper.find('[data-test="refresh"]').trigger('click')
    await flushPromises()
    expect(calls.find((c) => c.url.includes('userOrderList'))?.url).toContain('id=KY77')
    // The price comes from the order's `moneyAffirm`, 60.00, and not from the booking's own 57.00.
    expect(again.wrapper.find('[data-test="price"]').text()).toBe('60.00元')
  })
})
