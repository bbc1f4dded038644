// The AMap web services the local pages use: a point's formatted address and a driving
// route. Answers come back the way the pages expect them: a status text ("complete"
// or another) and a result.
import { settings } from '@/settings'
import { http } from '@/platform/http'
import { isPosition, type LngLatTuple } from './geo'

/**
 * With "complete" the callback gets a result object, with the other two a text giving the reason.
 */
export type ServiceStatus = 'complete' | 'error' | 'no_data'

export interface RegeoResult {
  info: string
  regeocode: { formattedAddress: string }
}

/**
 * Text missing from the reply becomes '', a missing or unreadable distance 0, and a missing
 * polyline an empty path.
 */
export interface DrivingStep {
  instruction: string
  road: string
  distance: number
  path: LngLatTuple[]
}

export interface DrivingRoute {
  distance: number
  time: number
  steps: DrivingStep[]
}

/**
 * origin and destination are the caller's own values handed back, not read from the reply.
 */
export interface DrivingResult {
  info: string
  origin: LngLatTuple
  destination: LngLatTuple
  routes: DrivingRoute[]
}

export const NETWORK_INFO = '网络连接失败'
export const BAD_REPLY_INFO = '返回数据错误'

/**
 * Anything but a string or number becomes '', including the empty array the service may send for
 * an empty field.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Longitude first, six decimals: [104, 30] becomes "104.000000,30.000000".
 */
const lngLatText = (p: LngLatTuple) => `${p[0].toFixed(6)},${p[1].toFixed(6)}`

/** "lng,lat;lng,lat" → positions; pieces that are not positions are left out. */
export function parsePolyline(s: unknown): LngLatTuple[] {
  if (typeof s !== 'string' || !s) return []
  const out: LngLatTuple[] = []
  for (const piece of s.split(';')) {
    // A piece without a comma leaves b undefined and a word gives NaN; isPosition turns both away,
    // as it does the empty piece after a final semicolon.
    const [a, b] = piece.split(',').map(Number)
    const p: LngLatTuple = [a, b]
    if (isPosition(p)) out.push(p)
  }
  return out
}

// The web service's JSON, read field by field by each service below.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ServiceBody = any

/**
 * Sends one GET with the key added and turns a failed request into ok: false, so callers need no
 * catch for it. The service's own status field is left for them to check.
 */
async function ask(path: string, data: Record<string, string>): Promise<{ ok: true; body: ServiceBody } | { ok: false; info: string }> {
  try {
    const r = await http.request({ url: settings.amapBase + path, method: 'GET', data: { key: settings.amapKey, ...data }, timeout: 15000 })
    // An error page in HTML arrives as a string and ends here.
    if (!r.data || typeof r.data !== 'object') return { ok: false, info: BAD_REPLY_INFO }
    return { ok: true, body: r.data }
  } catch {
    return { ok: false, info: NETWORK_INFO }
  }
}

export class Geocoder {
  /** The formatted address of a point: "complete" with the address, or another status with the reason. */
  getAddress(pos: LngLatTuple, cb: (status: ServiceStatus, result: RegeoResult | string) => void): void {
    // Even bad input is answered through a promise, so the callback does not run before getAddress
    // returns.
    if (!isPosition(pos)) return void Promise.resolve().then(() => cb('error', 'INVALID_PARAMS'))
    void ask('/v3/geocode/regeo', { location: lngLatText(pos) }).then((r) => {
      if (!r.ok) return cb('error', r.info)
      const b = r.body
      // String() accepts the status as text or as a number. A refusal hands on the service's own
      // info text when there is one.
      if (String(b.status) !== '1') return cb('error', text(b.info) || BAD_REPLY_INFO)
      const address = text(b.regeocode?.formatted_address)
      // The request succeeded but the point has no address, which is kept apart from an error.
      if (!address) return cb('no_data', text(b.info) || 'OK')
      cb('complete', { info: text(b.info) || 'OK', regeocode: { formattedAddress: address } })
    })
  }
}

export type DrivingPolicy = 'LEAST_TIME' | 'LEAST_FEE' | 'LEAST_DISTANCE' | 'REAL_TRAFFIC'
/**
 * The service's code for each policy; the codes are not consecutive.
 */
const STRATEGY: Record<DrivingPolicy, string> = { LEAST_TIME: '0', LEAST_FEE: '1', LEAST_DISTANCE: '2', REAL_TRAFFIC: '4' }

export interface DrivingOptions {
  policy?: DrivingPolicy
  /** 1: no ferries. */
  ferry?: 0 | 1
  /** Province of the plate, for driving restrictions. */
  province?: string
}

export class Driving {
  constructor(private opts: DrivingOptions = {}) {}

  /**
   * Checks the positions, asks for routes and reports once through cb, after search has returned.
   * The policy, ferry and province come from the constructor, the waypoints from each call.
   */
  search(
    origin: LngLatTuple,
    destination: LngLatTuple,
    cb: (status: ServiceStatus, result: DrivingResult | string) => void,
    opts: { waypoints?: LngLatTuple[] } = {},
  ): void {
    const via = opts.waypoints ?? []
    // One bad waypoint refuses the whole search, before any request is sent.
    if (!isPosition(origin) || !isPosition(destination) || !via.every(isPosition)) return void Promise.resolve().then(() => cb('error', 'INVALID_PARAMS'))
    const data: Record<string, string> = {
      origin: lngLatText(origin),
      destination: lngLatText(destination),
      strategy: STRATEGY[this.opts.policy ?? 'LEAST_TIME'],
      ferry: String(this.opts.ferry ?? 0),
      extensions: 'base',
    }
    // Optional parameters are left out of the query rather than sent empty.
    if (this.opts.province) data.province = this.opts.province
    if (via.length) data.waypoints = via.map(lngLatText).join(';')
    void ask('/v3/direction/driving', data).then((r) => {
      if (!r.ok) return cb('error', r.info)
      const b = r.body
      if (String(b.status) !== '1') return cb('error', text(b.info) || BAD_REPLY_INFO)
      const paths: ServiceBody[] = Array.isArray(b.route?.paths) ? b.route.paths : []
      // Numbers arrive as text: "2500" becomes 2500, while a missing or unreadable value becomes 0
      // instead of NaN.
      const routes: DrivingRoute[] = paths.map((p) => ({
        distance: Number(p?.distance) || 0,
        time: Number(p?.duration) || 0,
        steps: (Array.isArray(p?.steps) ? p.steps : []).map((s: ServiceBody) => ({
          instruction: text(s?.instruction),
          road: text(s?.road),
          distance: Number(s?.distance) || 0,
          path: parsePolyline(s?.polyline),
        })),
      }))
      // This is also reached with no routes, so a caller has to check the list before taking
      // routes[0].
      cb('complete', { info: text(b.info) || 'OK', origin, destination, routes })
    })
  }
}
