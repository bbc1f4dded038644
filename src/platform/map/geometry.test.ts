/*
 * Checks the map view's plain number helpers with ordinary and malformed input.
 */
import { describe, expect, it } from 'vitest'
import { boundsOf, clampScale, paddingOf, validPoint } from './geometry'

describe('map view geometry', () => {
  it('takes only real positions', () => {
    expect(validPoint({ latitude: 30.6, longitude: 104 })).toBe(true)
    expect(validPoint({ latitude: 'x' as unknown as number, longitude: 104 })).toBe(false)
    expect(validPoint({ latitude: 91, longitude: 104 })).toBe(false)
    // The NaN point is skipped whole; otherwise its longitude of 1 would become the west edge.
    expect(
      boundsOf([
        { latitude: 30, longitude: 104 },
        { latitude: 31, longitude: 103 },
        { latitude: NaN, longitude: 1 },
      ]),
    ).toEqual({ south: 30, west: 103, north: 31, east: 104 })
    expect(boundsOf([])).toBeNull()
    expect(clampScale(25)).toBe(20)
    expect(clampScale('x')).toBe(16)
  })

  it('reads padding', () => {
    expect(paddingOf(10)).toEqual([10, 10, 10, 10])
    // Missing sides follow the CSS shorthand: bottom copies top (10) and left copies right (20).
    expect(paddingOf([10, 20])).toEqual([10, 20, 10, 20])
    expect(paddingOf(undefined)).toEqual([40, 40, 40, 40])
  })
})
