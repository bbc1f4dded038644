/*
 * Checks thinning, the search in the kept indices and hit testing on paths projected to the 256 px
 * world. Expected results follow from the tolerance or from pixel distances, so no canvas is
 * needed.
 */
import { describe, expect, it } from 'vitest'
import { hitTest, keptUpTo, projectPath, thin, ThinCache } from './path-geometry'
import type { LngLatTuple } from './geo'

/**
 * Neighbours lie about 0.0000071 world units apart. At zoom 3 the tolerance is 0.75 / 8 = 0.094,
 * more than the whole path, so just the ends stay; at zoom 22 it is about 0.00000018 and every
 * point stays.
 */
const path: LngLatTuple[] = Array.from({ length: 1000 }, (_, i) => [104 + i * 0.00001, 30.66])

describe('path geometry', () => {
  it('thins points closer than the tolerance and keeps both ends', () => {
    const p = projectPath(path)
    const all = thin(p, 0)
    expect(all.length).toBe(1000)
    const few = new ThinCache(p).at(3)
    expect(few[0]).toBe(0)
    expect(few[few.length - 1]).toBe(999)
    expect(few.length).toBeLessThan(10)
    expect(new ThinCache(p).at(22).length).toBe(1000)
  })

  it('counts kept indices up to a cursor', () => {
    const kept = Uint32Array.from([0, 5, 9, 20])
    expect([keptUpTo(kept, 0), keptUpTo(kept, 6), keptUpTo(kept, 20), keptUpTo(kept, 99)]).toEqual([1, 2, 4, 4])
  })

  it('finds a point under the finger, else the line, else nothing', () => {
    const p = projectPath([
      [104, 30.66],
      [104.01, 30.66],
    ])
    const kept = thin(p, 0)
    const scale = 2 ** 14
    const x0 = p.xs[0] * scale
    const y0 = p.ys[0] * scale
    // Puts the first point at screen pixel (10, 100) and the second near (126.5, 100). The taps
    // below are then about 2 px from a point, 2 px from the line and 40 px from the line.
    const t = { scale, ox: x0 - 10, oy: y0 - 100, width: 400, height: 400 }
    expect(hitTest(p, kept, t, 12, 101)).toEqual({ kind: 'point', index: 0 })
    expect(hitTest(p, kept, t, 100, 102)).toEqual({ kind: 'line' })
    expect(hitTest(p, kept, t, 100, 140)).toBeNull()
  })
})
