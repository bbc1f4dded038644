// The passenger's order panel: "支付" or "确认", by the order's state and payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { navigation, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { forgetCarTypes } from '../../carTypes'
import UserItem from './userItem.vue'

beforeEach(() => {
  // The car-type list is cached in its module for a minute, so without this a test could be served
  // the list of the one before.
  forgetCarTypes()
  for (const f of ['showLoading', 'hideLoading', 'toast'] as const) vi.spyOn(ui, f).mockImplementation(() => {})
  vi.spyOn(navigation, 'navigateTo').mockResolvedValue(true)
  vi.spyOn(navigation, 'reLaunch').mockResolvedValue(true)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Mounts the panel with two states that may differ: `listedState` goes into the order handed over
 * from the list, `detailState` into the loaded detail.
 */
function panel(detailState: string, listedState: string, isPay?: string) {
  fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: {} } }) }])
  return mount(UserItem, {
    props: { objthis: { id: 'KY1', state: listedState, isPay, longitude: 104 }, userDetail: { id: 'KY1', state: detailState, moneyAffirm: '420.00' } },
  })
}
/**
 * Looks for the pay button first, so a panel with both buttons reads as 'pay'.
 */
const shown = (w: ReturnType<typeof panel>) => (w.find('[data-test="pay"]').exists() ? 'pay' : w.find('[data-test="confirm"]').exists() ? 'confirm' : 'none')

describe('passenger order panel', () => {
  // A missing, empty or 'N' `isPay` counts as unpaid, and 'Y' takes the button away. Being unpaid
  // is not enough: with the detail in DRIVER_UNCLOCK or COMPANY_UNCONFIRMED nothing is offered.
  it.each([
    ['DONE', 'DONE', 'N', 'pay'],
    ['DONE', 'DONE', undefined, 'pay'],
    ['DRIVER_UNFINISHED', 'DRIVER_UNARRIVE', '', 'pay'],
    ['DONE', 'DONE', 'Y', 'none'],
    ['DONE', 'USER_UNCONFIRMED', 'N', 'pay'],
    ['USER_UNCONFIRMED', 'USER_UNCONFIRMED', undefined, 'confirm'],
    // confirming follows the state the list had; paying the state the detail has
    ['COMPANY_UNDISPATCH', 'USER_UNCONFIRMED', undefined, 'confirm'],
    ['USER_UNCONFIRMED', 'COMPANY_UNCONFIRMED', undefined, 'none'],
    ['DRIVER_UNCLOCK', 'DRIVER_UNCLOCK', 'N', 'none'],
    ['COMPANY_UNCONFIRMED', 'COMPANY_UNCONFIRMED', 'N', 'none'],
  ])('detail %s, listed %s, isPay %s: %s', async (detail, listed, isPay, offer) => {
    const w = panel(detail, listed, isPay)
    await flushPromises()
    expect(shown(w)).toBe(offer)
  })

  it('a done order offers the ride code: the coach and the code pictures as one entry', async () => {
    fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { state: 'DONE', qrImage: 'data:image/png;base64,AA' } } }) }])
    const w = mount(UserItem, { props: { objthis: { id: 'KY1', state: 'DONE', longitude: 104 }, userDetail: { state: 'DONE' } } })
    await flushPromises()
    // Both pictures are static ones; the `qrImage` in the reply is not used in this entry.
    expect(w.findAll('[data-test="ride-code"] img').map((i) => i.attributes('src'))).toEqual(['/static/img/icon/ccmcar.png', '/static/img/ccm.png'])
  })

  it('"支付" opens the payment with the order; "确认" accepts the price and opens my orders', async () => {
    const payable = panel('DONE', 'DONE', 'N')
    await flushPromises()
    await payable.find('[data-test="pay"]').trigger('click')
    // The spy is set up anew before each test, so its first call is the one this tap made.
    const to = vi.mocked(navigation.navigateTo).mock.calls[0][0] as string
    expect(to.split('?')[0]).toBe('/keyun/auth/khd/ddzf')
    // The order travels as JSON text in `obj`, and `URLSearchParams` undoes the encoding. Only the
    // id and the state are compared; further fields may come along.
    expect(JSON.parse(new URLSearchParams(to.split('?')[1]).get('obj')!)).toMatchObject({ id: 'KY1', state: 'DONE' })

    // Replaced before the second panel is mounted, so that `calls` belongs to that panel. The
    // filter below leaves out whatever else it requests.
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: {}, message: '已确认' } }) }])
    const confirmable = mount(UserItem, {
      props: { objthis: { id: 'KY2', state: 'USER_UNCONFIRMED', longitude: 104 }, userDetail: { state: 'USER_UNCONFIRMED' } },
    })
    await flushPromises()
    await confirmable.find('[data-test="confirm"]').trigger('click')
    // Lets the reply to the confirmation arrive; the expected move to my orders comes after it.
    await flushPromises()
    expect(calls.filter((c) => c.url.includes('userConfirmed')).map((c) => c.url.split('?')[1])).toEqual(['orderId=KY2'])
    expect(navigation.reLaunch).toHaveBeenCalledWith('/keyun/auth/khd/wddd')
  })
})
