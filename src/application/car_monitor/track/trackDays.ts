// Shared rules of the track pages: the sample vehicle, the days a calendar marks, the
// first day of a shown month, and the address of the playback page.
import { buildUrl } from '@/platform'
import { localPageUrl } from '@/platform/webview'
import { isRecord } from '@/static/js/replies'

/** The vehicle a track page shows until its query names one. */
export const SAMPLE_TERMINAL = '13912345678'
export const SAMPLE_PLATE = '川A12345'

/** One day with a track; `date` is the copy of `days` by which the calendar marks it. */
export interface TrackDayRecord {
  days: string
  date: string
}

/** The marked days of a `getTrackDayByDate` reply, or null when it has no `result` list. */
export function markedDays(reply: unknown): TrackDayRecord[] | null {
  const result = isRecord(reply) ? reply.result : undefined
  if (!Array.isArray(result)) return null
  const out: TrackDayRecord[] = []
  for (const e of result) {
    if (!isRecord(e) || typeof e.days !== 'string') continue
    out.push({ ...e, days: e.days, date: e.days })
  }
  return out
}

/** The date asked for when the calendar shows month m (1..12) of year y: "Y-MM-01". */
export function monthStart(y: number, m: number): string {
  return `${y}-${String(m).padStart(2, '0')}-01`
}

/** The playback page for a vehicle and day: `terminalNum`, then `date`. */
export function playbackAddress(terminalNum: string, date: string): string {
  return localPageUrl('map', buildUrl('', { terminalNum, date }))
}
