// Stand-in of the AMap driving-route service: a route along the streets from the origin
// to the destination, in two legs that follow the city's street grid.
import type { FastifyInstance } from 'fastify'
import type { DevContext } from '../context'
import { hashOf } from '../util'
import { BAD_KEY, BAD_PARAMS, lngLat, OK, q } from './amap'

/** Farther apart than this, no route is offered. */
const MAX_KM = 500

const ROADS = ['人民中路', '蜀都大道', '一环路北一段', '红星路二段', '天府大道北段', '二环路东一段', '建设北路', '府青路', '人民南路三段', '羊市街']
const ANGLE = (-8 * Math.PI) / 180

const f6 = (n: number) => n.toFixed(6)

/** A leg as points every ~120 m with a slight sway, so it looks like a street. */
function leg(from: [number, number], to: [number, number], mLng: number, mLat: number, seed: number): { points: string; metres: number } {
  // `mLng` and `mLat` are metres per degree, so the geometry is done in metres and divided back to
  // degrees for each point.
  const dx = (to[0] - from[0]) * mLng
  const dy = (to[1] - from[1]) * mLat
  const len = Math.hypot(dx, dy)
  // A 300 m leg gets 3 pieces and 4 points. At least one piece keeps `i / n` defined when both
  // ends are the same.
  const n = Math.max(1, Math.ceil(len / 120))
  const pts: string[] = []
  for (let i = 0; i <= n; i++) {
    const t = i / n
    // No sway at the two ends, so the legs meet exactly at the corner. In between it is at most 12
    // m.
    const sway = i === 0 || i === n ? 0 : 12 * Math.sin(t * Math.PI * 3 + seed)
    // The unit vector across the leg; a leg of length 0 has none, and dividing would give NaN.
    const nx = len ? -dy / len : 0
    const ny = len ? dx / len : 0
    pts.push(`${f6(from[0] + (dx * t + nx * sway) / mLng)},${f6(from[1] + (dy * t + ny * sway) / mLat)}`)
  }
  // The straight length; the sway is not counted.
  return { points: pts.join(';'), metres: Math.round(len) }
}

export function drivingRoute(o: [number, number], d: [number, number]) {
  const mLat = 111320
  // A degree of longitude shrinks with latitude: at 30.6° it is about 95.8 km against 111.3 km for
  // latitude.
  const mLng = 111320 * Math.cos((((o[1] + d[1]) / 2) * Math.PI) / 180)
  const ex = (d[0] - o[0]) * mLng
  const ey = (d[1] - o[1]) * mLat
  if (Math.hypot(ex, ey) / 1000 > MAX_KM) return null
  // the corner where the route turns, on the grid's axes
  const ux = Math.cos(ANGLE)
  const uy = Math.sin(ANGLE)
  // The projection of the trip on the tilted axis, which makes the two legs meet at a right angle.
  // A destination 1000 m due east gives legs of about 990 m and 139 m.
  const along = ex * ux + ey * uy
  const corner: [number, number] = [o[0] + (along * ux) / mLng, o[1] + (along * uy) / mLat]
  // Derived from both end points, so the same request gets the same roads and sway.
  const seed = hashOf(`${o.join()}|${d.join()}`)
  const a = leg(o, corner, mLng, mLat, seed % 7)
  const b = leg(corner, d, mLng, mLat, seed % 5)
  const roadA = ROADS[seed % ROADS.length]
  const roadB = ROADS[(seed >>> 4) % ROADS.length]
  const turn = along * ey >= 0 ? '左转' : '右转'
  const steps = [
    {
      instruction: `沿${roadA}行驶${a.metres}米${turn}`,
      orientation: along >= 0 ? '东' : '西',
      road: roadA,
      distance: String(a.metres),
      duration: String(Math.round(a.metres / 9)),
      polyline: a.points,
    },
    {
      instruction: `沿${roadB}行驶${b.metres}米到达目的地`,
      orientation: ey >= 0 ? '北' : '南',
      road: roadB,
      distance: String(b.metres),
      duration: String(Math.round(b.metres / 9)),
      polyline: b.points,
    },
  ]
  const distance = a.metres + b.metres
  // 9 m/s is about 32 km/h: 1129 m take 125 s. Numbers go out as strings.
  return { distance: String(distance), duration: String(Math.round(distance / 9)), strategy: '速度最快', tolls: '0', toll_distance: '0', steps }
}

export default async function (app: FastifyInstance, _ctx: DevContext) {
  app.get('/amap/v3/direction/driving', async (req) => {
    const p = q(req)
    if (!p.key) return BAD_KEY
    const o = lngLat(p.origin)
    const d = lngLat(p.destination)
    if (!o || !d) return BAD_PARAMS
    // waypoints "lng,lat;lng,lat": one route through every stop, in order
    const via = String(p.waypoints ?? '')
      .split(';')
      .filter(Boolean)
      .map((w) => lngLat(w))
    if (via.some((w) => !w)) return BAD_PARAMS
    const stops = [o, ...(via as [number, number][]), d]
    // `slice(1)` shifts the list by one, so `stops[i]` is the stop before `to`. Two waypoints make
    // three legs.
    const legs = stops.slice(1).map((to, i) => drivingRoute(stops[i], to))
    // One leg beyond MAX_KM drops the whole route; the reply is then still OK, with count 0 and no
    // paths.
    const path = legs.some((l) => !l)
      ? null
      : legs.length === 1
        ? legs[0]
        : {
            ...legs[0]!,
            distance: String(legs.reduce((n, l) => n + Number(l!.distance), 0)),
            duration: String(legs.reduce((n, l) => n + Number(l!.duration), 0)),
            steps: legs.flatMap((l) => l!.steps),
          }
    return { ...OK, count: path ? '1' : '0', route: { origin: p.origin, destination: p.destination, taxi_cost: '', paths: path ? [path] : [] } }
  })
}
