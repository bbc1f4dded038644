// The chase page's rules: what it takes from its query, the address of its local page,
// and the route hand-off to the map service.
import { buildUrl, type LocationAddress } from '@/platform'
import { localPageUrl } from '@/platform/webview'
import { settings } from '@/settings'
import { SAMPLE_PLATE, SAMPLE_TERMINAL } from './trackDays'

/** Where vehicle and user stand until the query and the position fix say otherwise. */
export const SAMPLE_LONGITUDE = '113.41'
export const SAMPLE_LATITUDE = '23.15'

export interface ChaseState {
  registrationNo: string
  terminalNum: string
  id: string
  longitude: string
  latitude: string
  longitude_p: string
  latitude_p: string
  address: string
  /** Set once the user's position has come. */
  located: boolean
}

export function initialChase(): ChaseState {
  return {
    registrationNo: SAMPLE_PLATE,
    terminalNum: SAMPLE_TERMINAL,
    id: '',
    longitude: SAMPLE_LONGITUDE,
    latitude: SAMPLE_LATITUDE,
    longitude_p: SAMPLE_LONGITUDE,
    latitude_p: SAMPLE_LATITUDE,
    address: '',
    located: false,
  }
}

/** The query's vehicle, taken only when it names a terminal; `id` in any case. */
export function takeQuery(s: ChaseState, q: Record<string, string>): void {
  if (q.terminalNum) {
    s.terminalNum = q.terminalNum
    s.registrationNo = q.registrationNo ?? ''
    s.longitude = q.longitude ?? ''
    s.latitude = q.latitude ?? ''
  }
  s.id = q.id ?? ''
}

/** Province, city, district, street and number, joined without separators. */
export function addressText(a: LocationAddress | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum].map((p) => (typeof p === 'string' ? p : '')).join('')
}

/** The local page with the vehicle, and the user's position and address once they are known. */
export function chaseAddress(s: ChaseState, date: string): string {
  const q: Record<string, string> = { terminalNum: s.terminalNum, date, longitude: s.longitude, latitude: s.latitude }
  if (s.located) Object.assign(q, { longitude_p: s.longitude_p, latitude_p: s.latitude_p, address: s.address })
  return localPageUrl('chasing_map', buildUrl('', q))
}

/**
 * The map service's driving route from the user to the vehicle (GCJ-02). Before the
 * user's position has come the start is left out, so the service starts from where the
 * phone is rather than from the sample position.
 */
export function routeAddress(s: ChaseState): string {
  const p = new URLSearchParams()
  if (s.located) p.set('from', `${s.longitude_p},${s.latitude_p},开始`)
  p.set('to', `${s.longitude},${s.latitude},结束`)
  p.set('mode', 'car')
  p.set('policy', '1')
  p.set('src', settings.amapSourceApplication)
  p.set('coordinate', 'gaode')
  p.set('callnative', '1')
  return `${settings.amapUriBase}/navigation?${p.toString()}`
}
