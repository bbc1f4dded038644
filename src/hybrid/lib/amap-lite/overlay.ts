// What stands on a lite map, and the turn between its [longitude, latitude] positions and Leaflet's.
import * as L from 'leaflet'
import type { LngLatTuple } from '../geo'
import type { LiteMap } from './lite-map'

export const ll = (p: LngLatTuple): L.LatLng => L.latLng(p[1], p[0])
export const tuple = (p: L.LatLng): LngLatTuple => [p.lng, p.lat]

/** Something that can stand on a map. */
export interface Overlay {
  addTo(map: LiteMap): void
  removeFrom(map: LiteMap): void
  bounds(): L.LatLngBounds | null
}
