/*
 * Runs the passenger-transport client against a faked HTTP layer and checks the requests that
 * leave it and the replies or rejections that come back. fakeHttp answers by address pattern, and
 * the list it returns is what the request checks read. The loading indicator and the dialog are
 * spies, so a case can assert that they were used or left alone. The token sits in shared storage
 * and is emptied after each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isHandled, storage, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import ky, { kmOf } from './ky'
import { isPassengerDone } from './replies'
import { pageRows } from '@/keyun/replyData'
import { headerOf } from '@/testing'

const B = settings.installerBase
let loading: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  loading = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.restoreAllMocks()
  // Restoring the mocks does not touch storage; a token left here would break a later case that
  // expects an empty header.
  storage.setSync('token_zev', null)
})

describe('passenger-transport client', () => {
  it('sends GET fields as a query, the two POSTs as JSON, each with the token read at the call', async () => {
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: 'ok' } }) }])
    // Goes out before a token is stored, so its header must be the empty string. The three later
    // calls must carry zev-1, which would fail if the token were read once at import.
    await ky.dispatchOrderList({ data: { pageNo: 1, pageSize: 10, state: 'DONE' } })
    storage.setSync('token_zev', 'zev-1')
    await ky.scheduleSubmit({ data: { id: 'KY1', dispatchCars: [{ carId: 'V1', driverId: 'D1', seating: 51 }] } })
    await ky.generateOrder({ data: { startAddress: 'A' } })
    await ky.orderConfirm({ data: { orderId: 'KY1', moneyAffirm: 380 } })
    expect(calls.map((c) => [c.method, c.url, c.body, headerOf(c, 'x-access-token')])).toEqual([
      ['GET', B + '/ky/wap/order/dispatchOrderList?pageNo=1&pageSize=10&state=DONE', '', ''],
      ['POST', B + '/ky/wap/dispatch/doDispatch', '{"id":"KY1","dispatchCars":[{"carId":"V1","driverId":"D1","seating":51}]}', 'zev-1'],
      ['POST', B + '/ky/wap/order/generateOrder', '{"startAddress":"A"}', 'zev-1'],
      ['GET', B + '/ky/wap/order/companyConfirmed?orderId=KY1&moneyAffirm=380', '', 'zev-1'],
    ])
    expect(headerOf(calls[1], 'content-type')).toMatch(/application\/json/)
  })

  it('takes an HTTP 500 whose body says 1000 as done, and reads rows defensively', async () => {
    fakeHttp([{ match: /./, reply: () => ({ status: 500, body: { retCode: 1000, data: { records: [{ id: 1 }, null, 'x'] } } }) }])
    const r = await ky.userOrderList({ data: { pageNo: 1, pageSize: 10 } })
    expect(isPassengerDone(r)).toBe(true)
    expect(pageRows(r)).toEqual([{ id: 1 }])
    expect(pageRows({ retCode: 1000, data: 'nope' })).toEqual([])
    expect(isPassengerDone('<html>')).toBe(false)
  })

  // The two rows take different paths to the same outcome: analyseCompany fails inside the shared
  // requester, distance in the amap helper of ky.ts, which opens the dialog and throws
  // HandledError itself.
  it.each([
    ['the back end', () => ky.analyseCompany()],
    ['AMap', () => ky.distance({ data: { origins: '1,2', destination: '3,4' } })],
  ])('shows the network dialog when %s does not answer, then rejects with a handled error', async (_, call) => {
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    await expect(call()).rejects.toSatisfy(isHandled)
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '亲，网络开小差，请稍后再试' }))
  })

  it('asks AMap with its own keys, no token and no loading indicator', async () => {
    // With a token stored, the undefined checked below means the header is left off; a signed-out
    // token call would send an empty one instead.
    storage.setSync('token_zev', 'zev-1')
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { infocode: '10000', results: [{ distance: '8041' }] } }) }])
    const d = await ky.distance({ data: { origins: '104.0,30.6', destination: '104.1,30.7' } })
    await ky.tolatlon('红星路 2 号')
    // 8041 metres / 1000 is 8.041, shown as 8.04; an empty results list holds no distance and
    // gives an empty text.
    expect(kmOf(d)).toBe('8.04')
    expect(kmOf({ results: [] })).toBe('')
    expect(calls[0].url).toBe(`${settings.amapBase}/v3/distance?key=${settings.kyDistanceKey}&origins=104.0%2C30.6&destination=104.1%2C30.7`)
    expect(calls[1].url).toContain(`/v3/geocode/geo?key=${settings.kyGeoKey}&address=`)
    expect(calls.every((c) => headerOf(c, 'x-access-token') === undefined)).toBe(true)
    expect(loading).not.toHaveBeenCalled()
  })
})
