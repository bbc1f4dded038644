// Our own map layer for the local pages: the few map operations they use, drawn with
// Leaflet, with addresses and routes from the AMap web services. Positions are
// [longitude, latitude] in GCJ-02, as the pages hand them over. One class a file.
export { Geocoder, Driving, parsePolyline } from '../amap-services'
export type { DrivingResult, DrivingRoute, RegeoResult, ServiceStatus } from '../amap-services'
export { PathNavigator } from '../path-navigator'
export type { LngLat, LngLatTuple, Bounds } from '../geo'
export { GeometryUtil } from './geometry-util'
export type { Overlay } from './overlay'
export { LiteMap, type MapOptions } from './lite-map'
export { Marker, type IconOptions } from './marker'
export { LabelMarker } from './label-marker'
export { START_ICON, END_ICON } from './route-icons'
export { Polyline, type PolylineOptions } from './polyline'
export {
  PathSimplifier,
  type DirArrowStyle,
  type KeyPointStyle,
  type LineStyle,
  type PathNavigatorStyle,
  type PathSimplifierOptions,
  type RenderOptions,
} from './path-simplifier'
