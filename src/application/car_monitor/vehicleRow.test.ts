/*
 * Pins down what one vehicle row shows: its heading letter, pill colour and state name, the tab it
 * falls under, and the counters above the list. The functions are pure, so the cases are plain
 * input and output pairs. The tab labels come from the `statusRun` table in the constants, so a
 * change there can fail this test too.
 */
import { describe, expect, it } from 'vitest'
import { headingLetter, pillColours, stateName, statusCounts, tabLabels, tabOfQuery, tabStatus } from './vehicleRow'

describe('vehicle rows', () => {
  it.each([
    [0, '北'],
    [10, '北'],
    [316, '北'],
    [360, '北'],
    [44.9, '北'],
    [45, '东'],
    [90, '东'],
    [135, '南'],
    [180, '南'],
    [225, '西'],
    [270, '西'],
    [315, '西'],
    ['90', '东'],
    [undefined, ''],
    ['', ''],
    ['x', ''],
  ])('heading %s is %s', (ang, letter) => expect(headingLetter(ang)).toBe(letter))

  // An unknown or missing state falls through to the same green and 运行 as `TRAVEL`.
  it("colours the pill by the row's own state and names it on the search list", () => {
    expect(pillColours('STOP')).toEqual({ color: '#FF7E55', background: 'rgba(255, 126, 85, 0.3)' })
    expect(pillColours('OFF_LINE').color).toBe('rgba(153, 153, 153, 1)')
    expect(pillColours('TRAVEL').color).toBe('#4ACF9A')
    expect(pillColours(undefined).color).toBe('#4ACF9A')
    expect([stateName('STOP'), stateName('OFF_LINE'), stateName('TRAVEL'), stateName('?')]).toEqual(['停止', '离线', '运行', '运行'])
  })

  it('maps tabs and queries to states', () => {
    expect([tabStatus(0), tabStatus(1), tabStatus(2)]).toEqual(['TRAVEL', 'STOP', 'OFF_LINE'])
    expect([tabOfQuery('TRAVEL'), tabOfQuery('STOP'), tabOfQuery('OFF_LINE'), tabOfQuery('x')]).toEqual([0, 1, 2, null])
    expect(tabLabels()).toEqual(['运行', '停止', '离线'])
  })

  // In the second case a zero shows as an empty string, and the text counts add up to 5 rather
  // than joining as "32".
  it.each([
    [{ lineSum: 5, stopSum: 3, travelSum: 2 }, ['5', '3', '2'], 10],
    [{ lineSum: 0, stopSum: '3', travelSum: '2' }, ['', '3', '2'], 5],
    [{ lineSum: 4 }, ['4', '', ''], 4],
    [undefined, ['', '', ''], 0],
  ])('counts %j', (first, counts, total) => expect(statusCounts(first)).toEqual({ counts, total }))
})
