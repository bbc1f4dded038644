// The line page's reading of its reply and its places; no DOM here.
import { settings } from '@/settings'
import { fleetResultOf, recordsIn } from '@/static/js/replies'

export interface LinePlace {
  name: string
  type: string
  longitude: number
  latitude: number
}

const ICONS: Record<string, string> = {
  网点: 'net.png',
  加油站: 'oilstate.png',
  停车场: 'stopcar.png',
  维修点: 'repair.png',
  途径点: 'jing.png',
}

export function iconOf(type: string): string {
  return `${settings.imageHost}/lanhe/console/image/cyxline/${ICONS[type] ?? 'net.png'}`
}

/** The places of a line detail reply; none unless `success` is true. */
export function placesOf(reply: unknown): LinePlace[] {
  return recordsIn<Record<string, unknown>>(fleetResultOf(reply)?.areas).map((a) => ({
    name: typeof a.name === 'string' ? a.name : '',
    type: typeof a.type === 'string' ? a.type : '',
    longitude: Number(a.longitude),
    latitude: Number(a.latitude),
  }))
}

/** One search from the first place to the last with every place between as a waypoint; none under two places. */
export function routePlan(places: LinePlace[]): { origin: [number, number]; destination: [number, number]; waypoints: [number, number][] } | null {
  const ok = places.filter((p) => Number.isFinite(p.longitude) && Number.isFinite(p.latitude))
  if (ok.length < 2) return null
  const at = (p: LinePlace): [number, number] => [p.longitude, p.latitude]
  return { origin: at(ok[0]), destination: at(ok[ok.length - 1]), waypoints: ok.slice(1, -1).map(at) }
}

export const lineDetailUrl = (id: string) => `${settings.fleetBase}/application/car/line/detail?id=${encodeURIComponent(id)}`
