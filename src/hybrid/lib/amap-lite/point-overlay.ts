/*
 * Puts a single Leaflet marker, supplied by the subclass, on a lite map, takes it off and reads
 * its position; its bounds are a box of no size there.
 */
import * as L from 'leaflet'
import type { LngLatTuple } from '../geo'
import type { LiteMap } from './lite-map'
import { tuple, type Overlay } from './overlay'

/** What a point overlay drawn by one Leaflet marker shares. */
export abstract class PointOverlay implements Overlay {
  protected abstract m: L.Marker
  addTo(map: LiteMap) {
    this.m.addTo(map.leaflet)
  }
  removeFrom(map: LiteMap) {
    map.leaflet.removeLayer(this.m)
  }
  bounds() {
    const p = this.m.getLatLng()
    return L.latLngBounds(p, p)
  }
  getPosition(): LngLatTuple {
    return tuple(this.m.getLatLng())
  }
}
