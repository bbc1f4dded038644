/*
 * Pins the edges of `badgeText`: null for zero, negatives and NaN, empty text for 1, "99+" from
 * 100.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './badge'

describe('badgeText', () => {
  it.each([
    [0, null],
    [1, ''],
    [2, '2'],
    [22, '22'],
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
    [-3, null],
    [NaN, null],
  ])('%s -> %j', (n, want) => {
    expect(badgeText(n)).toBe(want)
  })
})
