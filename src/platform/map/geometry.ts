// Positions, zoom levels, boxes and paddings of the map view: plain numbers, no map library.
import type { LatLng } from './model'

export const MIN_SCALE = 3
export const MAX_SCALE = 20

export function clampScale(s: unknown): number {
  const n = Number(s)
  if (!Number.isFinite(n)) return 16
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, n))
}

export function validPoint(p: Partial<LatLng> | null | undefined): p is LatLng {
  if (!p) return false
  const lat = Number(p.latitude)
  const lng = Number(p.longitude)
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/** Bounds of the valid points, or null when there are none. */
export function boundsOf(points: readonly Partial<LatLng>[]): { south: number; west: number; north: number; east: number } | null {
  let south = Infinity
  let west = Infinity
  let north = -Infinity
  let east = -Infinity
  for (const p of points) {
    if (!validPoint(p)) continue
    const lat = Number(p.latitude)
    const lng = Number(p.longitude)
    if (lat < south) south = lat
    if (lat > north) north = lat
    if (lng < west) west = lng
    if (lng > east) east = lng
  }
  return south === Infinity ? null : { south, west, north, east }
}

/** Padding as [top, right, bottom, left]. */
export function paddingOf(p: number | number[] | undefined, fallback = 40): [number, number, number, number] {
  if (typeof p === 'number') return [p, p, p, p]
  if (!Array.isArray(p) || !p.length) return [fallback, fallback, fallback, fallback]
  const [t, r = t, b = t, l = r] = p.map((x) => Number(x) || 0)
  return [t, r, b, l]
}
