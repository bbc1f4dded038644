// Our own map layer for the local pages: the few map operations they use, drawn with
// Leaflet, with addresses and routes from the AMap web services. Positions are
// [longitude, latitude] in GCJ-02, as the pages hand them over. One class a file.
export { Geocoder, Driving } from '../amap-services'
export type { LngLatTuple } from '../geo'
export { GeometryUtil } from './geometry-util'
export { LiteMap } from './lite-map'
export { Marker } from './marker'
export { LabelMarker } from './label-marker'
export { START_ICON, END_ICON } from './route-icons'
export { Polyline } from './polyline'
export { PathSimplifier } from './path-simplifier'
