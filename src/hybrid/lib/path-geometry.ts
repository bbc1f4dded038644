// The path layer's geometry, without a canvas: positions projected once to a 256 px
// world, thinned per zoom level, and hit tests in screen pixels.
import { project, type LngLatTuple } from './geo'

export interface ProjectedPath {
  n: number
  xs: Float64Array
  ys: Float64Array
}

export function projectPath(path: LngLatTuple[]): ProjectedPath {
  const n = path.length
  const xs = new Float64Array(n)
  const ys = new Float64Array(n)
  for (let i = 0; i < n; i++) {
    const p = project(path[i][0], path[i][1])
    xs[i] = p.x
    ys[i] = p.y
  }
  return { n, xs, ys }
}

/**
 * Indices of the points kept at a tolerance (in world units): a point closer than the
 * tolerance to the last kept one is left out. The first and last points stay.
 */
export function thin(p: ProjectedPath, tol: number): Uint32Array {
  const { n, xs, ys } = p
  if (n <= 2) return Uint32Array.from({ length: n }, (_, i) => i)
  const out = new Uint32Array(n)
  const t2 = tol * tol
  let k = 0
  out[k++] = 0
  let lx = xs[0]
  let ly = ys[0]
  for (let i = 1; i < n - 1; i++) {
    const dx = xs[i] - lx
    const dy = ys[i] - ly
    if (dx * dx + dy * dy >= t2) {
      out[k++] = i
      lx = xs[i]
      ly = ys[i]
    }
  }
  out[k++] = n - 1
  return out.slice(0, k)
}

/** Kept indices per whole zoom level, computed once each. */
export class ThinCache {
  private byZoom = new Map<number, Uint32Array>()
  constructor(
    readonly p: ProjectedPath,
    private pixels = 0.75,
  ) {}

  at(zoom: number): Uint32Array {
    const z = Math.max(0, Math.min(30, Math.floor(zoom)))
    let k = this.byZoom.get(z)
    if (!k) {
      k = thin(this.p, this.pixels / 2 ** z)
      this.byZoom.set(z, k)
    }
    return k
  }
}

/** Position of `idx` in a sorted index list: the count of kept indices <= idx. */
export function keptUpTo(kept: Uint32Array, idx: number): number {
  let lo = 0
  let hi = kept.length
  while (lo < hi) {
    const m = (lo + hi) >> 1
    if (kept[m] <= idx) lo = m + 1
    else hi = m
  }
  return lo
}

export interface ScreenTransform {
  /** Screen pixel = world × scale − offset. */
  scale: number
  ox: number
  oy: number
  width: number
  height: number
}

export type Hit = { kind: 'point'; index: number } | { kind: 'line' } | null

function segDist2(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax
  const dy = by - ay
  const l2 = dx * dx + dy * dy
  let t = l2 ? ((px - ax) * dx + (py - ay) * dy) / l2 : 0
  t = Math.max(0, Math.min(1, t))
  const x = ax + t * dx - px
  const y = ay + t * dy - py
  return x * x + y * y
}

/** What lies under a screen pixel: a kept point within `pointR`, else the line within `lineR`. */
export function hitTest(p: ProjectedPath, kept: Uint32Array, t: ScreenTransform, sx: number, sy: number, pointR = 6, lineR = 5): Hit {
  let best = -1
  let bestD = pointR * pointR
  let onLine = false
  const l2 = lineR * lineR
  let px = 0
  let py = 0
  for (let k = 0; k < kept.length; k++) {
    const i = kept[k]
    const x = p.xs[i] * t.scale - t.ox
    const y = p.ys[i] * t.scale - t.oy
    const dx = x - sx
    const dy = y - sy
    const d = dx * dx + dy * dy
    if (d <= bestD) {
      bestD = d
      best = i
    }
    if (!onLine && k > 0 && segDist2(sx, sy, px, py, x, y) <= l2) onLine = true
    px = x
    py = y
  }
  if (best >= 0) return { kind: 'point', index: best }
  return onLine ? { kind: 'line' } : null
}
