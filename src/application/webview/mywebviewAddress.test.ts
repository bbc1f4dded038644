/*
 * Pins the exact text `formAddress` returns for each kind of form. Whole strings are compared, so
 * the order of the pairs counts as well as their values. A separate test parses a result back to
 * show that encoding loses nothing.
 */
import { describe, expect, it } from 'vitest'
import { formAddress } from './mywebviewAddress'

const U = '/attendance/qmrx_hw/h5/x.html'
const base = { url: U, userid: '10086', pid: '2001' }

describe('formAddress', () => {
  // `lon` is decided first: 0 and "0" both count as no position, which drops the company pairs
  // too. With a position, companyid "3001" replaces lon and lat by companyid and username, while
  // an empty companyid goes back to lon, lat and address. `title` never reaches the address.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'position form',
      { ...base, lon: 104.066, lat: 30.657, address: '武侯区', title: '主管考勤' },
      `${U}?userid=10086&pid=2001&lon=104.066&lat=30.657&address=${encodeURIComponent('武侯区')}`,
    ],
    [
      'position-and-company form',
      { ...base, lon: 104.066, lat: 30.657, address: '武侯区', title: 't', username: '张三', companyid: '3001' },
      `${U}?userid=10086&pid=2001&companyid=3001&username=${encodeURIComponent('张三')}&address=${encodeURIComponent('武侯区')}`,
    ],
    [
      'company form with an empty companyid',
      { ...base, lon: 104.066, lat: 30.657, address: 'a', username: '张三', companyid: '' },
      `${U}?userid=10086&pid=2001&lon=104.066&lat=30.657&address=a`,
    ],
    ['identity form', { ...base, title: '请假' }, `${U}?userid=10086&pid=2001`],
    ['lon 0', { ...base, lon: 0, lat: 30.6, address: 'a' }, `${U}?userid=10086&pid=2001`],
    ['lon "0"', { ...base, lon: '0', lat: 30.6, address: 'a' }, `${U}?userid=10086&pid=2001`],
    ['companyid without lon', { ...base, companyid: '3001', username: 'x' }, `${U}?userid=10086&pid=2001`],
    ['numbers as ids', { url: U, userid: 10086, pid: 2001 }, `${U}?userid=10086&pid=2001`],
  ])('%s', (_n, rec, want) => expect(formAddress(rec)).toBe(want))

  it('keeps an address with "&", "#" and spaces one value', () => {
    const a = formAddress({ ...base, lon: 104.06, lat: 30.67, address: '天府大道1&2号 A座#3', companyid: '' })
    // `new URL` throws on a path without a base; the host given here plays no part in the check.
    const q = new URL(a, 'http://x').searchParams
    expect(q.get('address')).toBe('天府大道1&2号 A座#3')
    expect(q.getAll('userid')).toEqual(['10086'])
  })
})
