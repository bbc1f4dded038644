// The map view's model and its marker layer (MapView.vue draws with them).
import { plainGridLayer } from '../plainGrid'

export type { LatLng, MapContext, MapMarker, MapPolyline, MapRegion, RegionChange } from './model'
export { MIN_SCALE, MAX_SCALE, boundsOf, clampScale, paddingOf, validPoint } from './geometry'
export { iconUrl } from './pictures'
export { MarkerCanvas, type MarkerLayer } from './markerLayer'
export { addressAt, answeredAddress } from './geocoding'

/** A grid drawn in place of map tiles when no tile address is set. */
export const PlainGrid = plainGridLayer('#eef1f4', '#dde2e8')
