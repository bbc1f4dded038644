/*
 * Counts canvas context requests to show that one layer draws its picture once for tiles of five
 * zooms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import L from 'leaflet'
import { plainGridLayer } from './plainGrid'

afterEach(() => vi.restoreAllMocks())

describe('plainGridLayer', () => {
  it('draws its picture once, and every tile of every zoom shows it', () => {
    const drawn = vi.spyOn(HTMLCanvasElement.prototype, 'getContext')
    const Grid = plainGridLayer('#eef1f4', '#dde2e8')
    const layer = new Grid() as L.GridLayer & { createTile(c: L.Coords): HTMLElement }
    const tiles = [1, 2, 3, 12, 18].map((z) => layer.createTile(Object.assign(L.point(z, z), { z })))
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(new Set(tiles.map((t) => t.style.background)).size).toBe(1)
    // The DOM may write the hex ground back as rgb: ee, f1 and f4 are 238, 241 and 244.
    expect(tiles[0].style.background).toMatch(/#eef1f4|rgb\(238, 241, 244\)/)
  })
})
