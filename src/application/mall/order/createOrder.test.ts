/*
 * Checks the checkout page and the payment choice that follows it. The checkout gets its product
 * through a URL that is built and then resolved again, and its address through a property that
 * another page writes. Timeouts are faked because the coupon panel opens and closes in timed
 * steps, which the tests advance by hand. Navigation and dialogs are mocked, so only the calls are
 * examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, resolveRoute, ui } from '@/platform'
import { mountPage } from '@/testing'
import { shopUrl } from '../shop'
import Checkout from './createOrder.vue'
import Pay from '../money/pay.vue'

const ROUTE = '/application/mall/order/createOrder'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('checkout', () => {
  it('placeholders first; the address list writes the picked address; fixed amounts whatever the price', async () => {
    // The name contains & and %, which have a meaning in URLs, so it comes out whole only if
    // building and reading the URL agree.
    const { wrapper, entry } = await mountPage(Checkout, ROUTE, resolveRoute(shopUrl(ROUTE, { name: 'x&y%', price: '99.5', model: 'M1' }, 2)).query)
    expect(wrapper.find('[data-test="personal"]').text()).toBe('姓名')
    expect(wrapper.find('[data-test="where"]').text()).toBe('地址')
    expect(wrapper.find('[data-test="product-name"]').text()).toBe('x&y%')
    // This amount follows the record's price, while the 35 and 475 below are fixed and do not add
    // up from 99.5.
    expect(wrapper.find('[data-test="amount"]').text()).toBe('￥99.5')
    expect(wrapper.text()).toContain('-￥35')
    expect(wrapper.text()).toContain('475')
    entry.exposed.addressData = { personal: '李四', phone: '13900000000', address: '建设路' }
    // Vue renders changes later, so the new address is in the page only after the next tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="personal"]').text()).toBe('李四')
    expect(wrapper.find('[data-test="where"]').text()).toBe('建设路')
  })

  it('the coupon panel: a coupon changes nothing, a tap beside it closes it', async () => {
    const { wrapper } = await mountPage(Checkout, ROUTE, {})
    await wrapper.find('[data-test="coupon"]').trigger('click')
    // The panel gets its shown class from a timer after the tap, not in the tap itself.
    vi.advanceTimersByTime(10)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="coupon-mask"]').classes()).toContain('shown')
    await wrapper.find('[data-test="coupon-item"]').trigger('click')
    expect(wrapper.find('[data-test="coupon-mask"]').classes()).toContain('shown')
    await wrapper.find('[data-test="coupon-mask"]').trigger('click')
    // Closing is timed as well: the mask leaves the page only after the timer has run, so checking
    // right after the tap would still find it.
    vi.advanceTimersByTime(300)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[data-test="coupon-mask"]').exists()).toBe(false)
  })

  it('"提交订单" without an address replaces the checkout by the payment choice', async () => {
    const redirect = vi.spyOn(navigation, 'redirectTo').mockResolvedValue(true)
    const { wrapper } = await mountPage(Checkout, ROUTE, {})
    await wrapper.find('[data-test="submit"]').trigger('click')
    // redirectTo, not navigateTo, is expected, so going back from the payment choice does not
    // return to the checkout.
    expect(redirect).toHaveBeenCalledWith('/application/mall/money/pay')
  })
})

describe('payment choice', () => {
  it.each([1, 2, 3])('way %i gives the same notice', async (way) => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    const { wrapper } = await mountPage(Pay, '/application/mall/money/pay', {})
    // The first way is chosen on mounting, so for way 1 the tap below has to leave it chosen
    // rather than switch it off.
    expect(wrapper.find('[data-way="1"] [role="radio"]').attributes('aria-checked')).toBe('true')
    await wrapper.find(`[data-way="${way}"]`).trigger('click')
    expect(wrapper.find(`[data-way="${way}"] [role="radio"]`).attributes('aria-checked')).toBe('true')
    await wrapper.find('[data-test="confirm"]').trigger('click')
    expect(modal).toHaveBeenCalledWith({ content: '支付对接中,敬请期待...', showCancel: false })
  })
})
