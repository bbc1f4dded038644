// The four point-of-interest layers of the vehicle maps, in menu order.
import type { MapMarker } from '@/platform/map'
import { MAP_FILLING_STATION_ID } from '@/common/poiTypes'

export interface PoiLayer {
  label: string
  /** Point-type id sent as `type` (32 characters, sent as it stands). */
  type: string
  rowIcon: string
  markerIcon: string
  /** Page field that is true while the layer is off. */
  flag: 'jyzbackground' | 'wdbackground' | 'tccbackground' | 'wxdbackground'
}

export const poiLayers: readonly PoiLayer[] = [
  {
    label: '加油站',
    type: MAP_FILLING_STATION_ID,
    rowIcon: 'hybrid/html/carnitor/car1.jpg',
    markerIcon: 'hybrid/html/carnitor/car2.jpg',
    flag: 'jyzbackground',
  },
  {
    label: '网点',
    type: 'd11c50cdffa801031144a3a48ec72dpm',
    rowIcon: 'hybrid/html/carnitor/gerypoint2.jpg',
    markerIcon: 'hybrid/html/carnitor/gerypoint1.jpg',
    flag: 'wdbackground',
  },
  {
    label: '停车场',
    type: '6e2b4ea7ffffffc95bdcd801e6138c25',
    rowIcon: 'hybrid/html/carnitor/stoppoint2.jpg',
    markerIcon: 'hybrid/html/carnitor/stoppoint1.jpg',
    flag: 'tccbackground',
  },
  {
    label: '维修点',
    type: 'd11c50cdffa801031144a3a48ec72dff',
    rowIcon: 'hybrid/html/carnitor/geryrepaire2.jpg',
    markerIcon: 'hybrid/html/carnitor/geryrepaire1.jpg',
    flag: 'wxdbackground',
  },
]

/** Marker ids of points are kept apart from vehicle indices. */
export const poiMarkerId = (id: unknown) => `poi:${String(id)}`

/** The layer's markers: every record whose `latitude` is present and not 0. */
export function poiMarkers(data: unknown, layer: PoiLayer): MapMarker[] {
  const out: MapMarker[] = []
  for (const r of Array.isArray(data) ? data : []) {
    if (!r || typeof r !== 'object') continue
    const lat = Number(r.latitude)
    const lng = Number(r.longitude)
    if (r.latitude === undefined || r.latitude === null || r.latitude === '' || !lat || !Number.isFinite(lat) || !Number.isFinite(lng)) continue
    out.push({
      id: poiMarkerId(r.id),
      latitude: lat,
      longitude: lng,
      iconPath: layer.markerIcon,
      width: 36,
      height: 36,
      title: typeof r.name === 'string' ? r.name : '',
    })
  }
  return out
}
