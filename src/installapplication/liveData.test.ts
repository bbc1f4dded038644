/*
 * Checks the live-data rules as plain functions, without a page, a timer or a request. The cases
 * follow the path of a reply: rows are made from the required names, an entry is picked out of the
 * reply, its status text fills the rows and the filled rows decide the pass. The clock is handed
 * in where age matters, so those results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import { allReported, isDeviceCode, isOnline, lastEleven, liveEntry, localTime, matchStatus, NO_DATA, rowsOfRequired, type FunctionTestRow } from './liveData'

/**
 * The picture number is the item's index, so an expected "/f2.png" shows that the row came from
 * the third item.
 */
const items = ['定位', 'ACC', '主电源', '摄像头1'].map((n, i) => ({ id: i, name: n, remark: n, imgUrl: `/f${i}.png` }))
const rows = (...names: string[]): FunctionTestRow[] => names.map((remark) => ({ remark, imgUrl: '', value: '', time: '10:00:00' }))
const values = (r: FunctionTestRow[]) => r.map((x) => x.value)

describe('live data rules', () => {
  it.each([
    ['two names, the second unknown', '定位,门磁', ['定位', '门磁'], ['/f0.png', '']],
    ['one name', 'ACC', ['ACC'], ['/f1.png']],
    ['the same name twice', 'ACC,ACC', ['ACC', 'ACC'], ['/f1.png', '/f1.png']],
    ['list order, not the order asked', '主电源,定位', ['定位', '主电源'], ['/f0.png', '/f2.png']],
    ['nothing asked', '', [], []],
  ])('rows of the required functions: %s', (_, func, names, pictures) => {
    // Items form the outer loop, so asking for "主电源,定位" still yields 定位 first. 门磁 matches no item
    // and is added at the end with an empty picture.
    const r = rowsOfRequired(items, func)
    expect(r.map((x) => x.remark)).toEqual(names)
    expect(r.map((x) => x.imgUrl)).toEqual(pictures)
    expect(r.every((x) => x.value === '' && /^\d\d:\d\d:\d\d$/.test(x.time))).toBe(true)
  })

  it('a row takes the first item naming it and keeps it; an item naming two functions fills both', () => {
    const r = rows('定位', 'ACC', '主电源')
    // ACC开 comes first and sets 定位 to the no-data text, which still counts as open, so the next
    // item, 定位正常, replaces it. 定位弱 then finds the row filled and is skipped. No item names 主电源, so
    // it ends as no data.
    matchStatus(r, 'ACC开、定位正常、定位弱')
    expect(values(r)).toEqual(['定位正常', 'ACC开', NO_DATA])
    matchStatus(r, '主电源正常、ACC关')
    expect(values(r)).toEqual(['定位正常', 'ACC开', '主电源正常'])
    const both = rows('定位', 'ACC')
    matchStatus(both, '定位与ACC正常')
    expect(values(both)).toEqual(['定位与ACC正常', '定位与ACC正常'])
    const empty = rows('定位')
    // Splitting an empty text gives one empty item, not none, so the row is judged and leaves its
    // "" state.
    matchStatus(empty, '')
    expect(values(empty)).toEqual([NO_DATA])
  })

  it.each([
    [[''], false],
    [[NO_DATA, '定位正常'], false],
    [['定位正常', 'ACC开'], true],
    [[], true],
  ])('the test passes only when every row holds a status item: %j → %s', (v, pass) => {
    // The empty list passes because "every" is true when there is nothing to check.
    expect(allReported(v.map((value) => ({ remark: 'x', imgUrl: '', value, time: '' })))).toBe(pass)
  })

  it.each([
    ['9 minutes ago', '2026-12-28 09:51:00', true],
    ['exactly 10 minutes ago', '2026-12-28 09:50:00', false],
    ['in the future', '2026-12-28 10:30:00', true],
    ['with slashes', '2026/12/28 09:59:30', true],
    ['no time', undefined, false],
    ['a number', 20261228, false],
    ['not a date', 'yesterday', false],
  ])('online when the last report was %s: %s', (_, gt, online) => {
    // Months count from zero, so 11 is December. At 10:00 a report from 09:50 is exactly 10
    // minutes old and fails the "less than 10" check, while one from 10:30 has an age of -30 and
    // passes.
    expect(isOnline(gt, new Date(2026, 11, 28, 10, 0, 0).getTime())).toBe(online)
  })

  it('reads the report time as local time', () => {
    expect(localTime('2026-12-28 10:00:00')).toBe(new Date(2026, 11, 28, 10).getTime())
  })

  // Builds the error-and-response pair of a completed request; the cast lets malformed bodies
  // through the type check.
  const ok = (data: unknown, statusCode = 200) => [null, { statusCode, data, header: {} }] as never
  const key = '601:13012345678'
  // Each case stops at a different check. The 502 case carries an otherwise valid entry, so only
  // its status can turn it down.
  it.each([
    ['a transport error', [new Error('offline'), null]],
    ['status 502', ok({ msg: { [key]: { obd: { gs: 'x' } } } }, 502)],
    ['a body that is not JSON', ok('<html>502</html>')],
    ['no entry for the terminal', ok({ msg: { '601:00000000000': { obd: { gs: 'x' } } } })],
    ['no msg', ok({ success: true })],
    ['a msg of the wrong type', ok({ msg: 'none' })],
    ['an obd of the wrong type', ok({ msg: { [key]: { obd: 'abc' } } })],
    ['a status text of the wrong type', ok({ msg: { [key]: { gt: 20240601, obd: { gs: 42 } } } })],
    ['nothing at all', undefined],
  ])('%s gives no entry', (_, pair) => {
    expect(liveEntry(pair as never, key)).toBeNull()
  })

  it('takes the entry of a good reply', () => {
    const entry = { gt: '2026-12-28 10:00:00', la: 30.6, lo: 104.0, obd: { gs: '定位正常' } }
    expect(liveEntry(ok({ msg: { [key]: entry } }), key)).toEqual(entry)
  })

  it.each([
    ['a scan of 30 characters', 'X'.repeat(19) + '13012345678', '13012345678'],
    ['a scan of 8', '12345678', '12345678'],
  ])('%s gives the code %s', (_, text, code) => expect(lastEleven(text)).toBe(code))

  it('a device code has exactly 11 characters', () => {
    expect([10, 11, 12].map((n) => isDeviceCode('1'.repeat(n)))).toEqual([false, true, false])
  })
})
