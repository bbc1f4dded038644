/*
 * Runs the installer client's operations against a faked fetch and checks the requests that go out
 * and what callers get back. Loading and dialog calls are replaced by spies before each test, so a
 * test can also assert that the user was shown nothing. Three paths through the requester are
 * covered: token operations, the sign-in that emits an event on failure, and the live-data request
 * that returns a raw pair. The last test compares the named exports with the default object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus, storage, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import * as named from './zev-api'
import zevApi from './zev-api'
import { headerOf } from '@/testing'

const B = settings.installerBase
let shown: ReturnType<typeof vi.spyOn>
let modal: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  shown = vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  modal = vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.restoreAllMocks())

describe('installer client', () => {
  it('sends every token operation, with an empty token before sign-in, and the sign-in without one', async () => {
    // One catch-all route answers the five calls; GET data is expected in the query ("2,4" becomes
    // 2%2C4), POST data as a JSON body.
    const calls = fakeHttp([{ match: /./, reply: () => ({ body: { retCode: 1000, data: { list: [], count: 0 } } }) }])
    await zevApi.orderList({ data: { pageNo: 1, pageSize: 10, state: '2,4' } })
    await zevApi.getCarData({ data: { pageNo: 1, pageSize: 100, itemtypeid: 37 } })
    await zevApi.equipAnalysis({ data: { pageNo: 1, pageSize: 100, itemtypeid: 36 } })
    // The token is read from storage on each call, so the next request carries zev-9 while the
    // three before it sent an empty header.
    storage.setSync('token_zev', 'zev-9')
    await zevApi.moduleData({ data: { systemId: 50 } })
    // Sign-in adds no token header even with one stored, hence undefined rather than an empty
    // string.
    await zevApi.installLogin({ data: { loginName: 'li', code: '', password: 'p' } })
    expect(calls.map((c) => [c.method, c.url, c.body, headerOf(c, 'x-access-token')])).toEqual([
      ['GET', B + '/order/wap/workOrderWap/listPage?pageNo=1&pageSize=10&state=2%2C4', '', ''],
      ['POST', B + '/system/wap/item/listPage', '{"pageNo":1,"pageSize":100,"itemtypeid":37}', ''],
      ['POST', B + '/system/wap/item/listPage', '{"pageNo":1,"pageSize":100,"itemtypeid":36}', ''],
      ['POST', B + '/wap/menu/listUserMenu', '{"systemId":50}', 'zev-9'],
      ['POST', B + '/wap/login', '{"loginName":"li","code":"","password":"p"}', undefined],
    ])
  })

  it('installLogin: unreachable back end gives dazloginfail and an empty result, no dialog', async () => {
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    const heard = vi.fn()
    bus.on('dazloginfail', heard)
    await expect(zevApi.installLogin({ data: {} })).resolves.toBeUndefined()
    expect(heard).toHaveBeenCalledWith({ msg: '登录澄远' })
    expect(modal).not.toHaveBeenCalled()
  })

  it('equipDebugger: raw pair at the live-data address, no token, no indicator', async () => {
    // A string match is tested against the end of the address without its query, so the terminals
    // parameter does not prevent it.
    const calls = fakeHttp([{ match: settings.liveDataUrl, reply: () => ({ body: { msg: { '601:013900001111': { gt: '2024-05-01 08:00:00' } } } }) }])
    const [err, res] = await zevApi.equipDebugger({ data: { terminals: '601:013900001111' } })
    expect(err).toBeNull()
    expect(res?.statusCode).toBe(200)
    expect(res?.data.msg?.['601:013900001111']?.gt).toBe('2024-05-01 08:00:00')
    expect(calls[0].url).toBe(settings.liveDataUrl + '?terminals=601%3A013900001111')
    expect(headerOf(calls[0], 'x-access-token')).toBeUndefined()
    expect(shown).not.toHaveBeenCalled()
    // This replaces the transport; `calls` still holds only the first request.
    fakeHttp([{ match: /./, reply: () => 'network-error' }])
    const [err2, none] = await zevApi.equipDebugger({ data: { terminals: '601:1' } })
    expect(err2).toBeTruthy()
    expect(none).toBeNull()
    expect(modal).not.toHaveBeenCalled()
  })

  it('offers every operation on the default export too', () => {
    expect(zevApi.basePhotoUrl).toBe(settings.fileServer + '/qmrx/file/lanhe/uniFileUpload')
    const ops = Object.keys(named).filter((k) => k !== 'default')
    expect(Object.keys(zevApi).sort()).toEqual(ops.sort())
    // The 25 are 24 request functions plus the basePhotoUrl string; a new export changes this
    // number.
    expect(ops).toHaveLength(25)
  })
})
