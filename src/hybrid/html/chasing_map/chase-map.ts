// The chase page's local map: the straight-line distance to the vehicle, the user's
// address, and the driving route from the user to the vehicle.
import { getQueryPosition, getQueryValue } from '../../lib/query'
import type { LngLatTuple } from '../../lib/geo'
import type { DrivingResult, DrivingRoute, ServiceStatus } from '../../lib/amap-services'

export interface ChaseQuery {
  vehicle: LngLatTuple | null
  user: LngLatTuple | null
  address: string
}

export function readQuery(search: string): ChaseQuery {
  return {
    vehicle: getQueryPosition(search, 'longitude', 'latitude'),
    user: getQueryPosition(search, 'longitude_p', 'latitude_p'),
    address: getQueryValue(search, 'address') ?? '',
  }
}

export function distanceLine(metres: number | null): string {
  return metres === null ? '当前与车的距离为：米' : `当前与车的距离为：${metres}米`
}

/** The points of all steps of a route, step after step. */
export function parseRouteToPath(route: DrivingRoute): LngLatTuple[] {
  const out: LngLatTuple[] = []
  for (const s of route?.steps ?? []) for (const p of s?.path ?? []) out.push(p)
  return out
}

export type RouteOutcome = { kind: 'draw'; path: LngLatTuple[] } | { kind: 'notice'; text: string } | { kind: 'nothing' }

/** What to do with a driving search's answer. */
export function routeOutcome(status: ServiceStatus, result: DrivingResult | string): RouteOutcome {
  if (status === 'complete') {
    const route = typeof result === 'object' ? result.routes?.[0] : undefined
    if (!route) return { kind: 'nothing' }
    const path = parseRouteToPath(route)
    return path.length ? { kind: 'draw', path } : { kind: 'nothing' }
  }
  const info = typeof result === 'string' ? result : (result?.info ?? '')
  return { kind: 'notice', text: `获取驾车数据失败：${info}` }
}
