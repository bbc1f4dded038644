// Plain geometry for the local pages' map layer: ground distance, Web Mercator at
// zoom 0 (a 256 px world) and box tests. No DOM, no map library.

/** [longitude, latitude] in degrees, as the map layer takes positions. */
export type LngLatTuple = [number, number]

export interface LngLat {
  lng: number
  lat: number
}

export interface Bounds {
  southWest: LngLat
  northEast: LngLat
}

const R = 6378137
const RAD = Math.PI / 180
const MAX_LAT = 85.0511287798

export const toLngLat = (p: LngLatTuple | LngLat): LngLat => (Array.isArray(p) ? { lng: p[0], lat: p[1] } : { lng: p.lng, lat: p.lat })

export function isPosition(p: unknown): p is LngLatTuple {
  return Array.isArray(p) && p.length >= 2 && Number.isFinite(p[0]) && Number.isFinite(p[1]) && Math.abs(p[1]) <= 90 && Math.abs(p[0]) <= 180
}

/** Straight-line ground distance in metres (haversine on the WGS-84 sphere radius). */
export function distance(a: LngLatTuple | LngLat, b: LngLatTuple | LngLat): number {
  const p = toLngLat(a)
  const q = toLngLat(b)
  const dLat = (q.lat - p.lat) * RAD
  const dLng = (q.lng - p.lng) * RAD
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(p.lat * RAD) * Math.cos(q.lat * RAD) * Math.sin(dLng / 2) ** 2
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(s)))
}

/** Web Mercator pixel of a position in a 256 px world (zoom 0); zoom z multiplies by 2^z. */
export function project(lng: number, lat: number): { x: number; y: number } {
  const la = Math.max(-MAX_LAT, Math.min(MAX_LAT, lat))
  const s = Math.sin(la * RAD)
  return { x: (256 * (lng + 180)) / 360, y: 128 - (256 / (2 * Math.PI)) * 0.5 * Math.log((1 + s) / (1 - s)) }
}

/** The box shrunk on every side by `share` of its width and height (0.05 leaves the inner 90 %). */
export function shrink(b: Bounds, share: number): Bounds {
  const w = b.northEast.lng - b.southWest.lng
  const h = b.northEast.lat - b.southWest.lat
  return {
    southWest: { lng: b.southWest.lng + w * share, lat: b.southWest.lat + h * share },
    northEast: { lng: b.northEast.lng - w * share, lat: b.northEast.lat - h * share },
  }
}

export function contains(b: Bounds, p: LngLat): boolean {
  return p.lng >= b.southWest.lng && p.lng <= b.northEast.lng && p.lat >= b.southWest.lat && p.lat <= b.northEast.lat
}

/** Heading in degrees clockwise from north, from a to b (screen sense, Mercator). */
export function heading(a: LngLat, b: LngLat): number {
  const p = project(a.lng, a.lat)
  const q = project(b.lng, b.lat)
  const dx = q.x - p.x
  const dy = q.y - p.y
  if (dx === 0 && dy === 0) return NaN
  return (Math.atan2(dx, -dy) / RAD + 360) % 360
}
