// The phone's position: the browser's Geolocation (WGS-84) turned into GCJ-02, with an
// address from the AMap reverse geocoder when asked. `settings.fixedPosition` stands in
// for the device where there is none (tests, desktops).
import { settings } from '@/settings'
import { regeo } from './map/geocoding'
import { runtime } from './runtime'
import { forPage } from './pageWork'

export interface LocationAddress {
  province: string
  city: string
  district: string
  street: string
  streetNum: string
  poiName: string
  cityCode: string
  /** Administrative code of the district, when the geocoder gave one. */
  adcode?: string
}

export interface LocationResult {
  longitude: number
  latitude: number
  address?: LocationAddress
}

export interface LocationOptions {
  type?: 'gcj02' | 'wgs84'
  geocode?: boolean
}

/** Longest wait for the device, permission prompt included. */
const FIX_TIMEOUT = 15000

function browserFix(): Promise<{ longitude: number; latitude: number }> {
  return new Promise((resolve, reject) => {
    const geo = globalThis.navigator?.geolocation
    if (!geo) return reject(new Error('getLocation:fail no geolocation'))
    let done = false
    const guard = setTimeout(() => finish(new Error('getLocation:fail timeout')), FIX_TIMEOUT)
    function finish(err: Error | null, fix?: { longitude: number; latitude: number }) {
      if (done) return
      done = true
      clearTimeout(guard)
      if (err) reject(err)
      else resolve(fix!)
    }
    try {
      geo.getCurrentPosition(
        (p) => finish(null, { longitude: p.coords.longitude, latitude: p.coords.latitude }),
        (e) => finish(new Error(`getLocation:fail ${e?.code === 1 ? 'auth denied' : 'position unavailable'}`)),
        { enableHighAccuracy: true, timeout: FIX_TIMEOUT - 1000, maximumAge: 5000 },
      )
    } catch (e) {
      finish(new Error(`getLocation:fail ${(e as Error)?.message ?? ''}`))
    }
  })
}

/** "lng,lat" → numbers, or null when the text is not a position. */
export function parseFixed(text: string): { longitude: number; latitude: number } | null {
  const parts = text.split(',').map((p) => Number(p.trim()))
  if (parts.length !== 2 || !parts.every(Number.isFinite)) return null
  const [longitude, latitude] = parts
  if (Math.abs(longitude) > 180 || Math.abs(latitude) > 90) return null
  return { longitude, latitude }
}

// the datum library arrives with the first fix, not with the app's first screen
async function toGcj(fix: { longitude: number; latitude: number }): Promise<{ longitude: number; latitude: number }> {
  const { default: gcoord } = await import('gcoord')
  const [lng, lat] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { longitude: lng, latitude: lat }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The reverse geocoder's answer as an address, or undefined when it has none. */
export function addressOf(reply: unknown): LocationAddress | undefined {
  if (!reply || typeof reply !== 'object') return undefined
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the geocoder's reply, each field checked below
  const r = reply as { status?: unknown; regeocode?: any }
  if (String(r.status) !== '1' || !r.regeocode || typeof r.regeocode !== 'object') return undefined
  const c = r.regeocode.addressComponent
  if (!c || typeof c !== 'object') return undefined
  const sn = c.streetNumber && typeof c.streetNumber === 'object' ? c.streetNumber : {}
  const pois = Array.isArray(r.regeocode.pois) ? r.regeocode.pois : []
  const adcode = text(c.adcode)
  const a: LocationAddress = {
    province: text(c.province),
    // municipalities answer an empty list for the city
    city: text(c.city),
    district: text(c.district),
    street: text(sn.street),
    streetNum: text(sn.number),
    poiName: text(pois[0]?.name) || text(c.building?.name) || text(c.neighborhood?.name),
    cityCode: text(c.citycode),
  }
  if (adcode) a.adcode = adcode
  return a
}

async function geocode(longitude: number, latitude: number): Promise<LocationAddress | undefined> {
  return addressOf(await regeo(longitude, latitude, { all: true, who: 'location' }))
}

/** The formatted address of a point, taken as given; "" when there is none or the geocoder cannot be reached. */
export async function reverseGeocode(longitude: unknown, latitude: unknown): Promise<string> {
  const lng = typeof longitude === 'string' && longitude.trim() === '' ? NaN : Number(longitude)
  const lat = typeof latitude === 'string' && latitude.trim() === '' ? NaN : Number(latitude)
  if (longitude == null || latitude == null || !Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return ''
  const r = (await regeo(lng, lat, { all: true, who: 'location' })) as { status?: unknown; regeocode?: { formatted_address?: unknown } } | undefined
  if (!r || String(r.status) !== '1') return ''
  return text(r.regeocode?.formatted_address)
}

/**
 * The current position in GCJ-02 (or WGS-84), with its address when `geocode` is set.
 * Rejects when the position is refused or cannot be had; a failed geocoding only
 * leaves the address out. A fix that comes after the asking page closed is handed to nobody.
 */
export function getLocation(opts: LocationOptions = {}): Promise<LocationResult> {
  return forPage(() => locate(opts))
}

async function locate(opts: LocationOptions): Promise<LocationResult> {
  const type = opts.type ?? 'wgs84'
  let pos: { longitude: number; latitude: number }
  const fixed = settings.fixedPosition ? parseFixed(settings.fixedPosition) : null
  if (fixed) {
    // the fixed position is GCJ-02 already
    pos = fixed
  } else {
    const fix = await browserFix()
    pos = type === 'gcj02' ? await toGcj(fix) : fix
  }
  const out: LocationResult = { longitude: pos.longitude, latitude: pos.latitude }
  if (opts.geocode) {
    const address = await geocode(pos.longitude, pos.latitude)
    if (address) out.address = address
  }
  return out
}

/** Opens a place in the map service (the map app when installed). */
export function openLocation(o: { latitude: number | string; longitude: number | string; name?: string }): Promise<void> {
  const lat = Number(o.latitude)
  const lng = Number(o.longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return Promise.reject(new Error('openLocation:fail invalid position'))
  const q = new URLSearchParams({ position: `${lng},${lat}`, name: o.name ?? '', coordinate: 'gaode', callnative: '1' })
  runtime.openURL(`${settings.amapUriBase}/marker?${q.toString()}`)
  return Promise.resolve()
}

/** Whether positions can be had at all: the browser's stand-in for the phone's location service. */
export async function isLocationServiceOn(): Promise<boolean> {
  if (settings.fixedPosition) return true
  const nav = globalThis.navigator
  if (!nav?.geolocation) return false
  try {
    const s = await nav.permissions?.query({ name: 'geolocation' as PermissionName })
    return s?.state !== 'denied'
  } catch {
    return true
  }
}
