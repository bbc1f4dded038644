// Dispatch: what "分配" sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp, mountPage } from '@/testing'
import Deploy from './deploy-vehicle.vue'

/**
 * C2 has no driver, so its entry shows what is sent when one is missing. C2 and C3 are on LEAVE,
 * and the first test still marks and sends both.
 */
const VEHICLES = [
  { id: 'C1', registrationNo: '川A0001', seating: 51, driverId: 'D1', driverName: '王五', status: 'DISPATCH' },
  { id: 'C2', registrationNo: '川A0002', seating: 33, status: 'LEAVE' },
  { id: 'C3', registrationNo: '川A0003', seating: 19, driverId: 'D3', driverName: '赵六', status: 'LEAVE' },
]

beforeEach(() => {
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * `submitCode` is the back end's verdict on the dispatch: 1000 accepts it, 1001 stands for a
 * refusal. The last pattern matches any URL and gives the page's other requests an empty success.
 */
async function open(submitCode: number) {
  const calls = fakeHttp([
    { match: /getCarData/, reply: () => ({ body: { retCode: 1000, data: { records: VEHICLES } } }) },
    { match: /doDispatch/, reply: () => ({ body: { retCode: submitCode, data: '调度成功' } }) },
    { match: /./, reply: () => ({ body: { retCode: 1000, data: {} } }) },
  ])
  const page = await mountPage(Deploy, '/keyun/auth/enterprise/deploy-vehicle', {
    obj: JSON.stringify({ orderId: 'KY9', state: 2, unit: 2, carItem: { id: 1, name: '51 座大巴' } }),
  })
  // The rows appear only after the vehicle reply; a mark made earlier would find no checkbox to
  // click.
  await vi.waitFor(() => expect(page.wrapper.findAll('[role="checkbox"]')).toHaveLength(3))
  const mark = (plate: string) => page.wrapper.find(`[aria-label="${plate}"]`).trigger('click')
  const assign = async () => {
    await page.wrapper.find('[data-test="assign"]').trigger('click')
    await flushPromises()
  }
  // Filters anew on each call, so requests made after `open` returned are counted too.
  const sent = () => calls.filter((c) => c.url.includes('doDispatch'))
  return { page, mark, assign, sent }
}

describe('dispatch', () => {
  it('sends the marked vehicles in list order with their drivers and seats, and the order id', async () => {
    const { page, mark, assign, sent } = await open(1000)
    // Marked C3 first, then C2, while the expected body has C2 first: the order comes from the
    // list, not from the taps. `toEqual` also rejects extra fields, and the driverless C2 must
    // carry an empty text.
    await mark('川A0003')
    await mark('川A0002')
    await assign()
    expect(sent()).toHaveLength(1)
    expect(sent()[0].method).toBe('POST')
    expect(JSON.parse(sent()[0].body)).toEqual({
      dispatchCars: [
        { carId: 'C2', driverId: '', seating: 33 },
        { carId: 'C3', driverId: 'D3', seating: 19 },
      ],
      id: 'KY9',
    })
    expect(navigation.navigateTo).toHaveBeenCalledWith('/keyun/auth/enterprise/index')
    page.unload()
  })

  it('after a refusal the marks stay, and a second tap sends the same vehicles once each', async () => {
    const { page, mark, assign, sent } = await open(1001)
    await mark('川A0001')
    await assign()
    // `assign` flushes before it returns, so this tap follows the first refusal and is a real
    // second attempt, not a double tap.
    await assign()
    // One inner list per request. A vehicle appearing twice in the second would mean that the
    // refused attempt had left something behind.
    expect(sent().map((c) => JSON.parse(c.body).dispatchCars)).toEqual([
      [{ carId: 'C1', driverId: 'D1', seating: 51 }],
      [{ carId: 'C1', driverId: 'D1', seating: 51 }],
    ])
    expect(navigation.navigateTo).not.toHaveBeenCalled()
    page.unload()
  })
})
