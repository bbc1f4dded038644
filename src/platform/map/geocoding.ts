// The map service's reverse geocoder: one request for the map view and the phone's position.
import { settings } from '@/settings'
import { http } from '../http'
import { log } from '../logger'

/**
 * The reverse geocoder's reply for a point (GCJ-02), or undefined when it answers other than
 * 200 or cannot be reached. `all` asks for the address parts and places too; `who` names
 * the asker in the log.
 */
export async function regeo(longitude: number, latitude: number, opts: { all?: boolean; who: string }): Promise<unknown> {
  const data: Record<string, string> = { key: settings.amapKey, location: `${longitude.toFixed(6)},${latitude.toFixed(6)}` }
  if (opts.all) data.extensions = 'all'
  try {
    const r = await http.request({ url: settings.amapBase + '/v3/geocode/regeo', method: 'GET', data })
    return r.statusCode === 200 ? r.data : undefined
  } catch {
    log.warn(`${opts.who}: reverse geocoder not reached`)
    return undefined
  }
}

/**
 * The address text of a point (GCJ-02, latitude first), from the map service's reverse
 * geocoder: "" when it has none, null when the service did not answer.
 */
export async function answeredAddress(latitude: number | string, longitude: number | string): Promise<string | null> {
  const lat = Number(latitude)
  const lng = Number(longitude)
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return ''
  const body = (await regeo(lng, lat, { who: 'map' })) as { status?: unknown; regeocode?: { formatted_address?: unknown } } | null | undefined
  if (body === undefined) return null
  if (!body || String(body.status) !== '1') return ''
  const a = body.regeocode?.formatted_address
  return typeof a === 'string' ? a : ''
}

/**
 * The address text of a point (GCJ-02, latitude first); "" when it has none or the service
 * cannot be reached. Named apart from the location service's `reverseGeocode`, which takes
 * longitude first.
 */
export async function addressAt(latitude: number | string, longitude: number | string): Promise<string> {
  return (await answeredAddress(latitude, longitude)) ?? ''
}
