/*
 * Checks how a demand line becomes the address of a job page and how query values are read back.
 * jobQueryOf turns the line into text pairs, doOrderDetail joins them to a route, and a mocked
 * navigator records the address, which parseQuery then takes apart again. jobOf and toInt cover
 * the way back, from a query text to a job or a number.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from '@/platform'
import { doOrderDetail, jobOf, jobQueryOf, toInt, EQUIPMENT_DETAIL } from './jobQuery'

/**
 * id (57) and installEquipmentId (9) differ on purpose: the value found in the query tells which
 * of the two was used.
 */
const line = {
  id: 57,
  demandType: 1,
  equipmentId: 301,
  orderId: 1005,
  func: '定位,ACC',
  installEquipmentId: 9,
  terminalNum: '13012345678',
  equipmentCode: '13012345678',
  carId: 7001,
}

describe('equipment job query', () => {
  it('lists the fields in address order; a line passes its own id, a query passed on its installEquipmentId', () => {
    // Compared as entries because toEqual ignores key order on plain objects, while an array of
    // pairs fixes it.
    expect(Object.entries(jobQueryOf(line))).toEqual([
      ['demandType', '1'],
      ['equipmentId', '301'],
      ['orderId', '1005'],
      ['func', '定位,ACC'],
      ['installEquipmentId', '57'],
      ['terminalNum', '13012345678'],
      ['equipmentCode', '13012345678'],
      ['carId', '7001'],
    ])
    // The inner query has no id key, so the second pass falls back to installEquipmentId, here
    // overridden with '9'.
    const passedOn = jobQueryOf({ ...jobQueryOf(line), installEquipmentId: '9' })
    expect(passedOn.installEquipmentId).toBe('9')
    const { id: _id, ...noId } = line
    expect(jobQueryOf(noId).installEquipmentId).toBe('9')
    // An empty id counts as missing, just like an absent one.
    expect(jobQueryOf({ ...noId, id: '' }).installEquipmentId).toBe('9')
  })

  it.each([
    ['an empty terminalNum', { terminalNum: '' }],
    ['no terminalNum', { terminalNum: undefined }],
  ])('%s leaves the pair out; any other missing value is the text "undefined"', (_, change) => {
    const q = jobQueryOf({ ...line, ...change, carId: undefined })
    expect(q).not.toHaveProperty('terminalNum')
    expect(q.carId).toBe('undefined')
  })

  it('opens the route with every value encoded, so a "&" or "#" in a value stays in its field', async () => {
    const nav = { navigateTo: vi.fn(async (_url: string) => true) }
    await doOrderDetail({ ...line, func: '定位&ACC=1#x' }, nav, EQUIPMENT_DETAIL)
    const url = nav.navigateTo.mock.calls[0][0]
    expect(url.startsWith(EQUIPMENT_DETAIL + '?demandType=1&equipmentId=301&orderId=1005&func=')).toBe(true)
    const q = parseQuery(url.slice(url.indexOf('?') + 1))
    expect(q.func).toBe('定位&ACC=1#x')
    expect(Object.keys(q)).toEqual(['demandType', 'equipmentId', 'orderId', 'func', 'installEquipmentId', 'terminalNum', 'equipmentCode', 'carId'])
  })

  // '7' has no entry and 'undefined' becomes NaN, so both take the fallback: type 1's word and
  // panel with a null route.
  it.each([
    [1, '安装', 'baseinfo', '/installapplication/myorder/equiment/functest'],
    ['2', '拆卸', 'removeinfo', '/installapplication/myorder/remove/removebind'],
    [3, '换装', '', '/installapplication/myorder/equiment/functest'],
    ['4', '维护', 'preserveinfo', '/installapplication/myorder/maintenance/handling'],
    ['7', '安装', 'baseinfo', null],
    ['undefined', '安装', 'baseinfo', null],
  ])('demand type %j: word %s, panel %j, opens %j', (type, word, panel, route) => {
    expect(jobOf(type)).toEqual({ word, panel, route })
  })

  it.each([
    ['1005', 1005],
    ['undefined', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('toInt(%j) is %j', (v, n) => expect(toInt(v)).toBe(n))
})
