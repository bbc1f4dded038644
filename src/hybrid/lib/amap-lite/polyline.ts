// A line along positions, with an optional outline under it.
import * as L from 'leaflet'
import type { LngLatTuple } from '../geo'
import type { LiteMap } from './lite-map'
import { ll, tuple, type Overlay } from './overlay'

/**
 * The weights are in pixels, and borderWeight is the part of the outline showing on each side.
 */
export interface PolylineOptions {
  path: LngLatTuple[]
  strokeColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  isOutline?: boolean
  outlineColor?: string
  borderWeight?: number
  lineJoin?: 'round' | 'bevel' | 'miter'
  map?: LiteMap
}

/**
 * Made of one or two Leaflet lines over the same positions, which are added and removed together.
 */
export class Polyline implements Overlay {
  private line: L.Polyline
  private outline: L.Polyline | null = null
  constructor(o: PolylineOptions) {
    const latlngs = o.path.map(ll)
    const renderer = L.canvas({ padding: 0.3 })
    const weight = o.strokeWeight ?? 2
    // The outline is a wider line beneath: weight 6 with a border of 1 gives 6 + 2 * 1 = 8.
    if (o.isOutline) {
      this.outline = L.polyline(latlngs, {
        renderer,
        color: o.outlineColor ?? '#000',
        weight: weight + 2 * (o.borderWeight ?? 1),
        lineJoin: o.lineJoin ?? 'round',
        interactive: false,
      })
    }
    this.line = L.polyline(latlngs, {
      renderer,
      color: o.strokeColor ?? '#0091ff',
      weight,
      opacity: o.strokeOpacity ?? 1,
      lineJoin: o.lineJoin ?? 'round',
      interactive: false,
    })
    o.map?.add(this)
  }
  addTo(map: LiteMap) {
    // The outline goes first, so that the main line is painted over it.
    this.outline?.addTo(map.leaflet)
    this.line.addTo(map.leaflet)
  }
  removeFrom(map: LiteMap) {
    if (this.outline) map.leaflet.removeLayer(this.outline)
    map.leaflet.removeLayer(this.line)
  }
  bounds() {
    // An empty line has no valid bounds, so null tells the caller there is nothing to fit.
    return this.line.getLatLngs().length ? this.line.getBounds() : null
  }
  getPath(): LngLatTuple[] {
    // The cast holds because the constructor passes one flat list, not nested rings.
    return (this.line.getLatLngs() as L.LatLng[]).map(tuple)
  }
}
