/*
 * Checks that the fleet client turns each operation into the right HTTP request. A faked back end
 * records the calls: the table test picks an operation by name, runs it with a config and compares
 * method, address, body and token header with the recorded request. The recorded list is replaced
 * before each test, so indexes into it count from that test's own first request. Two further tests
 * cover the photo upload, and the helper addresses together with the default export.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, ui } from '@/platform'
import { fakeHttp } from '@/testing'
import { settings } from '@/settings'
import * as named from './api'
import api from './api'
import { headerOf } from '@/testing'

const B = settings.fleetBase
let calls: ReturnType<typeof fakeHttp>

// A token is stored before every test, login included, so a missing token header means that the
// operation left it out, not that none was available.
beforeEach(() => {
  vi.spyOn(ui, 'showLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => {})
  vi.spyOn(ui, 'modal').mockResolvedValue({ confirm: true, cancel: false })
  storage.setSync('token', 'fleet-1')
  // The first route serves the picture behind the photo's blob address; the pattern /./ matches
  // any non-empty address and answers success.
  calls = fakeHttp([
    { match: 'blob:plate', reply: () => ({ body: 'JPEG' }) },
    { match: /./, reply: () => ({ body: { success: true } }) },
  ])
})
afterEach(() => vi.restoreAllMocks())

describe('fleet client', () => {
  it.each([
    // operation, config, method, address (with query), body, token sent
    [
      'login',
      { data: { loginName: 'zhangsan', loginType: 'PC', password: 'p' } },
      'POST',
      '/application/auth/login',
      '{"loginName":"zhangsan","loginType":"PC","password":"p"}',
      undefined,
    ],
    ['changepwd', { data: { id: 'u1', password: 'n' } }, 'PUT', '/application/auth/user/update', '{"id":"u1","password":"n"}', 'fleet-1'],
    ['getStatusSum', undefined, 'GET', '/application/car/vehicle/monitor/getStatusSum', '', 'fleet-1'],
    ['getLhInspectListCountWap', { data: {} }, 'POST', '/application/car/inspect/wap/getLhInspectListCountWap', '{}', 'fleet-1'],
    [
      'batchHandleInspectCar',
      {
        data: [
          { handleBy: 'u2', id: 't1', inspectState: 2 },
          { handleBy: 'u2', id: 't2', inspectState: 2 },
        ],
      },
      'POST',
      '/application/car/inspect/wap/batchHandleInspectCar',
      '[{"handleBy":"u2","id":"t1","inspectState":2},{"handleBy":"u2","id":"t2","inspectState":2}]',
      'fleet-1',
    ],
    // corners go out as the caller wrote them: latitude first here, longitude first below
    [
      'carMapData',
      { data: { start: '30.70,104.10', end: '30.60,104.00', name: '', grade: 1 } },
      'GET',
      '/application/car/gps/get?start=30.70%2C104.10&end=30.60%2C104.00&name=&grade=1',
      '',
      'fleet-1',
    ],
    [
      'getGpsCarList',
      { data: { start: '104.10,30.70', end: '104.00,30.60' } },
      'GET',
      '/application/car/vehicle/monitor/getGpsCarList?start=104.10%2C30.70&end=104.00%2C30.60',
      '',
      'fleet-1',
    ],
    [
      'getYfPage',
      { data: { type: 'a'.repeat(32), pageNo: 1, pageSize: 10000 } },
      'GET',
      `/application/car/area/getYfPage?type=${'a'.repeat(32)}&pageNo=1&pageSize=10000`,
      '',
      'fleet-1',
    ],
    [
      'areaYfPage',
      { data: { date: '2024-05-01', pageNo: 1, pageSize: 10 } },
      'GET',
      '/application/car/area/getYfPage?date=2024-05-01&pageNo=1&pageSize=10',
      '',
      'fleet-1',
    ],
  ] as const)('%s', async (op, config, method, address, body, token) => {
    // The namespace import is indexed by the operation's name from the table, so a misspelt name
    // gives undefined and the row fails at the call.
    const fn = (named as unknown as Record<string, (c?: unknown) => Promise<unknown>>)[op]
    await expect(fn(config)).resolves.toEqual({ success: true })
    // One operation must cause exactly one request; a retry or an extra lookup would fail here.
    expect(calls).toHaveLength(1)
    expect(calls[0]).toMatchObject({ method, url: B + address, body })
    expect(headerOf(calls[0], 'x-access-token')).toBe(token)
  })

  it('scanCode uploads the photo without a token and hands back text', async () => {
    const text = await api.scanCode({ name: 'file', filePath: 'blob:plate' })
    expect(text).toBe('{"success":true}')
    // The photo itself is read through the fake as well, so the upload is taken from the end of
    // the list, not from index 0.
    const up = calls.at(-1)!
    expect(up).toMatchObject({ method: 'POST', url: B + '/application/ocr/car/licenseDiscern', body: '[binary]' })
    expect(headerOf(up, 'x-access-token')).toBeUndefined()
  })

  it('gives its addresses and offers every operation on the default export too', () => {
    expect(api.getbaseurl()).toBe(settings.fleetBase)
    expect(api.getH5Url('/img/bg.png')).toBe(settings.h5Server + '/cyx/img/bg.png')
    expect(api.basePhotoUrl).toBe(settings.fileServer + '/qmrx/file/lanhe/uniFileUpload')
    // A namespace import also lists "default", which is dropped to leave the named exports. Types
    // don't appear, as they are gone at run time.
    const ops = Object.keys(named).filter((k) => k !== 'default')
    expect(Object.keys(api).sort()).toEqual(ops.sort())
    // 40 is 3 address helpers plus 37 endpoint calls; adding or removing an export means changing
    // this number.
    expect(ops).toHaveLength(40)
  })
})
