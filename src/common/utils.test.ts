/*
 * Pins the date, heading and coordinate helpers to fixed inputs and outputs. Edge values sit on
 * both sides of each sector limit checked, and input that cannot be read must give "" or plain
 * numbers, never an exception.
 */
import { describe, expect, it } from 'vitest'
import { dateUtils, gpsUtil, GPS, gcjFromWgs } from './utils'

describe('dateUtils.formatDate', () => {
  // 5 March 2024, 07:08:09 local time: every field needs its leading zero.
  const d = new Date(2024, 2, 5, 7, 8, 9)
  it.each([
    ['YYYY-mm-dd HH:MM:SS', '2024-03-05 07:08:09'],
    ['YYYY-mm-dd HH:MM', '2024-03-05 07:08'],
    ['YYYY-mm-dd', '2024-03-05'],
    ['HH:MM:SS', '07:08:09'],
    ['SS', '09'],
    ['mm/MM', '03/08'], // month and minutes are told apart by case
    ['YYYY年mm月dd日 T', '2024年03月05日 T'],
    ['', ''],
  ])('%s', (pattern, out) => {
    expect(dateUtils.formatDate(d, pattern)).toBe(out)
  })

  it('uses the 24-hour clock and two digits where no padding is needed', () => {
    expect(dateUtils.formatDate(new Date(2023, 11, 31, 23, 59, 58), 'YYYY-mm-dd HH:MM:SS')).toBe('2023-12-31 23:59:58')
  })

  it('gives "" for an invalid date instead of "NaN" texts', () => {
    expect(dateUtils.formatDate(new Date('x'), 'YYYY-mm-dd')).toBe('')
  })
})

describe('gpsUtil.angParse', () => {
  // A sector starts 22.5° before its centre: 22.4 gives floor(44.9 / 45) = 0, north, and 22.5
  // gives 1, northeast. 337.5 gives 8, which modulo 8 is north again. -90 is first brought to 270,
  // so it reads as west.
  it.each<[number | string | null | undefined, string]>([
    [0, '正北'],
    [22.4, '正北'],
    [22.5, '东北'],
    [45, '东北'],
    [90, '正东'],
    [135, '东南'],
    [180, '正南'],
    [225, '西南'],
    [270, '正西'],
    [315, '西北'],
    [337.4, '西北'],
    [337.5, '正北'],
    [359.9, '正北'],
    [360, '正北'],
    [450, '正东'],
    [-90, '正西'],
    [-1, '正北'],
    ['90', '正东'],
    [' 180 ', '正南'],
    ['', ''],
    ['abc', ''],
    [NaN, ''],
    [Infinity, ''],
    [null, ''],
    [undefined, ''],
  ])('%s → %s', (a, out) => {
    expect(gpsUtil.angParse(a)).toBe(out)
  })
})

describe('GPS.gcj_encrypt', () => {
  // Reference values of the published WGS-84 → GCJ-02 transformation.
  it.each([
    [30.67, 104.06, 30.66757487197054, 104.06249640425462], // Chengdu
    [39.9042, 116.4074, 39.90560334316507, 116.41364225378803], // Beijing
  ])('(%f, %f)', (lat, lon, gLat, gLon) => {
    const r = GPS.gcj_encrypt(lat, lon)
    // Nine decimals leave less than a billionth of a degree of play, and swapped axes would fail
    // at once, since gcoord takes longitude first.
    expect(r.lat).toBeCloseTo(gLat, 9)
    expect(r.lon).toBeCloseTo(gLon, 9)
  })

  it('takes numbers given as text, as the live-data service sends them', () => {
    expect(GPS.gcj_encrypt('30.67', '104.06')).toEqual(gcjFromWgs(30.67, 104.06))
  })

  it('leaves a position outside China unchanged', () => {
    // This position passes the range check, so it is gcoord that leaves it as it is.
    expect(GPS.gcj_encrypt(48.85, 2.35)).toEqual({ lat: 48.85, lon: 2.35 })
  })

  it('hands back what is not a position without throwing', () => {
    // Number('') is 0 and Number('x') is NaN; toEqual treats NaN as equal to itself.
    expect(GPS.gcj_encrypt('', 'x')).toEqual({ lat: 0, lon: NaN })
    expect(GPS.gcj_encrypt(NaN, 104)).toEqual({ lat: NaN, lon: 104 })
  })
})
