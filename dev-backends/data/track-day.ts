// A day of track points for one terminal: one point a second (86,400), driving on a
// gently curved street grid around central Chengdu (GCJ-02), parked between trips.
// The same terminal and day always give the same points.
import { hashOf, random } from '../util'

export interface TrackPoint {
  longitude: number
  latitude: number
  gpsTime: string
}

const CENTRE = { lng: 104.0665, lat: 30.6595 }
const M_LAT = 111320
const M_LNG = 111320 * Math.cos((CENTRE.lat * Math.PI) / 180)
const ANGLE = (-8 * Math.PI) / 180

// The street grid is the same for every vehicle: uneven blocks of 350–800 m.
const LINES = 14
function streetLines(seed: number): number[] {
  const r = random(seed)
  const half: number[] = [0]
  for (let i = 1; i <= LINES; i++) half.push(half[i - 1] + 350 + r() * 450)
  return [
    ...half
      .slice(1)
      .reverse()
      .map((v) => -v),
    ...half,
  ]
}
const XS = streetLines(20240502)
const YS = streetLines(19871104)
const N = XS.length

/** Metres east/north of the centre → GCJ-02, through a rotation and a soft warp so streets bend a little. */
function toLngLat(x: number, y: number): [number, number] {
  const wx = x + 55 * Math.sin(y / 1700) + 25 * Math.sin(y / 530 + 1.3)
  const wy = y + 50 * Math.sin(x / 1900 + 0.7) + 20 * Math.sin(x / 610)
  const rx = wx * Math.cos(ANGLE) - wy * Math.sin(ANGLE)
  const ry = wx * Math.sin(ANGLE) + wy * Math.cos(ANGLE)
  return [CENTRE.lng + rx / M_LNG, CENTRE.lat + ry / M_LAT]
}

type Node = [number, number]

/** A street route from a to b: legs along one direction, then the other, in a few turns. */
function route(a: Node, b: Node, r: () => number): Node[] {
  const out: Node[] = [a]
  let [i, j] = a
  let alongX = r() < 0.5
  while (i !== b[0] || j !== b[1]) {
    if (alongX && i !== b[0]) {
      const left = Math.abs(b[0] - i)
      const step = Math.sign(b[0] - i) * (left <= 2 ? left : 1 + Math.floor(r() * left))
      for (let k = 0; k !== step; k += Math.sign(step)) out.push([i + k + Math.sign(step), j])
      i += step
    } else if (!alongX && j !== b[1]) {
      const left = Math.abs(b[1] - j)
      const step = Math.sign(b[1] - j) * (left <= 2 ? left : 1 + Math.floor(r() * left))
      for (let k = 0; k !== step; k += Math.sign(step)) out.push([i, j + k + Math.sign(step)])
      j += step
    }
    alongX = !alongX
  }
  return out
}

const pad = (n: number) => String(n).padStart(2, '0')
const clock = (s: number) => `${pad(Math.floor(s / 3600))}:${pad(Math.floor(s / 60) % 60)}:${pad(s % 60)}`

/** The 86,400 points of a day, in the order of travel. */
export function trackDay(terminalNum: string, date: string): TrackPoint[] {
  const r = random(hashOf(`${terminalNum}|${date}`))
  const pick = (): Node => [2 + Math.floor(r() * (N - 4)), 2 + Math.floor(r() * (N - 4))]
  const metres = (n: Node) => [XS[n[0]], YS[n[1]]] as const
  const out: TrackPoint[] = new Array(86400)
  let node = pick()
  let [x, y] = metres(node)
  let t = 0
  const emit = (px: number, py: number, noise: number) => {
    if (t >= 86400) return
    const [lng, lat] = toLngLat(px + (r() - 0.5) * noise, py + (r() - 0.5) * noise)
    out[t] = { longitude: Math.round(lng * 1e6) / 1e6, latitude: Math.round(lat * 1e6) / 1e6, gpsTime: `${date} ${clock(t)}.0` }
    t++
  }
  const park = (seconds: number) => {
    // a parked terminal repeats its last position
    const [lng, lat] = toLngLat(x, y)
    const p = { longitude: Math.round(lng * 1e6) / 1e6, latitude: Math.round(lat * 1e6) / 1e6 }
    for (let k = 0; k < seconds && t < 86400; k++) {
      out[t] = { ...p, gpsTime: `${date} ${clock(t)}.0` }
      t++
    }
  }

  park(6 * 3600 + 40 * 60 + Math.floor(r() * 90 * 60))
  const homeBy = 20 * 3600 + Math.floor(r() * 2 * 3600)
  let v = 0
  while (t < homeBy) {
    let dest = pick()
    while (Math.abs(dest[0] - node[0]) + Math.abs(dest[1] - node[1]) < 5) dest = pick()
    const nodes = route(node, dest, r)
    const cruise = 9 + r() * 7 // m/s
    for (let k = 1; k < nodes.length && t < 86400; k++) {
      const [tx, ty] = metres(nodes[k])
      const last = k === nodes.length - 1
      const turn =
        !last &&
        k + 1 < nodes.length &&
        (nodes[k + 1][0] - nodes[k][0] !== nodes[k][0] - nodes[k - 1][0] || nodes[k + 1][1] - nodes[k][1] !== nodes[k][1] - nodes[k - 1][1])
      const red = !last && r() < 0.3
      const endSpeed = last || red ? 0 : turn ? 4 : cruise
      for (;;) {
        const rem = Math.hypot(tx - x, ty - y)
        if (rem < 0.5) break
        const brake = Math.sqrt(endSpeed * endSpeed + 2 * 2 * rem)
        v = Math.max(1, Math.min(v + 1.6, cruise, brake))
        const s = Math.min(v, rem)
        x += ((tx - x) / rem) * s
        y += ((ty - y) / rem) * s
        emit(x, y, 3)
        if (t >= 86400) break
      }
      x = tx
      y = ty
      if (red) {
        v = 0
        park(10 + Math.floor(r() * 50))
      } else if (turn) v = Math.min(v, 4)
    }
    v = 0
    node = dest
    park(8 * 60 + Math.floor(r() * 42 * 60))
  }
  park(86400 - t)
  return out
}

/** The days of the month of `date` (YYYY-MM-DD) on which the terminal has a track, up to today. */
export function trackDays(terminalNum: string, date: string, today = new Date()): string[] {
  const m = /^(\d{4})-(\d{2})-\d{2}$/.exec(date)
  if (!m) return []
  const y = Number(m[1])
  const mo = Number(m[2])
  if (mo < 1 || mo > 12) return []
  const last = new Date(y, mo, 0).getDate()
  const todayText = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
  const out: string[] = []
  for (let d = 1; d <= last; d++) {
    const day = `${y}-${pad(mo)}-${pad(d)}`
    if (day > todayText) break
    if (hasTrack(terminalNum, day, todayText)) out.push(day)
  }
  return out
}

/** About seven days in ten have a track; today always has one. */
export function hasTrack(terminalNum: string, day: string, todayText: string): boolean {
  if (!terminalNum || day > todayText) return false
  return day === todayText || hashOf(`${terminalNum}#${day}`) % 10 < 7
}
