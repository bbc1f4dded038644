// The workflow button of the order card: shown by role and state, and sent once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reactive } from 'vue'
import { navigation, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { forgetCarTypes } from '../../carTypes'
import DetailItem from './detailItem.vue'

/**
 * The estimate `moneyAssess` and the price `moneyAffirm` differ on purpose, so a sent 400.00 can
 * only be the estimate.
 */
const order = (state: string) => ({
  id: 'KY1',
  state,
  moneyAssess: '400.00',
  moneyAffirm: '450.00',
  startAddress: '红星路',
  dispatchCarLogVos: [{ driverName: '李四' }],
})
const base = { id: 'KY1', startLng: '104.08', startLat: '30.65', startAddress: '红星路', longitude: 104.07, latitude: 30.66, cartypeId: 1, unit: 1 }

beforeEach(() => {
  // Car types kept from an earlier test could otherwise supply a name in the case where the reply
  // is refused.
  forgetCarTypes()
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'toast').mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  vi.spyOn(navigation, 'reLaunch').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * `objthis.state` is the tab number, while the workflow state travels as `stateKey` and in the
 * order itself. Both take the same value unless a test passes its own `stateKey`.
 */
function card(type: string, state: string, tab = 0, stateKey = state) {
  return mount(DetailItem, { props: { objthis: { ...base, type, state: tab, stateKey }, orderDetail: reactive(order(state)) } })
}

describe('order card', () => {
  // The third column is the button's text, null when there must be no button. The same state can
  // differ by role: COMPANY_UNCONFIRMED offers the company "确认" and the user nothing. An unknown
  // state shows no button.
  it.each([
    ['COMPANY', 'COMPANY_UNCONFIRMED', '确认'],
    ['COMPANY', 'DRIVER_UNGETON', null],
    ['COMPANY', 'DONE', '完成'],
    ['DRIVER', 'DRIVER_UNDEPART', '发车'],
    ['DRIVER', 'COMPANY_UNDISPATCH', '调度'],
    ['USER', 'COMPANY_UNCONFIRMED', null],
    ['DRIVER', 'SOMETHING', null],
  ])('%s in %s shows %s', async (type, state, text) => {
    fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: [] } }) }])
    const w = card(type, state)
    await flushPromises()
    const b = w.find('[data-test="flow"]')
    expect(b.exists() ? b.text() : null).toBe(text)
  })

  // Both replies carry the same list, so the code alone decides whether the name appears. The
  // order has no passenger number, which shows as 0人.
  it.each([
    [1000, '乘车人 0人 51 座大巴×1辆'],
    [1001, '乘车人 0人 ×1辆'],
  ])('takes the car type from a car-type reply of code %s only when it is done', async (retCode, load) => {
    fakeHttp([{ match: /carType/, reply: () => ({ body: { retCode, data: [{ id: 1, name: '51 座大巴' }] } }) }])
    const w = card('COMPANY', 'DONE')
    await flushPromises()
    expect(w.find('.load').text()).toBe(load)
  })

  it('confirms with the estimate when no price was entered, once however fast it is pressed', async () => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: '确认成功' } }) }])
    const w = card('COMPANY', 'COMPANY_UNCONFIRMED')
    await flushPromises()
    await w.find('[data-test="flow"]').trigger('click')
    // This press comes before the first reply is in; the third comes after the success. Both must
    // be swallowed, so the button has to stay spent and not merely wait for the reply.
    await w.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    await w.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    const confirms = calls.filter((c) => c.url.includes('companyConfirmed'))
    // The whole query is compared: the estimate goes out, not the order's own `moneyAffirm` of
    // 450.00.
    expect(confirms.map((c) => c.url.split('?')[1])).toEqual(['orderId=KY1&moneyAffirm=400.00'])
    // The card sits on tab 0 and the link carries state=1, one further on.
    expect(navigation.navigateTo).toHaveBeenCalledWith('/keyun/auth/enterprise/index?state=1&orderId=KY1')
  })

  // Zero, signs, hex and exponents fall back to the estimate, and the host is given that 400.00 as
  // well. Other digit scripts and leading zeros are cleaned for the request alone: '00380.50' is
  // sent as '380.50' while the host keeps the typed text.
  it.each([
    ['380', '380', '380'],
    ['0', '400.00', '400.00'],
    ['-5', '400.00', '400.00'],
    ['0x10', '400.00', '400.00'],
    ['1e3', '400.00', '400.00'],
    ['1e9', '400.00', '400.00'],
    ['１２', '12', '１２'],
    ['١٢', '12', '١٢'],
    ['00380.50', '380.50', '00380.50'],
  ])('an entered price of %s confirms with %s and leaves %s with the host', async (entered, sent, kept) => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: '确认成功' } }) }])
    const w = mount(DetailItem, { props: { objthis: { ...base, type: 'COMPANY', state: 0 }, orderDetail: order('COMPANY_UNCONFIRMED'), money: entered } })
    await flushPromises()
    expect(w.find('[data-test="price"]').text()).toBe(entered)
    await w.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    // The dummy base lets `URL` parse a relative address, and `searchParams` undoes the encoding
    // before the comparison.
    expect(new URL(calls.find((c) => c.url.includes('companyConfirmed'))!.url, 'http://x').searchParams.get('moneyAffirm')).toBe(sent)
    // When nothing was emitted the host still holds what it passed in, so `entered` stands in for
    // the missing event.
    expect(w.emitted('update:money')?.at(-1) ?? [entered]).toEqual([kept])
  })

  // The distance reply gives 8041 metres as text, and the message shows it in kilometres with two
  // decimals, 8.04. The clock-in itself is refused with 1001, yet the relaunch must follow and no
  // toast may appear.
  it('clocks in with the distance to the pick-up point in its text, and relaunches the driver home even when refused', async () => {
    const calls = fakeHttp([
      { match: '/v3/distance', reply: () => ({ body: { infocode: '10000', results: [{ distance: '8041' }] } }) },
      { match: /driverClock/, reply: () => ({ body: { retCode: 1001, data: 'no' } }) },
      { match: /./, reply: () => ({ body: { retCode: 1000, data: [] } }) },
    ])
    const w = card('DRIVER', 'DRIVER_UNCLOCK')
    await flushPromises()
    await w.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    const clock = calls.find((c) => c.url.includes('driverClock'))!
    expect(new URL(clock.url, 'http://x').searchParams.get('msgContent')).toBe('司机李四距离 红星路 8.04 公里 打卡 ')
    expect(navigation.reLaunch).toHaveBeenCalledWith('/keyun/auth/driver/index?state=1&orderId=KY1')
    expect(ui.toast).not.toHaveBeenCalled()
  })

  // With `early` set the car type reads '51座大巴', without the space of the fetched name, and the
  // count of 2 comes from `yxzcl`.
  it('the older detail card clocks in with the order id alone, names driver and plate, and hands the dispatch only order and tab', async () => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: '打卡成功' } }) }])
    const early = (type: string, state: string, tab: number) =>
      mount(DetailItem, {
        props: {
          objthis: { ...base, type, state: tab, stateKey: state, yxzcl: 2 },
          orderDetail: reactive({ ...order(state), numberOfPeople: 3, dispatchCarLogVos: [{ driverName: '李四', registrationNo: '川A1234' }] }),
          early: true,
        },
      })
    const driver = early('DRIVER', 'DRIVER_UNCLOCK', 0)
    await flushPromises()
    expect(driver.find('[data-test="vehicle"]').text()).toBe('司机姓名：李四车牌号：川A1234')
    expect(driver.text()).toContain('乘车人 3人 51座大巴×2辆')
    await driver.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    // The complete list of requests: this card asks for neither car types nor a distance before it
    // clocks in.
    expect(calls.map((c) => c.url.split('?')[0].split('/').pop())).toEqual(['driverClock'])
    expect(calls[0].url.split('?')[1]).toBe('orderId=KY1')
    const company = early('COMPANY', 'COMPANY_UNDISPATCH', 1)
    await flushPromises()
    await company.find('[data-test="flow"]').trigger('click')
    await flushPromises()
    const to = vi.mocked(navigation.navigateTo).mock.calls.at(-1)![0] as string
    // An exact match, so any further field handed to the dispatch page fails. Tab 1 goes on as
    // state 2.
    expect(JSON.parse(new URLSearchParams(to.split('?')[1]).get('obj')!)).toEqual({ orderId: 'KY1', state: 2 })
  })
})
