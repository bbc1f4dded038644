/*
 * Checks the plain functions behind marker sprites (drawn size, address and opaque cells) with
 * literal numbers and a made-up alpha function, so no image has to load and no canvas is read.
 */
import { describe, expect, it } from 'vitest'
import { iconUrl, markerSize, opaqueMasks } from './pictures'

describe('marker pictures', () => {
  it('sizes a marker from what is given and the picture', () => {
    expect(markerSize({ width: 36, height: 26 }, { w: 66, h: 54 })).toEqual({ w: 36, h: 26 })
    expect(markerSize({ width: 50 }, { w: 100, h: 50 })).toEqual({ w: 50, h: 25 }) // one side keeps the proportion
    expect(markerSize({}, { w: 30, h: 30 })).toEqual({ w: 30, h: 30 })
    expect(markerSize({}, null)).toEqual({ w: 24, h: 24 })
  })

  it('reads picture addresses', () => {
    expect(iconUrl('/static/img/a.png')).toBe('/static/img/a.png')
    expect(iconUrl('hybrid/html/carnitor/car2.jpg')).toBe('/hybrid/html/carnitor/car2.jpg')
    expect(iconUrl('https://x.test/a.png')).toBe('https://x.test/a.png')
  })

  it('finds the cells a picture covers with solid pixels, for every offset in a cell', () => {
    // 8 × 8, solid except the top row
    const masks = opaqueMasks((_x, y) => (y === 0 ? 0 : 255), 8, 8)!
    // One mask per offset (ox, oy) within a cell: 4 × 4 = 16.
    expect(masks).toHaveLength(16)
    const at0 = masks[0]
    // At offset 0 each side spans ceil(8 / 4) = 2 cells; at offset 3 it would span ceil(11 / 4) =
    // 3.
    expect([at0.cols, at0.rows]).toEqual([2, 2])
    expect([...at0.bits]).toEqual([0, 0, 1, 1]) // the top cells hold the clear row
    expect(opaqueMasks(() => 0, 8, 8)).toBeNull()
  })
})
