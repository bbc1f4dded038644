// What pages hand the map view and get back from it.
import type L from 'leaflet'

export interface LatLng {
  latitude: number
  longitude: number
}

export interface MapCallout {
  content: string
  color?: string
  fontSize?: number
  bgColor?: string
  padding?: number
  borderRadius?: number
  /** "ALWAYS" draws it all the time; "BYCLICK" (default) shows it on a tap. */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends LatLng {
  /** Handed back unchanged by `markertap`; a marker without one reports `undefined`. */
  id?: string | number
  /** An app path ("/static/img/...", "hybrid/html/...") or a full address. Empty: the default pin. */
  iconPath?: string
  /** px; absent sizes follow the picture (one given: the other keeps its proportion). */
  width?: number
  height?: number
  title?: string
  /** Degrees clockwise. */
  rotate?: number
  alpha?: number
  /** Point of the picture that sits on the position, 0..1 (default bottom centre). */
  anchor?: { x: number; y: number }
  callout?: MapCallout
}

export interface MapPolyline {
  points: LatLng[]
  color?: string
  width?: number
  dottedLine?: boolean
  borderColor?: string
  borderWidth?: number
}

export interface MapRegion {
  northeast: LatLng
  southwest: LatLng
}

export interface RegionChange {
  type: 'begin' | 'end'
  causedBy: 'drag' | 'scale' | 'update'
  centerLocation: LatLng
  region: MapRegion
  scale: number
}

/** What a page can ask of a mounted map view (template ref). */
export interface MapContext {
  getRegion(): MapRegion
  /** Fits the points; padding in px as [top, right, bottom, left] (one number: all sides). */
  includePoints(points: LatLng[], padding?: number | number[]): void
  /** Centres on the given point, or on the user's own position. */
  moveToLocation(point?: LatLng): Promise<void>
  getCenterLocation(): LatLng
  getScale(): number
  /** The underlying map, for views that need more (layers of their own). */
  leaflet(): L.Map | null
}
