// Date texts, direction texts and the WGS-84 → GCJ-02 conversion shared by many pages.
import gcoord from 'gcoord'

const pad2 = (n: number) => String(n).padStart(2, '0')

export const dateUtils = {
  /**
   * Replaces YYYY, mm (month), dd, HH, MM (minutes) and SS in the pattern with the parts
   * of the date in local time; every other character stays. An invalid date gives "".
   */
  formatDate(date: Date, pattern: string): string {
    const d = date instanceof Date ? date : new Date(date as string | number)
    if (Number.isNaN(d.getTime())) return ''
    const parts: Record<string, string> = {
      YYYY: String(d.getFullYear()).padStart(4, '0'),
      mm: pad2(d.getMonth() + 1),
      dd: pad2(d.getDate()),
      HH: pad2(d.getHours()),
      MM: pad2(d.getMinutes()),
      SS: pad2(d.getSeconds()),
    }
    return String(pattern ?? '').replace(/YYYY|mm|dd|HH|MM|SS/g, (t) => parts[t])
  },
}

// Eight sectors of 45°, the first centred on north; headings count clockwise.
const DIRECTIONS = ['正北', '东北', '正东', '东南', '正南', '西南', '正西', '西北'] as const

export const gpsUtil = {
  /** The direction text of a heading in degrees; "" when the heading is not a number. */
  angParse(angle: number | string | null | undefined): string {
    if (angle === null || angle === undefined) return ''
    const text = typeof angle === 'string' ? angle.trim() : angle
    if (text === '') return ''
    const n = Number(text)
    if (!Number.isFinite(n)) return ''
    const deg = ((n % 360) + 360) % 360
    return DIRECTIONS[Math.floor((deg + 22.5) / 45) % 8]
  },
}

export interface LatLon {
  lat: number
  lon: number
}

/** WGS-84 (as devices report) to GCJ-02 (as Chinese maps draw); outside China unchanged. */
export function gcjFromWgs(lat: number | string, lon: number | string): LatLon {
  const la = Number(lat)
  const lo = Number(lon)
  // Not a position: hand it back as numbers rather than throw inside a page callback.
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return { lat: la, lon: lo }
  const [x, y] = gcoord.transform([lo, la], gcoord.WGS84, gcoord.GCJ02) as [number, number]
  return { lat: y, lon: x }
}

export const GPS = {
  gcj_encrypt(lat: number | string, lon: number | string): LatLon {
    return gcjFromWgs(lat, lon)
  },
}
