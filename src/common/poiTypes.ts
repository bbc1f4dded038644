// Points of interest: the type table of the collection (picker order) and the record a
// collection form hands over, checked field by field.

export const POI_TYPES = [
  { name: '加油站', id: '6e238a5effffffc95bdcd801cb04b04e' },
  { name: '停车场', id: '6e2b4ea7ffffffc95bdcd801e6138c25' },
  { name: '维修点', id: 'd11c50cdffa801031144a3a48ec72dff' },
  { name: '网点', id: 'd11c50cdffa801031144a3a48ec72dpm' },
] as const

/** The vehicle maps ask for reviewed filling stations under this id instead. */
export const MAP_FILLING_STATION_ID = '2a2f71a7ffa801031e5d729a99384000'

export interface PoiRecord {
  name: string
  comment?: string
  type: string
  files: string
  address?: string
  longitude?: number
  latitude?: number
}

/** The message a collection form posts to its host page. */
export const POI_SUBMIT = 'poi-submit'
/** The message the direct-posting form sends when the app should show the home tab. */
export const POI_DONE = 'poi-done'

const isText = (v: unknown): v is string => typeof v === 'string'

/** A record from a form's message, or null when any field is not what it must be. */
export function poiRecordOf(v: unknown): PoiRecord | null {
  if (!v || typeof v !== 'object') return null
  const r = v as Record<string, unknown>
  if (!isText(r.name) || !isText(r.comment) || !POI_TYPES.some((t) => t.id === r.type)) return null
  if (typeof r.longitude !== 'number' || typeof r.latitude !== 'number' || !Number.isFinite(r.longitude) || !Number.isFinite(r.latitude)) return null
  if (Math.abs(r.longitude) > 180 || Math.abs(r.latitude) > 90) return null
  if (r.address !== undefined && !isText(r.address)) return null
  const out: PoiRecord = { name: r.name, comment: r.comment, type: r.type as string, files: '', longitude: r.longitude, latitude: r.latitude }
  if (r.address !== undefined) out.address = r.address as string
  return out
}
