// The enterprise's and the driver's order detail: the back arrow leads to the viewer's home.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Detail from '../auth/enterprise/order-detail1.vue'

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

describe('operator order detail', () => {
  it.each([
    ['DRIVER', 'a refused detail', () => ({ body: { retCode: 1001, message: '无此订单' } })],
    ['COMPANY', 'a refused detail', () => ({ body: { retCode: 1001, message: '无此订单' } })],
    ['DRIVER', 'a failed request', () => 'network-error' as const],
  ])('the back arrow of a %s after %s opens that role home', async (type, _name, reply) => {
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    fakeHttp([{ match: /getOrderDetail/, reply }])
    const page = await mountPage(Detail, '/keyun/auth/enterprise/order-detail1', { obj: JSON.stringify({ id: 'KY1', type, state: 0 }) })
    await page.wrapper.find('[data-test="back"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith(type === 'DRIVER' ? '/keyun/auth/driver/index' : '/keyun/auth/enterprise/index')
    page.unload()
  })
})
