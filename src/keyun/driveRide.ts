// The trip route view: which two places its header names and measures, where the map
// is centred, and where the vehicle is drawn, by whose view it is and the order's state.
import { settings } from '@/settings'

/** The bus picture of the product's file host (map marker, order card). */
export const BUS_PICTURE = settings.imageHost + '/lanhe/console/image/dedirirodoru/ky/car.png'

/** The record the detail pages hand to the route view. */
export interface MapData {
  typeLogin?: string
  /** The order's state key (the early detail hands its list tab instead). */
  state?: string | number
  startLng?: number | string
  startLat?: number | string
  endLng?: number | string
  endLat?: number | string
  startAddress?: string
  endAddress?: string
  lng?: number | string
  lat?: number | string
  address?: string
  latitude?: number | string
  longitude?: number | string
}

export type LngLat = [number, number]

/** From the drive to the pick-up point on, the vehicle's position is drawn. */
const VEHICLE_STATES = new Set(['DRIVER_UNGETON', 'DRIVER_UNDEPART', 'DRIVER_UNARRIVE', 'DRIVER_UNFINISHED', 'DONE'])

function point(lng: unknown, lat: unknown): LngLat | null {
  if (lng === undefined || lng === null || lng === '' || lat === undefined || lat === null || lat === '') return null
  const x = Number(lng)
  const y = Number(lat)
  return Number.isFinite(x) && Number.isFinite(y) ? [x, y] : null
}

export interface RideView {
  line1: [label: string, place: string]
  line2: [label: string, place: string]
  /** The two ends of the distance in the header. */
  from: LngLat | null
  to: LngLat | null
  /** The route always runs from the pick-up point to the drop-off point. */
  routeFrom: LngLat | null
  routeTo: LngLat | null
  centre: LngLat | null
  /** The vehicle marker: where, and whether it waits for the route search. */
  marker: { at: LngLat; afterRoute: boolean } | null
}

export function rideView(m: MapData): RideView {
  const start = point(m.startLng, m.startLat)
  const end = point(m.endLng, m.endLat)
  const viewer = point(m.longitude, m.latitude)
  const vehicle = point(m.lng, m.lat)
  const operator = m.typeLogin === 'COMPANY' || m.typeLogin === 'DRIVER'
  const moving = VEHICLE_STATES.has(String(m.state))
  const trip = operator && m.state !== 'DRIVER_UNGETON'
  const view: RideView = {
    line1: trip ? ['（起点）', m.startAddress ?? ''] : ['（当前位置）', m.address ?? ''],
    line2: trip ? ['（终点）', m.endAddress ?? ''] : ['（上车点）', m.startAddress ?? ''],
    from: trip ? start : viewer,
    to: trip ? end : start,
    routeFrom: start,
    routeTo: end,
    centre: null,
    marker: null,
  }
  if (operator && moving) {
    view.centre = vehicle ?? viewer
    view.marker = vehicle ? { at: vehicle, afterRoute: true } : null
  } else if (m.typeLogin === 'DRIVER') {
    view.centre = viewer
    view.marker = viewer ? { at: viewer, afterRoute: true } : null
  } else if (operator) {
    view.centre = viewer
  } else if (moving) {
    view.centre = vehicle ?? start
    view.marker = vehicle ? { at: vehicle, afterRoute: false } : null
  } else {
    view.centre = start
  }
  return view
}

/** The map service's driving route between two places (opens the map app when installed). */
export function navigationAddress(from: LngLat, to: LngLat): string {
  const p = new URLSearchParams()
  p.set('from', `${from[0]},${from[1]},起点`)
  p.set('to', `${to[0]},${to[1]},终点`)
  p.set('mode', 'car')
  p.set('src', settings.amapSourceApplication)
  p.set('coordinate', 'gaode')
  p.set('callnative', '1')
  return `${settings.amapUriBase}/navigation?${p.toString()}`
}
