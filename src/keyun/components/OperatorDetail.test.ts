// The enterprise's and the driver's order detail: the back arrow leads to the viewer's home;
// the map leaves the card its room.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getSystemInfo, navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Detail from '../auth/enterprise/order-detail1.vue'
import EarlyDetail from '../auth/enterprise/order-detail.vue'

// The route view renders nothing here, so its map and its requests stay out of these tests.
vi.mock('./DriveRide.vue', () => ({ default: { render: () => null } }))

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
// Also puts back the `offsetHeight` getter that the last test replaces for every element.
afterEach(() => vi.restoreAllMocks())

describe('operator order detail', () => {
  // A refusal and a failed request both leave the page without a detail, so the role must come
  // from the `type` it was opened with.
  it.each([
    ['DRIVER', 'a refused detail', () => ({ body: { retCode: 1001, message: '无此订单' } })],
    ['COMPANY', 'a refused detail', () => ({ body: { retCode: 1001, message: '无此订单' } })],
    ['DRIVER', 'a failed request', () => 'network-error' as const],
  ])('the back arrow of a %s after %s opens that role home', async (type, _name, reply) => {
    // Answers a dialog at once, so an error message cannot hold the page up.
    vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
    fakeHttp([{ match: /getOrderDetail/, reply }])
    const page = await mountPage(Detail, '/keyun/auth/enterprise/order-detail1', { obj: JSON.stringify({ id: 'KY1', type, state: 0 }) })
    await page.wrapper.find('[data-test="back"]').trigger('click')
    expect(navigation.navigateTo).toHaveBeenCalledWith(type === 'DRIVER' ? '/keyun/auth/driver/index' : '/keyun/auth/enterprise/index')
    page.unload()
  })
})

it('the older detail keeps the measured height of its card free under the map, measured again after a waypoint toggle', async () => {
  let cardHeight = 420
  // A test DOM does no layout and would report 0. The getter gives a height to the `panel` element
  // alone and reads `cardHeight` on each call, so a later change is seen at the next measurement.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('panel') ? cardHeight : 0
  })
  fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { id: 'KY1', state: 'DONE', startAddress: '起', endAddress: '终' } } }) }])
  const page = await mountPage(EarlyDetail, '/keyun/auth/enterprise/order-detail', {
    obj: JSON.stringify({ id: 'KY1', type: 'COMPANY', state: 3, pointNames: 'A B' }),
  })
  await flushPromises()
  const { screenHeight, statusBarHeight } = getSystemInfo()
  const map = () => page.wrapper.find('.map').attributes('style')
  // The map gets what the card, the status bar and a fixed 45 leave of the screen. With a screen
  // of 800 and a status bar of 20, a card of 420 leaves 315.
  expect(map()).toContain(`height: ${screenHeight - 420 - statusBarHeight - 45}px`)
  // Changed before the tap, because the page measures again after the toggle. A card 60 lower must
  // make the map 60 higher; a height kept from the first measurement would fail here.
  cardHeight = 360
  await page.wrapper.find('[data-test="waypoints"]').trigger('click')
  await flushPromises()
  expect(map()).toContain(`height: ${screenHeight - 360 - statusBarHeight - 45}px`)
  page.unload()
})
