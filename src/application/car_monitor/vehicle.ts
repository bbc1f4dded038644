// The vehicle record of the monitoring pages and the addresses its card opens.
import { buildUrl } from '@/platform'
import { fleetResultOf } from '@/static/js/replies'

export interface VehicleRecord {
  id?: string
  registrationNo?: string
  carType?: string
  organ?: string
  terminalNum?: string
  lat?: number | string
  lng?: number | string
  /** Heading, degrees. */
  ang?: number | string
  /** Speed, km/h. */
  sp?: number | string
  /** Mileage, km. */
  g?: number | string
  /** Time of the last report. */
  gt?: string
  /** Status texts joined by "、". */
  gs?: string
  statusRun?: string
  driverName?: string
  [field: string]: unknown
}

/** A value as the back end sent it, as text; anything that is not a plain value shows nothing. */
export function shown(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** The first of the status texts. */
export function firstStatus(gs: unknown): string {
  return shown(gs).split('、')[0]
}

export function driverText(name: unknown): string {
  return shown(name) || '未绑定'
}

export const trackUrl = (v: VehicleRecord) =>
  buildUrl('/application/car_monitor/ctrack', { terminalNum: shown(v.terminalNum), id: shown(v.id), registrationNo: shown(v.registrationNo) })

export const chaseUrl = (v: VehicleRecord) =>
  buildUrl('/application/car_monitor/chasing', {
    terminalNum: shown(v.terminalNum),
    id: shown(v.id),
    registrationNo: shown(v.registrationNo),
    longitude: shown(v.lng),
    latitude: shown(v.lat),
  })

export const moreUrl = (v: VehicleRecord) => buildUrl('/application/car_monitor/carMoreMessge', { carId: shown(v.id) })

/** The live-video page plays the project terminal picked last, with the card vehicle's state and place. */
export const videoUrl = (v: VehicleRecord, videotn: string) =>
  buildUrl('/application/webview/playvideowv', {
    obj: { url: 'hybrid/html/playvideo', data: videotn, statusRun: shown(v.statusRun), latitude: shown(v.lat), longitude: shown(v.lng) },
  })

/** The single-vehicle map of a list row. */
export const followUrl = (id: unknown) => buildUrl('/application/car_monitor/Map', { id: shown(id) })

/** A detail reply that can fill the card. */
export function detailOf(reply: unknown): VehicleRecord | null {
  return fleetResultOf(reply) as VehicleRecord | null
}
