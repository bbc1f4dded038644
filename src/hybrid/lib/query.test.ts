/*
 * Runs the query readers on literal search strings, from raw values through numbers to positions;
 * each reader calls the one before it, so a fault lower down also shows in the later groups.
 */
import { describe, expect, it } from 'vitest'
import { getQueryNumber, getQueryPosition, getQueryValue } from './query'

describe('getQueryValue', () => {
  it.each([
    ['?date=2024-05-02&terminalNum=13912345678', 'terminalNum', '13912345678'],
    ['?a=1&a=2', 'a', '1'],
    ['?a=1', 'b', null],
    ['', 'a', null],
    ['?flag&x=1', 'flag', ''],
    // split first, then decode: reserved characters inside a value survive
    ['?address=' + encodeURIComponent('成都市A&B=C 100%'), 'address', '成都市A&B=C 100%'],
    ['?address=%E4%B8%AD%ZZ', 'address', '%E4%B8%AD%ZZ'],
    ['?x=1#frag', 'x', '1'],
  ])('%s → %s', (search, name, want) => {
    expect(getQueryValue(search, name)).toBe(want)
  })

  it('reads numbers, or null when not a number', () => {
    expect(getQueryNumber('?lng=104.06&lat=&x=abc', 'lng')).toBe(104.06)
    // The value here is an empty string, which Number would turn into 0, a valid latitude; the
    // blank check makes it null first.
    expect(getQueryNumber('?lng=104.06&lat=&x=abc', 'lat')).toBeNull()
    expect(getQueryNumber('?lng=104.06&lat=&x=abc', 'x')).toBeNull()
  })
})

describe('getQueryPosition', () => {
  // 181 and -91 are finite numbers just past the limits of 180 and 90, so these rows exercise the
  // range check.
  it.each([
    ['?lng=104.06&lat=30.67', [104.06, 30.67]],
    ['?lng=104.06', null],
    ['?lng=104.06&lat=', null],
    ['?lng=181&lat=30', null],
    ['?lng=104&lat=-91', null],
  ])('%s → %j', (search, want) => {
    expect(getQueryPosition(search, 'lng', 'lat')).toEqual(want)
  })
})
