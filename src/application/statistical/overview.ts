// The network overview maps' fixed sample markers and figures, and how a shortcut
// picks the markers of its category.
import type { MapMarker } from '@/platform/map'
import { imageUrl } from '@/common/shortcuts'

export interface SampleMarker {
  latitude: number
  longitude: number
  text: string
}

export interface CarMarker extends MapMarker {
  latitude: number
  longitude: number
  iconPath: string
  width: number
  height: number
  text: string
}

export const samples = (): SampleMarker[] => [
  { latitude: 23.15, longitude: 113.41, text: '车辆运输' },
  { latitude: 22.55, longitude: 112.81, text: '车辆运输' },
  { latitude: 20.15, longitude: 113.41, text: '垃圾站' },
  { latitude: 23.15, longitude: 115.41, text: '垃圾站' },
  { latitude: 24.15, longitude: 118.41, text: '船舶' },
  { latitude: 26.15, longitude: 110.41, text: '船舶' },
]

export const figures = () => [
  { num: 500, status: '入网数量' },
  { num: 1500, status: '入网类型' },
  { num: 4500, status: '运行' },
  { num: 500, status: '离线' },
]

/** Where the map looks until its markers are placed. */
export const MAP_CENTRE = { latitude: 23.15, longitude: 113.41 }

export function getIcon(marker: { text?: string }): string {
  switch (marker.text) {
    case '垃圾站':
      return imageUrl('circle_green.png')
    case '船舶':
      return imageUrl('circle_orange.png')
    default:
      return imageUrl('circle_blue.png')
  }
}

/** One marker per entry that has a latitude, 48 × 48, with the icon of its category. */
export function getMarker(markers: SampleMarker[]): CarMarker[] {
  const out: CarMarker[] = []
  for (const m of markers) {
    if (m.latitude === undefined || m.latitude === null || (m.latitude as unknown) === '') continue
    out.push({ latitude: m.latitude, longitude: m.longitude, iconPath: getIcon(m), width: 48, height: 48, text: m.text })
  }
  return out
}

/** The samples of the shortcut's category; "全部" and texts that name none give all six. */
export function markersFor(text: string): SampleMarker[] {
  const all = samples()
  const picked = text === '全部' ? [] : all.filter((m) => m.text === text)
  return picked.length ? picked : all
}
